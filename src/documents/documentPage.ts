import { fontFaceCss } from '../theme/fonts';

const attributeText = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
const textContent = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/**
 * The whole page in which a rendered document is shown and printed. The base address lets the templates'
 * relative "img/decoration.png" reach the app's own picture whatever the app's current address is.
 */
export function documentPage(markup: string, fontCss: string, baseHref?: string, title = 'document'): string {
  const base = baseHref === undefined ? '' : `<base href="${attributeText(baseHref)}">`;
  return (
    '<!DOCTYPE html><html dir="rtl" lang="ar"><head><meta charset="utf-8">' +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `${base}<title>${textContent(title)}</title><style>${fontCss}\n` +
    // flow-root keeps the floated witness blocks and the children's margins inside the measured body.
    'html,body{background:#fff}body{margin:0;display:flow-root}' +
    '@page{size:A4;margin:12mm}@media print{body{-webkit-print-color-adjust:exact;print-color-adjust:exact}}' +
    `</style></head><body>${markup}</body></html>`
  );
}

/** The page of a rendered document in this app, with the bundled font and the app's own address. */
export function previewPage(markup: string): string {
  return documentPage(markup, fontFaceCss(), new URL(import.meta.env.BASE_URL, window.location.origin).href);
}
