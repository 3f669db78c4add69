// Offers the preview's own document page to the print row, built with the app's font files and pictures,
// and the renderer to the render row: both run on the browser's parser, as in the app.
import { previewPage } from '../../src/documents/documentPage';
import { cleanDocument } from '../../src/documents/cleanDocument';
import { renderDocument, renderTemplate } from '../../src/documents/render';
import { standaloneDocument } from '../../src/documents/standaloneDocument';
import { interleavedMs } from '../timing';

declare global {
  interface Window {
    documentPage?: (templatedata: string, request: unknown) => string;
    sharedDocument?: (templatedata: string, request: unknown, title: string) => Promise<string>;
    renderVsParse?: (templatedata: string, request: unknown) => [number, number];
  }
}

window.documentPage = (templatedata, request) =>
  previewPage(cleanDocument(renderDocument(templatedata, request)));
// The file the preview's "مشاركة" hands out.
window.sharedDocument = (templatedata, request, title) =>
  standaloneDocument(cleanDocument(renderDocument(templatedata, request)), title);
// Rendering against its floor: the same markup parsed and written out by the browser, with no binding.
window.renderVsParse = (templatedata, request) => {
  const parse = () => {
    const template = document.createElement('template');
    template.innerHTML = templatedata.trim();
    return template.innerHTML;
  };
  return interleavedMs(() => renderTemplate(templatedata, request), parse, 100, 15);
};
