import { parseFragment, serialize, type DefaultTreeAdapterTypes as T } from 'parse5';

/**
 * Elements that run code, embed other documents, load resources or redirect, dropped with their content;
 * also those whose text is raw, which other parsers may read as markup.
 */
const droppedElements = new Set([
  'script',
  'noscript',
  'noembed',
  'noframes',
  'xmp',
  'plaintext',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'base',
  'link',
  'meta',
  'template',
  'svg',
  'math',
  'portal',
  'audio',
  'video',
  'source',
  'track',
]);

/** Attributes whose value the browser fetches or follows. */
const urlAttributes = new Set([
  'src',
  'href',
  'action',
  'formaction',
  'background',
  'poster',
  'lowsrc',
  'dynsrc',
  'cite',
  'longdesc',
  'data',
  'xlink:href',
]);
const droppedAttributes = new Set(['srcset', 'ping', 'imagesrcset']);

const hasScheme = /^[a-z][a-z0-9+.-]*:/i;
const safeLinkScheme = /^(https?|mailto|tel):/i;
const inlineImage = /^data:image\/(png|jpe?g|gif|webp);/i;

/** Letters the browser ignores inside a URL scheme ("java\tscript:"). */
function normaliseUrl(value: string): string {
  // eslint-disable-next-line no-control-regex
  return value.replace(/[\u0000-\u0020\u007f]/g, '');
}

function allowedUrl(element: string, attribute: string, value: string): boolean {
  const url = normaliseUrl(value);
  if (element === 'a' && attribute === 'href') return !hasScheme.test(url) || safeLinkScheme.test(url);
  if (element === 'img' && attribute === 'src' && inlineImage.test(url)) return true;
  // Anything else may only point inside the document itself: no scheme and no other host.
  return !hasScheme.test(url) && !url.startsWith('//') && !url.startsWith('\\');
}

/** Reads CSS escapes, so that "u\72l(" and "\40import" are seen for what the browser takes them to be. */
function unescapeCss(css: string): string {
  return css.replace(
    /\\([0-9a-f]{1,6})[ \t\n\r\f]?|\\([^\n0-9a-f])|\\\n/gi,
    (_, hex?: string, char?: string) => {
      if (hex) {
        const code = parseInt(hex, 16);
        return code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)
          ? '\ufffd'
          : String.fromCodePoint(code);
      }
      return char ?? '';
    },
  );
}

/** Keeps styles but takes out everything in them that loads from outside or runs code. */
export function sanitizeCss(css: string): string {
  return (
    unescapeCss(css.replace(/\/\*[\s\S]*?(\*\/|$)/g, ''))
      .replace(/@import[^;]*;?/gi, '')
      .replace(
        /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)]*))\s*\)/gi,
        (whole, a?: string, b?: string, c?: string) => {
          const target = normaliseUrl(a ?? b ?? c ?? '');
          return inlineImage.test(target) ? whole : 'none';
        },
      )
      // Further ways of naming a resource or a script in CSS; renamed so the declaration is dropped.
      .replace(/(-webkit-)?image-set\(|expression\(|-moz-binding|behavior\s*:/gi, 'blocked-')
      // The text was unescaped above: never let it close its element.
      .replace(/</g, '\\3c ')
  );
}

function clean(parent: T.ParentNode): void {
  parent.childNodes = parent.childNodes.filter((node) => {
    if (node.nodeName === '#comment' || node.nodeName === '#documentType') return false;
    if (!('tagName' in node)) return true;
    if (droppedElements.has(node.tagName)) return false;
    node.attrs = node.attrs.filter((attr) => {
      const name = (attr.prefix ? `${attr.prefix}:${attr.name}` : attr.name).toLowerCase();
      if (name.startsWith('on') || droppedAttributes.has(name)) return false;
      if (urlAttributes.has(name)) return allowedUrl(node.tagName, name, attr.value);
      if (name === 'style') attr.value = sanitizeCss(attr.value);
      return true;
    });
    if (node.tagName === 'style') {
      for (const child of node.childNodes) {
        if (child.nodeName === '#text')
          (child as T.TextNode).value = sanitizeCss((child as T.TextNode).value);
      }
    } else {
      clean(node);
    }
    return true;
  });
}

/**
 * A document sent by a user, made safe to open in a mail reader or a browser: no scripts, no event
 * handlers, no embedded documents and no loads from other hosts; its layout and inline styles stay.
 */
export function sanitizeDocument(html: string): string {
  const fragment = parseFragment(html);
  clean(fragment);
  return serialize(fragment);
}
