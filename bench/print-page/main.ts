// Offers the preview's own document page to the print row, built with the app's font files and pictures.
import { previewPage } from '../../src/documents/documentPage';

declare global {
  interface Window {
    documentPage?: (markup: string) => string;
  }
}

window.documentPage = previewPage;
