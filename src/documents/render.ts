import { breakEvery, breakLongWords, runsOf, textsOf } from '../records/wordRuns';

/** What an unfilled value prints as: a parenthesis, twelve full stops, a parenthesis. */
export const PLACEHOLDER = '(............)';

/** The one function a template may call: blanks become the placeholder, anything else passes. */
export function checkEmpty(v: unknown): unknown {
  if (v === undefined || v === null || v === '' || v === 'undefined' || v === 0 || v === false) {
    return PLACEHOLDER;
  }
  return v;
}

// ---------------------------------------------------------------- data paths

type Step = string | number;
interface Path {
  root: string;
  steps: Step[];
}

/** Loop names bound by enclosing repetitions, innermost first. */
interface Scope {
  name: string;
  value: unknown;
  outer: Scope | undefined;
  /** How many repetitions enclose this one's content, itself included. */
  depth: number;
}

const PATH_RE = /^([A-Za-z0-9]+)((?:\.[A-Za-z0-9]+|\[\d+\])*)$/;
const STEP_RE = /\.([A-Za-z0-9]+)|\[(\d+)\]/g;
const pathCache = new Map<string, Path | null>();

function compilePath(text: string): Path | null {
  const cached = pathCache.get(text);
  if (cached !== undefined) return cached;
  const m = PATH_RE.exec(text);
  let path: Path | null = null;
  if (m) {
    const steps: Step[] = [];
    for (const s of (m[2] ?? '').matchAll(STEP_RE)) {
      steps.push(s[1] ?? Number(s[2]));
    }
    path = { root: m[1] ?? '', steps };
  }
  pathCache.set(text, path);
  return path;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Never fails: anything that does not lead anywhere is `undefined`. */
function lookup(path: Path, scope: Scope | undefined, request: unknown): unknown {
  let cur: unknown;
  let s = scope;
  while (s && s.name !== path.root) s = s.outer;
  if (s) cur = s.value;
  else if (path.root === 'RequestObj') cur = request;
  else return undefined;

  for (const step of path.steps) {
    if (typeof step === 'number') {
      cur = Array.isArray(cur) && step < cur.length ? (cur[step] as unknown) : undefined;
    } else {
      // Own fields only, so "constructor" and friends never reach the prototype.
      cur = isRecord(cur) && Object.hasOwn(cur, step) ? cur[step] : undefined;
    }
    if (cur === undefined) return undefined;
  }
  return cur;
}

// ---------------------------------------------------------------- value text

/** Shortest round-trip digits, always in plain notation (JS switches to exponents past 1e21 and below 1e-6). */
function numberText(n: number): string {
  const s = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const sign = m[1] ?? '';
  const digits = (m[2] ?? '') + (m[3] ?? '');
  const point = 1 + Number(m[4]);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Records, lists and anything exotic print as nothing rather than as code-like text. */
function valueText(v: unknown): string {
  switch (typeof v) {
    case 'string':
      return v;
    case 'number':
      return numberText(v);
    case 'boolean':
    case 'bigint':
      return String(v);
    default:
      return '';
  }
}

// ---------------------------------------------------------------- expressions

const INTERPOLATION_RE = /\{\{([\s\S]*?)\}\}/g;
const CHECK_EMPTY_RE = /^checkEmpty\s*\(\s*([^()\s]+)\s*\)$/;
const IF_RE = /^\s*([A-Za-z0-9.[\]]+)\s*==\s*([+-]?\d+)\s*$/;
const REPEAT_RE = /^\s*([A-Za-z0-9]+)\s+in\s+([A-Za-z0-9.[\]]+)\s*$/;
const DECIMAL_RE = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

interface Interpolation {
  path: Path;
  checked: boolean;
}
const expressionCache = new Map<string, Interpolation | null>();

/** `checkEmpty(path)` or a bare `path`; anything else is not understood. */
function compileExpression(source: string): Interpolation | null {
  const cached = expressionCache.get(source);
  if (cached !== undefined) return cached;
  const text = source.trim();
  const call = CHECK_EMPTY_RE.exec(text);
  const path = compilePath(call ? (call[1] ?? '') : text);
  const result = path ? { path, checked: call !== null } : null;
  expressionCache.set(source, result);
  return result;
}

/**
 * Replaces every understood interpolation of a text with its value, each value a text of its own, kept in
 * `values`; one not understood stays as written, so its author can see it. Gives the characters it added.
 */
function interpolate(text: Text, scope: Scope | undefined, request: unknown, values: Set<Text>): number {
  const data = text.data;
  const parts: (string | Text)[] = [];
  let at = 0;
  let added = 0;
  for (const m of data.matchAll(INTERPOLATION_RE)) {
    const expr = compileExpression(m[1] ?? '');
    if (!expr) continue;
    const value = lookup(expr.path, scope, request);
    const shown = document.createTextNode(valueText(expr.checked ? checkEmpty(value) : value));
    values.add(shown);
    parts.push(data.slice(at, m.index), shown);
    at = m.index + m[0].length;
    added += shown.data.length - m[0].length;
  }
  if (parts.length === 0) return 0;
  parts.push(data.slice(at));
  text.replaceWith(...parts.filter((part) => part !== ''));
  return added;
}

/** The loose `==` of the conditional attribute; missing, null, records and lists never match. */
function looselyEquals(v: unknown, n: number): boolean {
  if (typeof v === 'number') return v === n;
  if (typeof v === 'boolean') return (v ? 1 : 0) === n;
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === '') return n === 0;
    return DECIMAL_RE.test(t) && Number(t) === n;
  }
  return false;
}

