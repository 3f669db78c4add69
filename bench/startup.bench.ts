import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { devices, type Browser } from '@playwright/test';
import { failedRow, launchChromium, within } from './browser';
import { built } from './builds';
import { serveStatic } from './staticServer';
import type { BenchRow } from './types';

const NAME = 'cold start to interactive home, app / bare Ionic shell';
const TARGET = 1.3;
const ROUNDS = Number(process.env.BENCH_STARTUP_ROUNDS ?? 7);
// With no long task for this long after the tiles show, the screen answers a tap at once.
const QUIET_MS = 500;

declare global {
  interface Window {
    benchInteractive?: Promise<number>;
  }
}

const watcher = readFileSync(fileURLToPath(new URL('./watchInteractive.js', import.meta.url)), 'utf8');

/** One cold start in a fresh context: empty profile and cache, no service worker, a 4x slower CPU. */
async function coldStart(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'ar', serviceWorkers: 'block' });
  try {
    await context.route('**/API/**', (route) => route.abort('connectionrefused'));
    await context.addInitScript({
      content: `${watcher}\nwatchInteractive(${JSON.stringify({ selector, quietMs: QUIET_MS })});`,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit', timeout: 30_000 });
    return await within(
      30_000,
      `interactive ${selector} at ${url}`,
      page.evaluate(() => window.benchInteractive!),
    );
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export async function startupBench(): Promise<BenchRow> {
  const closers: (() => Promise<void>)[] = [];
  try {
    const [appDir, bareDir] = await Promise.all([built('app'), built('bare')]);
    const app = await serveStatic(appDir);
    closers.push(app.close);
    const bare = await serveStatic(bareDir);
    closers.push(bare.close);
    const browser = await launchChromium();
    closers.push(() => browser.close());

    const runs = {
      app: () => coldStart(browser, `${app.origin}/app/home`, '.tile'),
      bare: () => coldStart(browser, `${bare.origin}/home`, '.home-button'),
    };
    // A warm-up of each, then rounds that alternate which goes first, so drift hits both alike.
    await runs.app();
    await runs.bare();
    const times = { app: [] as number[], bare: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
      for (const which of order) times[which].push(await runs[which]());
    }
    const appMs = median(times.app);
    const bareMs = median(times.bare);
    const ratio = appMs / bareMs;
    return {
      name: NAME,
      value: Number(ratio.toFixed(2)),
      unit: 'x',
      target: `≤ ${TARGET}`,
      ok: ratio <= TARGET,
      detail: `app ${appMs.toFixed(0)} ms vs bare ${bareMs.toFixed(0)} ms (median of ${ROUNDS}, Pixel 7, 4x CPU)`,
    };
  } catch (error) {
    return failedRow(NAME, 'x', `≤ ${TARGET}`, error);
  } finally {
    for (const close of closers.reverse()) await close().catch(() => {});
  }
}
