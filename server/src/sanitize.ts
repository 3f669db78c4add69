import { createRequire } from 'node:module';
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import { transform, transformStyleAttribute, type CustomAtRules, type Visitor } from 'lightningcss';
import { inlineData, mailedAllowList } from '../../src/contract/index.ts';

const requireCommonJs = createRequire(import.meta.url);

// What a mailed document may hold is the app's own list, with the mail's differences written there.
const allowed = mailedAllowList;
const inlineImage = inlineData(allowed.pictureTypes);
/** Only inline pictures and fonts load from inside a style; every other address is replaced by an empty one. */
const inlineStyleSource = inlineData([...allowed.pictureTypes, ...allowed.fontTypes]);

/** What names a resource or runs code in CSS other than through `url()`. */
const activeDeclaration =
  /image-set|"expression"|-moz-binding|"behavior"|"src"\s*,\s*"kind"\s*:\s*"function"/i;

/** A declaration's property without a vendor prefix, also where Lightning CSS keeps its value unparsed. */
function propertyName(declaration: { property: string; value?: unknown }): string {
  const value = declaration.value as { name?: unknown; propertyId?: { property?: unknown } } | undefined;
  const named =
    declaration.property === 'custom'
      ? value?.name
      : declaration.property === 'unparsed'
        ? value?.propertyId?.property
        : declaration.property;
  return String(named)
    .toLowerCase()
    .replace(/^-(?:webkit|moz|ms|o)-/, '');
}

const cssVisitor: Visitor<CustomAtRules> = {
  Url: (url) => (inlineStyleSource.test(url.url) ? url : { ...url, url: 'data:,' }),
  Rule: { import: () => [] },
  Declaration: (declaration) =>
    allowed.droppedProperties.includes(propertyName(declaration)) ||
    activeDeclaration.test(JSON.stringify(declaration))
      ? []
      : undefined,
};

/** Reads CSS escapes as the browser does, so that "\75 rl(" is seen as the "url(" it is. */
function unescapeCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?(\*\/|$)/g, '')
    .replace(/\\([0-9a-f]{1,6})[ \t\n\r\f]?|\\([^\n0-9a-f])|\\\n/gi, (_, hex?: string, char?: string) => {
      if (!hex) return char ?? '';
      const code = parseInt(hex, 16);
      return code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)
        ? '\ufffd'
        : String.fromCodePoint(code);
    });
}

/** After the rewrite nothing of this may be left; if anything is, the whole style goes. */
function stillActive(css: string): boolean {
  const plain = unescapeCss(css).toLowerCase().replace(/\s+/g, '');
  return (
    /@import|expression\(|image-set\(|-moz-binding|behavior:|javascript:|src\(/.test(plain) ||
    /url\((?!["']?data:)/.test(plain)
  );
}

/** A stylesheet, parsed and written out again by a browser-grade CSS parser with every remote load taken out. */
export function sanitizeStylesheet(css: string): string {
  let code: string;
  try {
    code = transform({
      filename: 'document.css',
      code: Buffer.from(css),
      errorRecovery: true,
      visitor: cssVisitor,
    }).code.toString();
  } catch {
    return '';
  }
  // Inside a <style> element the text must never close it.
  return stillActive(code) ? '' : code.replace(/</g, '\\3c ');
}

/** An inline style, likewise; undefined when nothing safe remains. */
export function sanitizeStyleAttribute(css: string): string | undefined {
  let code: string;
  try {
    code = transformStyleAttribute({
      code: Buffer.from(css),
      errorRecovery: true,
      visitor: cssVisitor,
    }).code.toString();
  } catch {
    return undefined;
  }
  return code === '' || stillActive(code) ? undefined : code;
}

const hasScheme = /^[a-z][a-z0-9+.-]*:/i;
const safeLinkScheme = (url: string) =>
  allowed.linkSchemes.includes(url.slice(0, url.indexOf(':') + 1).toLowerCase());

/** Letters the browser ignores inside a URL ("java\tscript:"). */
// eslint-disable-next-line no-control-regex
const ignoredInUrl = /[\u0000-\u0020\u007f]/g;

/** Links may lead to web pages and mail; everything else may only point inside the document. */
function allowedUrl(element: string, attribute: string, value: string): boolean {
  const url = value.replace(ignoredInUrl, '');
  if (element === 'a' && attribute === 'href') return !hasScheme.test(url) || safeLinkScheme(url);
  if (element === 'img' && attribute === 'src' && inlineImage.test(url)) return true;
  return !hasScheme.test(url) && !url.startsWith('//') && !url.startsWith('\\') && !url.startsWith('/\\');
}

const urlAttributes = new Set(['src', 'href', 'xlink:href']);

let purify: DOMPurify | undefined;

/** The DOM the cleaner works in weighs about 60 MB and 0.3 s: made at the first cleaning, not at start. */
function cleaner(): DOMPurify {
  if (purify) return purify;
  const { JSDOM } = requireCommonJs('jsdom') as typeof import('jsdom');
  purify = createDOMPurify(new JSDOM('').window as unknown as Parameters<typeof createDOMPurify>[0]);

  purify.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName === 'style') node.textContent = sanitizeStylesheet(node.textContent ?? '');
  });

  purify.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'style') {
      const style = sanitizeStyleAttribute(data.attrValue);
      if (style === undefined) data.keepAttr = false;
      else data.attrValue = style;
    } else if (urlAttributes.has(data.attrName)) {
      data.keepAttr = allowedUrl(node.nodeName.toLowerCase(), data.attrName, data.attrValue);
    }
  });
  return purify;
}

const documentConfig: Config = {
  ALLOWED_TAGS: [...allowed.tags],
  ALLOWED_ATTR: [...allowed.attributes],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // A leading <style> would otherwise be taken for part of the head and dropped.
  FORCE_BODY: true,
};

/**
 * A document sent by a user, made safe to open in a mail reader or a browser: no scripts, no event
 * handlers, no embedded documents and no loads from other hosts; its layout and inline styles stay.
 */
export function sanitizeDocument(html: string): string {
  return cleaner().sanitize(html, documentConfig);
}
