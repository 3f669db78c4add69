import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseFragment, serialize } from 'parse5';
import { renderTemplate } from '../src/documents/render';
import { filledRequest } from './fixtures';
import { interleavedMs } from './timing';
import type { BenchRow } from './types';

const TARGET = 1.5;
const TEMPLATES_DIR = fileURLToPath(new URL('../src/documents/templates/', import.meta.url));

function largestTemplate(): { name: string; markup: string } {
  const [largest] = readdirSync(TEMPLATES_DIR)
    .filter((f) => f.endsWith('.html'))
    .map((f) => ({ f, size: statSync(join(TEMPLATES_DIR, f)).size }))
    .sort((a, b) => b.size - a.size);
  if (!largest) throw new Error('no built-in template found');
  return { name: largest.f, markup: readFileSync(join(TEMPLATES_DIR, largest.f), 'utf8') };
}

export async function renderBench(): Promise<BenchRow> {
  const { name, markup } = largestTemplate();
  const render = () => renderTemplate(markup, filledRequest);
  const baseline = () => serialize(parseFragment(markup.trim()));

  // Milliseconds per call, in interleaved batches so drift in machine load hits both sides alike.
  const [renderMs, baselineMs] = interleavedMs(render, baseline, 100, 15);
  const r = renderMs * 1000;
  const b = baselineMs * 1000;
  const ratio = r / b;
  return {
    name: 'render largest built-in template vs parse5 parse+serialize',
    value: Math.round(ratio * 100) / 100,
    unit: 'x',
    target: `<= ${TARGET}`,
    ok: ratio <= TARGET,
    detail: `${name} (${markup.length} chars): render ${r.toFixed(1)} µs, parse+serialize ${b.toFixed(1)} µs`,
  };
}
