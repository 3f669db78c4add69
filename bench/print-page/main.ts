// Offers the preview's own document page to the print row, built with the app's font files and pictures.
import { previewPage } from '../../src/documents/documentPage';
import { cleanDocument } from '../../src/documents/cleanDocument';
import { standaloneDocument } from '../../src/documents/standaloneDocument';

declare global {
  interface Window {
    documentPage?: (markup: string) => string;
    sharedDocument?: (markup: string, title: string) => Promise<string>;
  }
}

window.documentPage = (markup) => previewPage(cleanDocument(markup));
// The file the preview's "مشاركة" hands out.
window.sharedDocument = (markup, title) => standaloneDocument(cleanDocument(markup), title);
