import { browserSharer } from './browserSharer';
import { deviceSharer } from './nativeSharer';
import { sharedFileName } from './sharer';
import { standaloneDocument } from './standaloneDocument';

/**
 * The document goes out as a self-contained HTML page rather than a PDF: see
 * docs/decisions/shared-document-format.md.
 */
export async function shareDocument(markup: string, title: string): Promise<void> {
  const text = await standaloneDocument(markup, title);
  await deviceSharer(browserSharer).share({ name: sharedFileName(title, 'html'), type: 'text/html', text });
}
