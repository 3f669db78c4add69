import DOMPurify, { type Config } from 'dompurify';
import { appBase } from './documentPage';
import { imageData } from '../ui/cleaning';
import { documentAllowList, inlineData } from '../contract';

/**
 * Cleans a rendered document before anything shows, prints or sends it. DOMPurify keeps the template's
 * look (its style element, classes, inline styles, the app's own pictures) and drops everything active.
 * CSS is read by the browser's own parser, so escapes and comments cannot hide an address from the check;
 * an address must lead to the app's origin or be a data address, and it is written out absolute, because
 * the document's frame has no base element to resolve it by.
 *
 * The renderer's own tree is taken as it is: DOMPurify copies it rather than parsing the markup again.
 */
export function cleanDocument(rendered: DocumentFragment, baseHref: string = appBase()): string {
  return new DocumentCleaner(baseHref).clean(rendered);
}

const config: Config = {
  ALLOWED_TAGS: [...documentAllowList.tags],
  ALLOWED_ATTR: [...documentAllowList.attributes],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // A leading style element would otherwise be taken for the head's and dropped.
  FORCE_BODY: true,
};

/** The cleaning of documents whose relative addresses mean `base`. */
class DocumentCleaner {
  private readonly purifier = DOMPurify(window);

  constructor(private readonly base: string) {
    this.purifier.addHook('afterSanitizeElements', (node) => {
      if (node.nodeName === 'STYLE') node.textContent = this.cleanStyleSheet(node.textContent ?? '');
    });
    this.purifier.addHook('afterSanitizeAttributes', (node) => {
      // Only the templates' own kind of meta element: one that cannot refresh, redirect or set a policy.
      if (node.nodeName === 'META' && node.getAttribute('name') !== 'format-detection') {
        node.remove();
        return;
      }
      for (const name of ['src', 'href', 'xlink:href']) {
        const value = node.getAttribute(name);
        if (value === null) continue;
        const url = name === 'src' ? this.allowedUrl(value, imageData) : this.allowedLink(value);
        if (url === undefined) node.removeAttribute(name);
        else node.setAttribute(name, url);
      }
      if (node instanceof HTMLElement && node.hasAttribute('style')) {
        this.cleanDeclarations(node.style);
        if (node.style.length === 0) node.removeAttribute('style');
        else node.setAttribute('style', node.style.cssText);
      }
    });
  }

  clean(rendered: DocumentFragment): string {
    // Moved into the cleaner's document, a base element would be refused and reported (see `withoutBase` in the kit's cleaning rules).
    for (const base of rendered.querySelectorAll('base')) base.remove();
    return this.purifier.sanitize(rendered, config);
  }

  /** A link's address, where the allow-list gives links a scheme; the document's frame follows none. */
  private allowedLink(text: string): string | undefined {
    try {
      const url = new URL(text, this.base);
      return documentAllowList.linkSchemes.includes(url.protocol) ? url.href : undefined;
    } catch {
      return undefined;
    }
  }

  /** The absolute form of an address inside the app's origin or of an allowed data address; else nothing. */
  private allowedUrl(text: string, data: RegExp): string | undefined {
    let url: URL;
    try {
      url = new URL(text, this.base);
    } catch {
      return undefined;
    }
    if (url.protocol === 'data:') return data.test(url.href) ? url.href : undefined;
    return documentAllowList.appAddresses &&
      url.origin === new URL(this.base).origin &&
      (url.protocol === 'http:' || url.protocol === 'https:')
      ? url.href
      : undefined;
  }

  /** The sheet as the browser reads it, without rules or declarations that could load from elsewhere. */
  private cleanStyleSheet(text: string): string {
    const sheet = new CSSStyleSheet();
    // Import rules are not read at all here.
    sheet.replaceSync(text);
    this.cleanRules(sheet);
    return [...sheet.cssRules].map((r) => r.cssText).join('\n');
  }

  private cleanRules(list: RuleList): void {
    for (let i = list.cssRules.length - 1; i >= 0; i--) {
      const rule = list.cssRules[i];
      if (!rule) continue;
      if (!keptRules.includes(rule.constructor.name)) {
        list.deleteRule(i);
        continue;
      }
      if (hasStyle(rule)) this.cleanDeclarations(rule.style);
      if (hasRules(rule)) this.cleanRules(rule);
    }
  }

  /** Keeps a declaration only if every address in it is allowed, and writes those absolute. */
  private cleanDeclarations(style: CSSStyleDeclaration): void {
    for (let i = style.length - 1; i >= 0; i--) {
      const name = style.item(i);
      if (documentAllowList.droppedProperties.includes(name.replace(/^-webkit-/, ''))) {
        style.removeProperty(name);
        continue;
      }
      const value = style.getPropertyValue(name);
      const cleaned = name.startsWith('--') ? plainCustomValue(value) : this.cleanValue(value);
      if (cleaned === undefined) style.removeProperty(name);
      else if (cleaned !== value) style.setProperty(name, cleaned, style.getPropertyPriority(name));
    }
  }

  /** The browser writes every address of a known property as url("…"); anything else that loads goes. */
  private cleanValue(value: string): string | undefined {
    let refused = false;
    const rewritten = value.replace(SERIALISED_URL_RE, (_, quoted: string) => {
      const url = this.allowedUrl(unescapeCss(quoted), fontOrImageData);
      if (url === undefined) refused = true;
      return `url(${JSON.stringify(url ?? '')})`;
    });
    if (refused) return undefined;
    return LOADS_RE.test(unescapeCss(rewritten.replace(SERIALISED_URL_RE, ''))) ? undefined : rewritten;
  }
}

const fontOrImageData = inlineData([...documentAllowList.pictureTypes, ...documentAllowList.fontTypes]);

interface RuleList {
  cssRules: CSSRuleList;
  deleteRule(index: number): void;
}

const hasRules = (rule: CSSRule): rule is CSSRule & RuleList => 'cssRules' in rule;
const hasStyle = (rule: CSSRule): rule is CSSRule & { style: CSSStyleDeclaration } => 'style' in rule;

// Rules whose content is declarations or further rules; anything else (import, property, namespace,
// rules unknown today) goes.
const keptRules = [
  'CSSStyleRule',
  'CSSMediaRule',
  'CSSSupportsRule',
  'CSSContainerRule',
  'CSSLayerBlockRule',
  'CSSLayerStatementRule',
  'CSSFontFaceRule',
  'CSSKeyframesRule',
  'CSSKeyframeRule',
  'CSSPageRule',
  'CSSMarginRule',
  'CSSNestedDeclarations',
];

// What may load something: url() and the functions that take a bare string address.
const LOADS_RE = /(?:url|image-set|image|src|cross-fade|element)\(|@import/i;
const SERIALISED_URL_RE = /url\("((?:[^"\\]|\\.)*)"\)/g;

/** A custom property is kept only when, read as the browser would, it holds no address at all. */
function plainCustomValue(value: string): string | undefined {
  return LOADS_RE.test(unescapeCss(value.replace(/\/\*[\s\S]*?\*\//g, ''))) ? undefined : value;
}

/** CSS escapes decoded: a backslash and one to six hex digits (and one white space), or any other character. */
function unescapeCss(text: string): string {
  return text.replace(/\\(?:([0-9a-f]{1,6})[ \t\n\r\f]?|([\s\S]))/gi, (_, hex?: string, other?: string) => {
    if (hex === undefined) return other === '\n' ? '' : (other ?? '');
    const code = parseInt(hex, 16);
    return code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)
      ? '\ufffd'
      : String.fromCodePoint(code);
  });
}
