import DOMPurify, { type Config } from 'dompurify';
import { imageData, withoutBase } from '../ui/cleaning';
import { breakLongWords, textsOf } from '../records/wordRuns';

/**
 * Cleans an article's body before it is placed among the app's own screens: formatted text, headings,
 * lists, tables, links and pictures of the app's own or as data, nothing that runs, loads from elsewhere,
 * takes input or could restyle or cover the app (no style elements, classes, ids or positioning).
 */
export function cleanArticle(html: string): string {
  const body =
    purifier().sanitize(withoutBase(html), { ...config, RETURN_DOM_FRAGMENT: true }) ??
    document.createDocumentFragment();
  // An article's word of 60,000 letters held the app for seconds.
  breakLongWords(textsOf(body));
  const box = document.createElement('div');
  box.append(body);
  return box.innerHTML;
}

const config: Config = {
  ALLOWED_TAGS: [
    ...['p', 'br', 'hr', 'div', 'span', 'font', 'center', 'blockquote', 'pre', 'code'],
    ...['b', 'strong', 'i', 'em', 'u', 's', 'strike', 'small', 'sub', 'sup', 'mark'],
    ...['abbr', 'cite', 'q', 'del', 'ins', 'bdi', 'bdo', 'figure', 'figcaption'],
    ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd'],
    ...['table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'colgroup', 'col'],
    ...['a', 'img'],
  ],
  ALLOWED_ATTR: [
    ...['href', 'src', 'alt', 'title', 'dir', 'lang', 'style'],
    ...['align', 'valign', 'color', 'face', 'size', 'width', 'height'],
    ...['colspan', 'rowspan', 'span', 'start', 'reversed', 'type'],
  ],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/** Inline styles may colour, weigh, underline and align text; nothing else (no position, no size). */
const allowedStyle = (property: string) =>
  ['color', 'background-color', 'text-align', 'font-weight', 'font-style', 'direction'].includes(property) ||
  property.startsWith('text-decoration');

const linkSchemes = ['http:', 'https:', 'mailto:', 'tel:'];

let instance: ReturnType<typeof DOMPurify> | undefined;

function purifier(): ReturnType<typeof DOMPurify> {
  if (instance) return instance;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof HTMLElement && node.hasAttribute('style')) {
      const style = node.style;
      for (let i = style.length - 1; i >= 0; i--) {
        const name = style.item(i);
        if (!allowedStyle(name)) style.removeProperty(name);
      }
      if (style.length === 0) node.removeAttribute('style');
      else node.setAttribute('style', style.cssText);
    }
    if (node.nodeName === 'IMG') {
      const url = absolute(node.getAttribute('src'));
      // Pictures from another host would tell it who reads the article; the app's policy refuses them too.
      if (url && (url.origin === window.location.origin || imageData.test(url.href))) {
        node.setAttribute('src', url.href);
      } else {
        node.remove();
      }
    }
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      const url = absolute(node.getAttribute('href'));
      if (!url || !linkSchemes.includes(url.protocol)) {
        node.removeAttribute('href');
      } else if (url.origin !== window.location.origin) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    }
  });
  instance = p;
  return p;
}

function absolute(text: string | null): URL | undefined {
  if (text === null) return undefined;
  try {
    return new URL(text, window.location.href);
  } catch {
    return undefined;
  }
}

/**
 * Follows a tapped article link without letting it take the app's own view away: the app's own
 * addresses open in the app, others outside it (the system browser in the phone apps).
 */
export function followArticleLink(event: MouseEvent, openInApp: (path: string) => void): void {
  const link = event.target instanceof Element ? event.target.closest('a') : null;
  if (!link) return;
  event.preventDefault();
  const url = absolute(link.getAttribute('href'));
  if (!url || !linkSchemes.includes(url.protocol)) return;
  if (url.origin === window.location.origin) openInApp(url.pathname + url.search + url.hash);
  else window.open(url.href, '_blank', 'noopener,noreferrer');
}