/** A condition that cannot be read counts as false. */
function conditionHolds(source: string, scope: Scope | undefined, request: unknown): boolean {
  const m = IF_RE.exec(source);
  const path = m ? compilePath(m[1] ?? '') : null;
  if (!m || !path) return false;
  return looselyEquals(lookup(path, scope, request), Number(m[2]));
}

// ---------------------------------------------------------------- limits

/**
 * What one rendering may produce. The built-in templates stay far below (no repetition inside another,
 * under 100 elements, under 11,000 characters filled in); a template that multiplies (repetitions nested
 * over the same lists) is stopped before it can freeze the preview.
 */
export interface RenderLimits {
  /** Repetitions inside one another. */
  readonly nesting: number;
  /** Elements in the document; also, apart, elements that repetitions copy. */
  readonly elements: number;
  /** Characters of markup: the template's own, what repetitions copy and the values put in. */
  readonly characters: number;
  /**
   * Characters of one word of the template's own text: a run with no white space, across elements (see
   * records/wordRuns), so one long word cannot freeze the preview within the other limits.
   */
  readonly word: number;
}

export const renderLimits: RenderLimits = Object.freeze({
  nesting: 4,
  elements: 2_000,
  characters: 150_000,
  word: 200,
});

/** For the app's own templates, whose size the app knows. */
export const noRenderLimits: RenderLimits = Object.freeze({
  nesting: Infinity,
  elements: Infinity,
  characters: Infinity,
  word: Infinity,
});

/** A template that passed one of the render limits; nothing of it is shown. */
export class RenderLimitError extends Error {
  constructor(readonly limit: keyof RenderLimits) {
    super(`the template passes the render limit on ${limit}`);
    this.name = 'RenderLimitError';
  }
}

// ---------------------------------------------------------------- the walk

interface Context {
  request: unknown;
  limits: RenderLimits;
  elements: number;
  copied: number;
  characters: number;
  /** The texts the request's values were put in as. */
  values: Set<Text>;
}

function count(ctx: Context, what: 'elements' | 'copied' | 'characters', n: number): void {
  ctx[what] += n;
  const limit = what === 'copied' ? 'elements' : what;
  if (ctx[what] > ctx.limits[limit]) throw new RenderLimitError(limit);
}

const HTML_NS = 'http://www.w3.org/1999/xhtml';
const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
// Elements whose text is written out unescaped (CSS, scripts and the like): no value may go in there.
const RAW_TEXT = new Set([
  'style',
  'script',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'plaintext',
  'noscript',
]);

function takeAttribute(el: Element, name: string): string | undefined {
  const value = el.getAttribute(name);
  if (value === null) return undefined;
  el.removeAttribute(name);
  return value;
}

/** Walks the children of `parent` once, replacing them with what they render to. */
function walkChildren(parent: ParentNode, raw: boolean, ctx: Context, scope: Scope | undefined): void {
  let next: ChildNode | null;
  for (let child = parent.firstChild; child; child = next) {
    // Taken first: a repetition puts its copies before the element and a dropped element leaves.
    next = child.nextSibling;
    const type = child.nodeType;
    if (type === TEXT_NODE) {
      const text = child as Text;
      if (!raw && text.data.includes('{{'))
        count(ctx, 'characters', Math.max(0, interpolate(text, scope, ctx.request, ctx.values)));
    } else if (type === ELEMENT_NODE) {
      walkElement(child as Element, ctx, scope);
    }
  }
}

