import { defaultTreeAdapter as tree, html, parseFragment, serialize } from 'parse5';
import type { DefaultTreeAdapterTypes } from 'parse5';

type ParentNode = DefaultTreeAdapterTypes.ParentNode;
type ChildNode = DefaultTreeAdapterTypes.ChildNode;
type Element = DefaultTreeAdapterTypes.Element;
type Template = DefaultTreeAdapterTypes.Template;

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

/** Replaces every understood interpolation; one not understood stays as written, so its author can see it. */
function interpolate(text: string, scope: Scope | undefined, request: unknown): string {
  return text.replace(INTERPOLATION_RE, (whole, source: string) => {
    const expr = compileExpression(source);
    if (!expr) return whole;
    const value = lookup(expr.path, scope, request);
    return valueText(expr.checked ? checkEmpty(value) : value);
  });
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

// ---------------------------------------------------------------- the walk

interface Context {
  request: unknown;
}

/** Only an HTML template keeps its children in `content`; an SVG element of that name does not. */
function isTemplate(node: ParentNode): node is Template {
  return 'content' in node;
}

function childrenOf(node: ParentNode): ChildNode[] {
  return isTemplate(node) ? node.content.childNodes : node.childNodes;
}

function setChildren(node: ParentNode, children: ChildNode[]): void {
  if (isTemplate(node)) node.content.childNodes = children;
  else node.childNodes = children;
}

function cloneChild(node: ChildNode, parent: ParentNode): ChildNode {
  if (!tree.isElementNode(node)) return { ...node, parentNode: parent };
  const copy: Element = {
    ...node,
    attrs: node.attrs.map((a) => ({ ...a })),
    parentNode: parent,
    childNodes: [],
  };
  if (isTemplate(node)) (copy as Template).content = { nodeName: '#document-fragment', childNodes: [] };
  const target = isTemplate(copy) ? copy.content : copy;
  setChildren(
    copy,
    childrenOf(node).map((c) => cloneChild(c, target)),
  );
  return copy;
}

function takeAttribute(el: Element, name: string): string | undefined {
  const i = el.attrs.findIndex((a) => a.name === name);
  if (i < 0) return undefined;
  const value = el.attrs[i]?.value;
  el.attrs.splice(i, 1);
  return value;
}

/** Walks the children of `parent` once, replacing them with what they render to. */
function walkChildren(parent: ParentNode, ctx: Context, scope: Scope | undefined): void {
  const raw =
    'tagName' in parent &&
    parent.namespaceURI === html.NS.HTML &&
    html.hasUnescapedText(parent.tagName, true);
  const out: ChildNode[] = [];
  for (const child of childrenOf(parent)) {
    if (tree.isTextNode(child)) {
      // Raw-text content (CSS) is serialised unescaped, so no value may ever be inserted there.
      if (!raw && child.value.includes('{{')) {
        child.value = interpolate(child.value, scope, ctx.request);
      }
      out.push(child);
    } else if (tree.isElementNode(child)) {
      walkElement(child, ctx, scope, out);
    } else {
      out.push(child);
    }
  }
  setChildren(parent, out);
}

function walkElement(el: Element, ctx: Context, scope: Scope | undefined, out: ChildNode[]): void {
  const repeat = takeAttribute(el, 'ng-repeat');
  if (repeat === undefined) {
    emit(el, ctx, scope, out);
    return;
  }
  const m = REPEAT_RE.exec(repeat);
  const path = m ? compilePath(m[2] ?? '') : null;
  if (!m || !path) return;
  const list = lookup(path, scope, ctx.request);
  // Anything but a list (missing, null, a record, a text) repeats nothing.
  if (!Array.isArray(list) || !el.parentNode) return;
  const name = m[1] ?? '';
  const parent = el.parentNode;
  // Copies are taken before the original is rendered; the last entry reuses the original.
  const copies = list.map((_, i) => (i === list.length - 1 ? el : (cloneChild(el, parent) as Element)));
  copies.forEach((copy, i) => {
    emit(copy, ctx, { name, value: list[i] as unknown, outer: scope }, out);
  });
}

function emit(el: Element, ctx: Context, scope: Scope | undefined, out: ChildNode[]): void {
  const condition = takeAttribute(el, 'ng-if');
  if (condition !== undefined && !conditionHolds(condition, scope, ctx.request)) return;
  walkChildren(el, ctx, scope);
  out.push(el);
}

// ---------------------------------------------------------------- entry points

/**
 * Renders a template against a request and returns the document's markup. The request is only read.
 * Binding is all it does: the markup is cleaned afterwards, where a browser's DOM is at hand.
 */
export function renderTemplate(templatedata: string, request: unknown): string {
  const fragment = parseFragment(typeof templatedata === 'string' ? templatedata.trim() : '');
  walkChildren(fragment, { request }, undefined);
  return serialize(fragment);
}
