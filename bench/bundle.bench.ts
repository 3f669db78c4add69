import { readFileSync, readdirSync } from 'node:fs';
import { join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { defaultTreeAdapter as tree, parse } from 'parse5';
import type { DefaultTreeAdapterTypes } from 'parse5';
import { failedRow } from './browser';
import { built } from './builds';
import type { BenchRow } from './types';

const NAME = 'initial JS + CSS, gzip -9';
const TARGET_KB = 200;
const TEMPLATES_DIR = fileURLToPath(new URL('../src/documents/templates/', import.meta.url));
// One of parse5's tokenizer error codes: present wherever its parser is bundled.
const PARSE5_MARK = 'missing-whitespace-between-doctype-public-and-system-identifiers';

type Node = DefaultTreeAdapterTypes.Node;

/** The stylesheets written into index.html itself. */
export function inlineStyles(indexHtml: string): string[] {
  const found: string[] = [];
  const walk = (node: Node) => {
    if (tree.isElementNode(node) && node.tagName === 'style') {
      found.push(node.childNodes.map((child) => (tree.isTextNode(child) ? child.value : '')).join(''));
    }
    if ('childNodes' in node) node.childNodes.forEach(walk);
  };
  walk(parse(indexHtml));
  return found;
}

/** The files index.html makes the browser fetch before the first screen: entry, preloads, stylesheets. */
export function initialAssets(indexHtml: string): string[] {
  const found: string[] = [];
  const walk = (node: Node) => {
    if (tree.isElementNode(node)) {
      const attr = (name: string) => node.attrs.find((a) => a.name === name)?.value;
      const rel = attr('rel')?.toLowerCase();
      if (node.tagName === 'script' && attr('type') === 'module' && attr('src')) found.push(attr('src')!);
      if (node.tagName === 'link' && (rel === 'modulepreload' || rel === 'stylesheet') && attr('href')) {
        found.push(attr('href')!);
      }
    }
    if ('childNodes' in node) node.childNodes.forEach(walk);
  };
  walk(parse(indexHtml));
  return found.filter((src) => !/^[a-z]+:/i.test(src)).map((src) => posix.normalize(`/${src}`));
}

// A static `import … from "./x.js"` or `import "./x.js"`; a dynamic import( is lazy and not matched.
const STATIC_IMPORT = /(?:^|[;}\n])\s*import\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.js)["']/g;

/** Adds the chunks that initial scripts import statically, should any lack a preload link. */
export function withStaticImports(dist: string, assets: string[]): string[] {
  const all = new Set(assets);
  const queue = assets.filter((a) => a.endsWith('.js'));
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    const code = readFileSync(join(dist, file), 'utf8');
    for (const [, imported] of code.matchAll(STATIC_IMPORT)) {
      if (!imported) continue;
      const target = imported.startsWith('/') ? imported : posix.join(posix.dirname(file), imported);
      if (!all.has(target)) {
        all.add(target);
        queue.push(target);
      }
    }
  }
  return [...all];
}

const escaped = (text: string) =>
  [...text]
    .map((c) => (c.charCodeAt(0) > 0x7e ? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}` : c))
    .join('');

/** Found as written or as the \u escapes a minifier may turn it into. */
const appearsIn = (code: string, phrase: string) =>
  code.includes(phrase) || code.toLowerCase().includes(escaped(phrase));

/** The first heading after each built-in template's title: wording no other part of the app carries (the
 * title itself is the kind's name, which the home tiles show too). */
function templatePhrases(): { file: string; phrase: string }[] {
  return readdirSync(TEMPLATES_DIR)
    .filter((f) => f.endsWith('.html'))
    .map((file) => {
      const headings = [
        ...readFileSync(join(TEMPLATES_DIR, file), 'utf8').matchAll(/<h3[^>]*>([^<]+)<\/h3>/g),
      ];
      return { file, phrase: headings[1]?.[1]?.trim() ?? '' };
    })
    .filter((t) => t.phrase !== '');
}

export async function bundleBench(): Promise<BenchRow> {
  try {
    const dist = await built('app');
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    const assets = withStaticImports(dist, initialAssets(html));
    const files = [
      ...assets.map((a) => ({ name: a, data: readFileSync(join(dist, a)) })),
      // Stylesheets written into the page count as its CSS.
      ...inlineStyles(html).map((css, i) => ({
        name: `index.html <style> ${i + 1}.css`,
        data: Buffer.from(css),
      })),
    ];
    const size = (ext: string) =>
      files
        .filter((f) => f.name.endsWith(ext))
        .reduce((sum, f) => sum + gzipSync(f.data, { level: 9 }).length, 0);
    const js = size('.js');
    const css = size('.css');
    const kb = (js + css) / 1000;

    const code = files
      .filter((f) => f.name.endsWith('.js'))
      .map((f) => f.data.toString('utf8'))
      .join('\n');
    const phrases = templatePhrases();
    const templates = phrases.filter((t) => appearsIn(code, t.phrase)).map((t) => t.file);
    const parse5 = code.includes(PARSE5_MARK);
    const leaks = [
      templates.length > 0
        ? `${templates.length} of ${phrases.length} templates in initial chunks (${templates[0]}…)`
        : 'no template text',
      parse5 ? 'parse5 in initial chunks' : 'no parse5',
    ];
    return {
      name: NAME,
      value: Number(kb.toFixed(1)),
      unit: 'kB',
      target: `≤ ${TARGET_KB}, no templates or parse5`,
      ok: kb <= TARGET_KB && templates.length === 0 && !parse5,
      detail:
        `JS ${(js / 1000).toFixed(1)} kB + CSS ${(css / 1000).toFixed(1)} kB in ${files.length} files; ` +
        leaks.join('; '),
    };
  } catch (error) {
    return failedRow(NAME, 'kB', `≤ ${TARGET_KB}`, error);
  }
}
