import { browserSharer } from '../ui/browserSharer';
import { deviceSharer } from '../ui/nativeSharer';
import { sharedFileName } from '../ui/sharer';
import { standaloneDocument } from './standaloneDocument';

/**
 * The document goes out as a self-contained HTML page rather than a PDF: see
 * docs/decisions/shared-document-format.md.
 */
export async function shareDocument(markup: string, title: string): Promise<void> {
  const text = await standaloneDocument(markup, title);
  await deviceSharer(browserSharer).share({ name: sharedFileName(title, 'html'), type: 'text/html', text });
}

/** Shares a rendered document as a file named from its request's title; loaded at first use. */
export interface DocumentSharer {
  share(markup: string, title: string): Promise<void>;
}
