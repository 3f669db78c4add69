import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { filledRequest } from './fixtures';
import { launchChromium } from './browser';
import { built } from './builds';
import { serveStatic } from './staticServer';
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

/** Rendering in Chromium, as the app renders, against the browser parsing and writing out the same markup. */
export async function renderBench(): Promise<BenchRow> {
  const { name, markup } = largestTemplate();
  const site = await serveStatic(await built('print'));
  const browser = await launchChromium().catch(async (error: unknown) => {
    await site.close();
    throw error;
  });
  try {
    const page = await browser.newPage();
    await page.goto(`${site.origin}/`, { timeout: 30_000 });
    await page.waitForFunction(() => typeof window.renderVsParse === 'function', null, { timeout: 30_000 });
    // Milliseconds per call, in interleaved batches so drift in machine load hits both sides alike.
    const [renderMs, baselineMs] = await page.evaluate(([m, r]) => window.renderVsParse!(m, r), [
      markup,
      filledRequest,
    ] as const);
    const r = renderMs * 1000;
    const b = baselineMs * 1000;
    const ratio = r / b;
    return {
      name: 'render largest built-in template vs the browser parse+serialize',
      value: Math.round(ratio * 100) / 100,
      unit: 'x',
      target: `<= ${TARGET}`,
      ok: ratio <= TARGET,
      detail: `${name} (${markup.length} chars): render ${r.toFixed(1)} µs, parse+serialize ${b.toFixed(1)} µs`,
    };
  } finally {
    await browser.close();
    await site.close();
  }
}
