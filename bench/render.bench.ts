import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { filledRequest, filledRequestFor } from './fixtures';
import type { DocumentTemplate } from '../src/contract';
import { launchChromium } from './browser';
import { built } from './builds';
import { serveStatic } from './staticServer';
import type { BenchRow } from './types';
import type { Page } from '@playwright/test';

// The floor is the browser's own parse and write-out, several times faster than a parser in script: the
// binding walk, which crosses into the DOM at every node, costs at most as much again.
const TARGET = 2;
const TEMPLATES_DIR = fileURLToPath(new URL('../src/documents/templates/', import.meta.url));

function largestTemplate(): { name: string; markup: string } {
  const [largest] = readdirSync(TEMPLATES_DIR)
    .filter((f) => f.endsWith('.html'))
    .map((f) => ({ f, size: statSync(join(TEMPLATES_DIR, f)).size }))
    .sort((a, b) => b.size - a.size);
  if (!largest) throw new Error('no built-in template found');
  return { name: largest.f, markup: readFileSync(join(TEMPLATES_DIR, largest.f), 'utf8') };
}

/** Runs `use` on the bench's document page in Chromium, once it offers the renderer and the preview. */
async function onDocumentPage<T>(use: (page: Page) => Promise<T>): Promise<T> {
  const site = await serveStatic(await built('print'));
  const browser = await launchChromium().catch(async (error: unknown) => {
    await site.close();
    throw error;
  });
  try {
    const page = await browser.newPage();
    await page.goto(`${site.origin}/`, { timeout: 30_000 });
    await page.waitForFunction(() => typeof window.previewMs === 'function', null, { timeout: 30_000 });
    return await use(page);
  } finally {
    await browser.close();
    await site.close();
  }
}

/** Rendering in Chromium, as the app renders, against the browser parsing and writing out the same markup. */
export async function renderBench(): Promise<BenchRow> {
  const { name, markup } = largestTemplate();
  return onDocumentPage(async (page) => {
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
  });
}

const ROUNDS = 15;

/**
 * The preview of a deed with four witnesses, from its template to the document laid out in a frame: with
 * a synced template that multiplies (it gives way to the built-in deed), and with one that stays just
 * within the render limits, each against the built-in deed's own preview.
 */
export async function previewBench(): Promise<BenchRow[]> {
  const catalogue = JSON.parse(readFileSync(join(TEMPLATES_DIR, 'catalogue.json'), 'utf8')) as {
    wakfTemplates: (Omit<DocumentTemplate, 'templatedata'> & { file: string })[];
  };
  const { file, ...entry } = catalogue.wakfTemplates.find((t) => t.categoryid === 2 && t.ismale)!;
  const builtin = { ...entry, templatedata: readFileSync(join(TEMPLATES_DIR, file), 'utf8') };
  const witnesses = ['علي بن حسن', 'حسن بن علي', 'سالم بن سعد', 'سعد بن سالم'].map((Name) => ({
    Name,
    NationalID: '1055555555',
  }));
  const request = { ...(filledRequestFor(2, true) as object), WakfRequestWitness: witnesses };
  const multiplying = readFileSync(
    new URL('../e2e/fixtures/multiplying-template.html', import.meta.url),
    'utf8',
  );
  // 4 copies of 350 paragraphs of ten words, about 100 characters: under 2,000 elements, 150,000 characters
  // and the longest word.
  const paragraph = `<p>${Array(10).fill('ن'.repeat(9)).join(' ')}</p>`;
  const atLimits = `<div ng-repeat="w in RequestObj.WakfRequestWitness">${paragraph.repeat(350)}</div>`;
  // The longest word a restored draft may hold, in the founder's name the deed prints three times.
  const longWord = {
    ...request,
    Applicant: { ...(filledRequestFor(2, true) as { Applicant: object }).Applicant, Name: 'ن'.repeat(300) },
  };
  const hostile = [
    { name: 'a synced template that multiplies', template: multiplying, target: 2, shows: builtin.id },
    { name: 'a synced template at the render limits', template: atLimits, target: 4, shows: 99 },
    {
      name: 'the deed synced, with a 300-letter word typed,',
      template: builtin.templatedata,
      target: 1.5,
      shows: 99,
      typed: longWord,
    },
  ];

  return onDocumentPage(async (page) => {
    const preview = (synced: DocumentTemplate, typed: object = request) =>
      page.evaluate(([s, b, r]) => window.previewMs!(s, b, r), [synced, builtin, typed] as const);
    const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

    const rows: BenchRow[] = [];
    for (const { name, template, target, shows, typed } of hostile) {
      const synced = { ...builtin, id: 99, templatedata: template };
      const times: [number[], number[]] = [[], []];
      let shown: number | undefined;
      await preview(synced, typed);
      await preview(builtin);
      // Alternated, so drift in machine load hits both sides alike.
      for (let i = 0; i < ROUNDS; i++) {
        const [ms, id] = await preview(synced, typed);
        times[0].push(ms);
        shown = id;
        times[1].push((await preview(builtin))[0]);
      }
      const [h, b] = [median(times[0]), median(times[1])];
      const ratio = h / b;
      rows.push({
        name: `preview with ${name} vs the built-in deed`,
        value: Math.round(ratio * 100) / 100,
        unit: 'x',
        target: `<= ${target}, showing ${shows === builtin.id ? 'the built-in deed' : 'the synced one'}`,
        ok: ratio <= target && shown === shows,
        detail: `${h.toFixed(1)} ms against ${b.toFixed(1)} ms; showed template ${shown}`,
      });
    }
    return rows;
  });
}
