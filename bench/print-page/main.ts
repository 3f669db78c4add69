// Offers the preview's own document page to the print row, built with the app's font files and pictures,
// and the renderer to the render row: both run on the browser's parser, as in the app.
import { previewPage } from '../../src/documents/documentPage';
import { cleanDocument } from '../../src/documents/cleanDocument';
import { renderDocument, renderTemplate } from '../../src/documents/render';
import { standaloneDocument } from '../../src/documents/standaloneDocument';
import { previewDocument } from '../../src/documents/templateController';
import type { DocumentTemplate } from '../../src/contract';
import { interleavedMs } from '../timing';

declare global {
  interface Window {
    documentPage?: (templatedata: string, request: unknown) => string;
    sharedDocument?: (templatedata: string, request: unknown, title: string) => Promise<string>;
    renderVsParse?: (templatedata: string, request: unknown) => [number, number];
    previewMs?: (
      synced: DocumentTemplate,
      builtin: DocumentTemplate,
      request: object,
    ) => Promise<[number, number | undefined]>;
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

// One preview as the app builds it, from the template in use to its document laid out in a frame.
const frame = document.body.appendChild(document.createElement('iframe'));
frame.style.cssText = 'width:412px;height:800px;border:0';
window.previewMs = async (synced, builtin, request) => {
  const start = performance.now();
  const { template, markup } = previewDocument(synced, builtin, request, { cleanDocument, trace: () => {} });
  const loaded = new Promise((done) => frame.addEventListener('load', done, { once: true }));
  frame.srcdoc = previewPage(markup);
  await loaded;
  frame.contentDocument?.body.getBoundingClientRect();
  return [performance.now() - start, template?.id];
};
