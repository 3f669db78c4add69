import type { Printer } from './printer';
import { previewPage } from './documentPage';

const loaded = (frame: HTMLIFrameElement): Promise<void> =>
  frame.contentDocument?.readyState === 'complete' && frame.contentDocument.URL === 'about:srcdoc'
    ? Promise.resolve()
    : new Promise((resolve) => frame.addEventListener('load', () => resolve(), { once: true }));

/** A frame of its own for a document that no preview shows; it goes once printing is over. */
function printFrame(page: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
  frame.setAttribute('aria-hidden', 'true');
  frame.style.cssText = 'position:fixed;width:0;height:0;border:0;inset-inline-start:-10000px';
  frame.srcdoc = page;
  document.body.appendChild(frame);
  return frame;
}

/** Prints the document's own frame, so the app around it never reaches the paper. */
export const browserPrinter: Printer = {
  isAvailable: () => Promise.resolve(typeof window.print === 'function'),

  async print(html, jobName) {
    const page = previewPage(html);
    const shown = [...document.querySelectorAll('iframe')].find((f) => f.srcdoc === page);
    const frame = shown ?? printFrame(page);
    await loaded(frame);
    const view = frame.contentWindow;
    if (frame.contentDocument) frame.contentDocument.title = jobName;
    if (!shown) view?.addEventListener('afterprint', () => frame.remove(), { once: true });
    view?.print();
  },
};
