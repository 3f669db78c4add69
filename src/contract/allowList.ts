/**
 * What a cleaned document may hold: the one list the app's document cleaner and the server's mail cleaner
 * both read. Whatever it does not name goes: scripts, frames, objects, forms and their controls, media,
 * SVG and MathML, style sheet links, base and template elements, event handlers, data and ARIA attributes.
 * A removed element's text stays.
 */
export interface AllowList {
  readonly tags: readonly string[];
  readonly attributes: readonly string[];
  /** Picture kinds an `img` or a style may carry inline, as a `data:` address. */
  readonly pictureTypes: readonly string[];
  /** Font kinds a style may carry inline. */
  readonly fontTypes: readonly string[];
  /** Schemes a link's address may have; with none, links keep no address. */
  readonly linkSchemes: readonly string[];
  /** Whether pictures and fonts may also come from the app's own origin (their addresses made absolute). */
  readonly appAddresses: boolean;
  /**
   * Style properties dropped wherever they are written: over a whole document they cost seconds to paint
   * (blurs and shadows on 1,800 elements: 6 s for a scroll's first frames), and no deed needs them.
   */
  readonly droppedProperties: readonly string[];
}

/** The document as the app shows, prints and shares it. */
export const documentAllowList: AllowList = Object.freeze({
  tags: Object.freeze([
    ...['div', 'span', 'p', 'br', 'hr', 'center', 'blockquote', 'pre', 'address', 'figure', 'figcaption'],
    ...['section', 'article', 'header', 'footer', 'main', 'aside'],
    ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd'],
    ...['b', 'strong', 'i', 'em', 'u', 's', 'strike', 'small', 'big', 'sub', 'sup', 'mark', 'font'],
    ...['abbr', 'cite', 'q', 'dfn', 'del', 'ins', 'bdi', 'bdo', 'code', 'kbd', 'samp', 'var', 'time'],
    ...['nobr', 'wbr', 'ruby', 'rt', 'rp'],
    ...['table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td'],
    ...['a', 'img', 'style'],
    // Only as the templates write it, `format-detection`: the phone's web view would link numbers.
    'meta',
  ]),
  attributes: Object.freeze([
    ...['class', 'style', 'id', 'dir', 'lang', 'title', 'align', 'valign', 'width', 'height'],
    ...['border', 'cellpadding', 'cellspacing', 'bgcolor', 'color', 'face', 'size', 'nowrap'],
    ...['colspan', 'rowspan', 'span', 'headers', 'scope', 'start', 'reversed', 'type', 'value'],
    ...['alt', 'src', 'href', 'name', 'content', 'datetime'],
  ]),
  pictureTypes: Object.freeze(['image/png', 'image/gif', 'image/jpeg', 'image/webp', 'image/avif']),
  fontTypes: Object.freeze([
    ...['font/woff2', 'font/woff', 'font/ttf', 'font/otf', 'font/sfnt', 'font/collection'],
    ...[
      'application/font-woff',
      'application/font-woff2',
      'application/x-font-ttf',
      'application/x-font-otf',
    ],
  ]),
  // The document's frame follows no link.
  linkSchemes: Object.freeze([]),
  appAddresses: true,
  droppedProperties: Object.freeze(['filter', 'backdrop-filter', 'box-shadow', 'text-shadow']),
});

/** Where the mailed copy differs: it is read apart from the app, in a mail reader or a browser. */
export const mailedAllowList: AllowList = Object.freeze({
  ...documentAllowList,
  // The mailed page writes its own head, with its own policy.
  tags: Object.freeze(documentAllowList.tags.filter((tag) => tag !== 'meta')),
  attributes: Object.freeze(documentAllowList.attributes.filter((name) => name !== 'content')),
  // A reader may follow a link to a web page, a mail or a phone number.
  linkSchemes: Object.freeze(['http:', 'https:', 'mailto:', 'tel:']),
  // A mail reader is not on the app's origin: what loads comes inline.
  appAddresses: false,
});

/** The text as a regular expression that matches it literally. */
export const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** A `data:` address of one of `types`. */
export const inlineData = (types: readonly string[]): RegExp =>
  new RegExp(`^data:(?:${types.map(escapeRegExp).join('|')});`, 'i');