function walkElement(el: Element, ctx: Context, scope: Scope | undefined): void {
  const repeat = takeAttribute(el, 'ng-repeat');
  if (repeat === undefined) {
    emit(el, ctx, scope);
    return;
  }
  const depth = (scope?.depth ?? 0) + 1;
  if (depth > ctx.limits.nesting) throw new RenderLimitError('nesting');
  const m = REPEAT_RE.exec(repeat);
  const path = m ? compilePath(m[2] ?? '') : null;
  const list = m && path ? lookup(path, scope, ctx.request) : undefined;
  // Anything but a list (missing, null, a record, a text) repeats nothing.
  if (!m || !Array.isArray(list) || list.length === 0) {
    el.remove();
    return;
  }
  const name = m[1] ?? '';
  // Counted before they are made, so a list that multiplies costs nothing past the limit.
  if (list.length > 1) {
    count(ctx, 'copied', (list.length - 1) * (1 + el.getElementsByTagName('*').length));
    count(ctx, 'characters', (list.length - 1) * el.outerHTML.length);
  }
  // Copies are taken before the original is rendered; the last entry reuses the original.
  const copies = list.map((_, i) => (i === list.length - 1 ? el : (el.cloneNode(true) as Element)));
  for (const copy of copies) if (copy !== el) el.before(copy);
  copies.forEach((copy, i) => {
    emit(copy, ctx, { name, value: list[i] as unknown, outer: scope, depth });
  });
}

function emit(el: Element, ctx: Context, scope: Scope | undefined): void {
  const condition = takeAttribute(el, 'ng-if');
  if (condition !== undefined && !conditionHolds(condition, scope, ctx.request)) {
    el.remove();
    return;
  }
  count(ctx, 'elements', 1);
  const name = el.localName;
  const html = el.namespaceURI === HTML_NS;
  // Only an HTML template keeps its children in `content`; an SVG element of that name does not.
  const children = html && name === 'template' ? (el as HTMLTemplateElement).content : el;
  walkChildren(children, html && RAW_TEXT.has(name), ctx, scope);
}

/**
 * Throws once a word of the template's own text, outside style and script text, passes the word limit. The
 * values count as no letters, so whether a template is shown never rests on what was typed.
 */
function checkWords(root: DocumentFragment, limit: number, values: Set<Text>): void {
  if (limit === Infinity) return;
  let run = 0;
  for (const text of textsOf(root)) {
    const parent = text.parentElement;
    if (parent && parent.namespaceURI === HTML_NS && RAW_TEXT.has(parent.localName)) run = 0;
    else if (!values.has(text)) {
      const { longest, last } = runsOf(text.data, run);
      if (longest > limit) throw new RenderLimitError('word');
      run = last;
    }
  }
}

/** A typed word, however long, is given break opportunities, as the templates' own words need none. */
function breakLongValues(values: Set<Text>): void {
  for (const text of values) if (text.data.length > breakEvery) breakLongWords([text]);
}

// ---------------------------------------------------------------- entry points

/**
 * Parses the template as the content of a template element (inert: nothing in it loads or runs) and
 * binds it to a request, which is only read. Binding is all it does: the result is cleaned afterwards.
 * Throws a RenderLimitError once the document passes one of `limits`.
 */
function render(templatedata: string, request: unknown, limits: RenderLimits): HTMLTemplateElement {
  const template = document.createElement('template');
  const markup = typeof templatedata === 'string' ? templatedata.trim() : '';
  template.innerHTML = markup;
  const ctx: Context = { request, limits, elements: 0, copied: 0, characters: 0, values: new Set() };
  count(ctx, 'characters', markup.length);
  walkChildren(template.content, false, ctx, undefined);
  checkWords(template.content, limits.word, ctx.values);
  breakLongValues(ctx.values);
  return template;
}

/** The rendered document, for the cleaner to take as it is, with no second parse. */
export function renderDocument(
  templatedata: string,
  request: unknown,
  limits: RenderLimits = renderLimits,
): DocumentFragment {
  return render(templatedata, request, limits).content;
}

/** The rendered document's markup. */
export function renderTemplate(
  templatedata: string,
  request: unknown,
  limits: RenderLimits = renderLimits,
): string {
  return render(templatedata, request, limits).innerHTML;
}
