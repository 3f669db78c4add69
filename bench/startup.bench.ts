import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { devices } from '@playwright/test';
import { defaultTreeAdapter as tree, parse, type DefaultTreeAdapterTypes } from 'parse5';
import { failedRow, within } from './browser';
import { built, outDirs } from './builds';
import { initialAssets, withStaticImports } from './bundle.bench';
import { Cdp, openPhonePage, type CdpMessage } from './cdp';
import { serveStatic } from './staticServer';
import type { BenchRow } from './types';

const VISIBLE = 'home title rendered, app / bare Vue page';
const TAPPED = 'first tile tap answered, app / bare Ionic shell';
const LIVE = "live screen after the first tap, app / bare Ionic shell's answer";
const TAP_WAIT = 'first tap made to handled, app';
const BYTES = 'bytes before first render, app (gzip -9)';
const VISIBLE_TARGET = 1.0;
const TAPPED_TARGET = 1.0;
const LIVE_TARGET = 1.0;
const TAP_WAIT_TARGET_MS = 100;
const ROUNDS = Number(process.env.BENCH_STARTUP_ROUNDS ?? 10);
const HOME_TITLE = 'الرئيسية';
// The screen behind the first tile of each page.
const NEXT_TITLE = 'أقسام الوقف';

const watcher = readFileSync(fileURLToPath(new URL('./watchStart.js', import.meta.url)), 'utf8');
const phone = devices['Pixel 7'];

interface Page {
  path: string;
  dir: keyof typeof outDirs;
  /** Where the home title is. */
  title: string;
  /** The first tile, or the one button of the Ionic shell. */
  tap: string;
  /** Where the next screen's title is. */
  answer: string;
  /** What may be drawn over the live page, hiding the next screen while it shows. */
  cover?: string;
  /** Where the next screen's title is once the app draws it itself, and what is drawn over it until then. */
  live?: { selector: string; cover: string };
  /** The home title's text is slotted into Ionic's shadow tree, which Element Timing leaves out. */
  slottedTitle?: boolean;
}

const pages = {
  app: {
    path: '/app/home',
    dir: 'app',
    title: '.prepaint-title, ion-title',
    tap: '.tile',
    // The screen a tile opens is drawn too, and shown at the tap; the drawn home covers the live app.
    answer: '.prepaint-title, ion-title',
    cover: '.prepaint-screen[data-screen="home"]',
    live: { selector: 'ion-title', cover: '#prepaint' },
  },
  ionic: {
    path: '/home',
    dir: 'bare',
    title: 'ion-title',
    tap: '.home-button',
    answer: 'ion-title',
    slottedTitle: true,
  },
  vue: { path: '/home', dir: 'bareVue', title: 'h1', tap: '.tile', answer: 'h1' },
} satisfies Record<string, Page>;
type Which = keyof typeof pages;

interface Times {
  /** When the title was first found shown, in an animation frame. */
  titleAt: number;
  /** When the style, layout and paint of the frame that first showed the title were done. */
  renderedAt: number;
  /** When that paint was shown, by Element Timing, where it tells it (not for Ionic's slotted title). */
  paintedAt?: number;
  /** From the tap being made to the page handling its click. */
  tapDelay: number;
  tapAt: number;
  answeredAt: number;
  /** When the app's own screen showed: later than the answer where a drawn screen gave it. */
  liveAt: number;
}

/**
 * One cold start in a fresh browser context (empty cache, no service worker, 4x slower CPU): the first
 * tile is tapped as soon as it shows, and the page reports when its title showed and the tap was answered.
 */
