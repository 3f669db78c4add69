import { fontFaceCss } from '../theme/fonts';

const attributeText = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
const textContent = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/**
 * The whole page in which a cleaned document is shown, printed or shared. Its addresses are already
 * absolute (the app's policy allows no base element). Its own policy keeps it from running or loading
 * anything from elsewhere also where the app's policy does not reach (the phone's print service, a shared
 * file): pictures and fonts come from the app's origin when one is given, else only from the page itself.
 */
export function documentPage(
  markup: string,
  fontCss: string,
  appAddress?: string,
  title = 'document',
): string {
  const sources = appAddress === undefined ? 'data:' : `${new URL(appAddress).origin} data:`;
  const policy = `default-src 'none'; style-src 'unsafe-inline'; img-src ${sources}; font-src ${sources}`;
  return (
    '<!DOCTYPE html><html dir="rtl" lang="ar"><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${attributeText(policy)}">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${textContent(title)}</title><style>${fontCss}\n` +
    // flow-root keeps the floated witness blocks and the children's margins inside the measured body; a
    // word too long for its line breaks rather than running off the page.
    'html,body{background:#fff}body{margin:0;display:flow-root;overflow-wrap:break-word}' +
    '@page{size:A4;margin:12mm}@media print{body{-webkit-print-color-adjust:exact;print-color-adjust:exact}}' +
    `</style></head><body>${markup}</body></html>`
  );
}

/** The page of a cleaned document in this app, with the bundled font. */
export function previewPage(markup: string): string {
  return documentPage(markup, fontFaceCss(), window.location.origin);
}

/** The app's own folder, which the templates' relative addresses ("img/decoration.png") mean. */
export function appBase(): string {
  return new URL(import.meta.env.BASE_URL, window.location.origin).href;
}