async function coldStart(cdp: Cdp, origin: string, page: Page): Promise<Times> {
  const tab = await openPhonePage(cdp, phone);
  let off = () => {};
  try {
    const done = new Promise<Times>((resolve, reject) => {
      off = cdp.on((m: CdpMessage) => {
        if (m.sessionId !== tab.sessionId || m.method !== 'Fetch.requestPaused') return;
        const { requestId, request } = m.params as {
          requestId: string;
          request: { url: string; postData?: string };
        };
        const report = /\/__bench\/(\w+)$/.exec(request.url)?.[1];
        if (!report) {
          // No companion server: the content sync fails, as on a phone offline.
          void tab.send('Fetch.failRequest', { requestId, errorReason: 'ConnectionRefused' });
          return;
        }
        void tab.send('Fetch.fulfillRequest', { requestId, responseCode: 204 });
        const data = JSON.parse(request.postData ?? '{}') as Record<string, number>;
        if (report === 'tap') {
          const point = { x: data.x, y: data.y };
          void tab
            .send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
            .then(() => tab.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }))
            .catch(reject);
        } else resolve(data as unknown as Times);
      });
    });
    await tab.send('Fetch.enable', { patterns: [{ urlPattern: '*/API/*' }, { urlPattern: '*/__bench/*' }] });
    // Page is enabled for the script run before the page's own; no Runtime domain, so no console listener.
    await tab.send('Page.addScriptToEvaluateOnNewDocument', {
      source: `${watcher}\nwatchStart(${JSON.stringify({
        title: { selector: page.title, text: HOME_TITLE },
        tap: page.tap,
        answer: { selector: page.answer, text: NEXT_TITLE },
        cover: page.cover,
        live: page.live,
        slottedTitle: page.slottedTitle,
      })});`,
    });
    await tab.send('Page.navigate', { url: `${origin}${page.path}` });
    return await within(30_000, `answered tap at ${page.path}`, done);
  } finally {
    off();
    await tab.close();
  }
}

type Node = DefaultTreeAdapterTypes.Node;

/**
 * What the browser must fetch before it can draw the home title: the page and its render-blocking files
 * (stylesheets, plain scripts), and when the page itself does not hold the title, the scripts that draw it.
 */
function bytesBeforeFirstRender(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const blocking: string[] = [];
  let drawnInPage = false;
  const walk = (node: Node) => {
    if (tree.isElementNode(node)) {
      const attr = (name: string) => node.attrs.find((a) => a.name === name)?.value;
      const has = (name: string) => attr(name) !== undefined;
      if (node.tagName === 'link' && attr('rel') === 'stylesheet' && !has('media'))
        blocking.push(attr('href')!);
      if (node.tagName === 'script' && has('src') && !has('type') && !has('async') && !has('defer')) {
        blocking.push(attr('src')!);
      }
    }
    if (tree.isTextNode(node) && node.value.includes(HOME_TITLE)) drawnInPage = true;
    if ('childNodes' in node) node.childNodes.forEach(walk);
  };
  walk(parse(html));
  const files = new Set(blocking.map((src) => posix.normalize(`/${src}`)));
  if (!drawnInPage) for (const file of withStaticImports(dist, initialAssets(html))) files.add(file);
  const gzip = (data: Buffer) => gzipSync(data, { level: 9 }).length;
  return [...files].reduce(
    (sum, file) => sum + gzip(readFileSync(join(dist, file))),
    gzip(Buffer.from(html)),
  );
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const p90 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.ceil(xs.length * 0.9) - 1]!;
const ms = (n: number) => `${n.toFixed(0)} ms`;
const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;

export async function startupBench(): Promise<BenchRow[]> {
  const closers: (() => Promise<void>)[] = [];
  try {
    const dirs = await Promise.all([built('app'), built('bare'), built('bareVue')]);
    const origins = {} as Record<Which, string>;
    for (const [i, which] of (['app', 'ionic', 'vue'] as const).entries()) {
      const server = await serveStatic(dirs[i]!);
      closers.push(server.close);
      origins[which] = server.origin;
    }
    const cdp = await Cdp.launch();
    closers.push(() => cdp.close());

    const order: Which[] = ['app', 'ionic', 'vue'];
    const run = (which: Which) => coldStart(cdp, origins[which], pages[which]);
    // A warm-up of each, then rounds that turn which goes first, so drift hits all alike.
    for (const which of order) await run(which);
    const times = { app: [], ionic: [], vue: [] } as Record<Which, Times[]>;
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 0; i < order.length; i++) {
        const which = order[(round + i) % order.length]!;
        times[which].push(await run(which));
      }
    }
    const visible = (w: Which) => median(times[w].map((t) => t.renderedAt));
    const painted = (w: Which) => {
      const told = times[w].flatMap((t) => (t.paintedAt === undefined ? [] : [t.paintedAt]));
      return told.length ? `painted ${ms(median(told))} in ${told.length} of ${ROUNDS}` : 'paint not told';
    };
    const found = (w: Which) => median(times[w].map((t) => t.titleAt));
    const tapWait = (w: Which) => median(times[w].map((t) => t.tapDelay));
    const answered = (w: Which) => median(times[w].map((t) => t.answeredAt));
    const tapped = (w: Which) => median(times[w].map((t) => t.tapAt));
    const live = (w: Which) => median(times[w].map((t) => t.liveAt));
    const bytes = Object.fromEntries(
      order.map((w) => [w, bytesBeforeFirstRender(outDirs[pages[w].dir])]),
    ) as Record<Which, number>;
    const conditions = `median of ${ROUNDS}, Pixel 7, 4x CPU, no console listener`;
    const visibleRatio = visible('app') / visible('vue');
    const tappedRatio = answered('app') / answered('ionic');
    // The shell's answer to its tap is its live screen: nothing is drawn over it.
    const liveRatio = live('app') / answered('ionic');
    return [
      {
        name: VISIBLE,
        value: Number(visibleRatio.toFixed(2)),
        unit: 'x',
        target: `≤ ${VISIBLE_TARGET}`,
        ok: visibleRatio <= VISIBLE_TARGET,
        detail:
          order
            .map((w) => `${w} ${ms(visible(w))} (found in a frame at ${ms(found(w))}, ${painted(w)})`)
            .join(', ') +
          ` (the end of the rendering of the frame that shows the title; Element Timing's paint where told;` +
          ` all three wait for the same web font; ${conditions})`,
      },
      {
        name: TAPPED,
        value: Number(tappedRatio.toFixed(2)),
        unit: 'x',
        target: `≤ ${TAPPED_TARGET}`,
        ok: tappedRatio <= TAPPED_TARGET,
        detail:
          order
            .map((w) => {
              const drawn = (pages[w] as Page).live ? `, live screen ${ms(live(w))}` : '';
              return `${w} ${ms(answered(w))} (tap at ${ms(tapped(w))}${drawn})`;
            })
            .join(', ') + ` (tapped once the tile shows; ${conditions})`,
      },
      {
        name: LIVE,
        value: Number(liveRatio.toFixed(2)),
        unit: 'x',
        target: `≤ ${LIVE_TARGET}`,
        ok: liveRatio <= LIVE_TARGET,
        detail: `app live ${ms(live('app'))}, bare Ionic answered ${ms(answered('ionic'))} (since navigation; ${conditions})`,
      },
      {
        name: TAP_WAIT,
        value: Math.round(tapWait('app')),
        unit: 'ms',
        target: `≤ ${TAP_WAIT_TARGET_MS}`,
        ok: tapWait('app') <= TAP_WAIT_TARGET_MS,
        detail:
          `p90 ${ms(p90(times.app.map((t) => t.tapDelay)))}; bare Ionic ${ms(tapWait('ionic'))}, bare Vue ${ms(tapWait('vue'))} ` +
          `(the touch's own time to the page's click handler; ${conditions})`,
      },
      {
        name: BYTES,
        value: Number((bytes.app / 1000).toFixed(1)),
        unit: 'kB',
        target: 'reported',
        ok: true,
        detail: `bare Vue ${kB(bytes.vue)}, bare Ionic ${kB(bytes.ionic)}: the page and what it needs to draw the title`,
      },
    ];
  } catch (error) {
    return [
      failedRow(VISIBLE, 'x', `≤ ${VISIBLE_TARGET}`, error),
      failedRow(TAPPED, 'x', `≤ ${TAPPED_TARGET}`, error),
      failedRow(LIVE, 'x', `≤ ${LIVE_TARGET}`, error),
      failedRow(TAP_WAIT, 'ms', `≤ ${TAP_WAIT_TARGET_MS}`, error),
    ];
  } finally {
    for (const close of closers.reverse()) await close().catch(() => {});
  }
}
