import { devices } from '@playwright/test';
import { failedRow, within } from './browser';
import { built } from './builds';
import { Cdp, openPhonePage, type PhonePage } from './cdp';
import { serveStatic } from './staticServer';
import type { BenchRow } from './types';

const NAME = "key typed to screen, a step's field / a plain input on the same page";
const TARGET = 1.3;
const ROUNDS = Number(process.env.BENCH_TYPING_ROUNDS ?? 7);
const KEYS_PER_ROUND = 10;
const LETTERS = 'سعدبنعبدالله';

// In the page: the screen shown, waiting for a state, tapping a control by its text.
const helpers = `
window.__bench = {
  shown: () => [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].at(-1),
  title: () => window.__bench.shown()?.querySelector('ion-title')?.textContent.trim(),
  until: (check) => new Promise((done, fail) => {
    const end = performance.now() + 20000;
    const poll = () => {
      const value = check();
      if (value) done(value);
      else if (performance.now() > end) fail(new Error('not reached: ' + check));
      else requestAnimationFrame(poll);
    };
    poll();
  }),
  tap: (selector, text) => window.__bench.until(() =>
    [...(window.__bench.shown()?.querySelectorAll(selector) ?? [])].find((el) => el.textContent.trim().startsWith(text))
  ).then((el) => el.click()),
};`;

/**
 * From the time a key is made to the end of the rendering of the first frame after its input event:
 * what the user sees of the key. Each key is measured alone.
 */
const watchKeys = `
(() => {
  let madeAt;
  document.addEventListener('keydown', (e) => (madeAt = e.timeStamp), true);
  document.addEventListener('input', () => {
    const made = madeAt;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.__bench.keyShown(performance.now() - made);
      channel.port2.postMessage(null);
    });
  }, true);
})();`;

async function typeKey(tab: PhonePage, letter: string): Promise<number> {
  const shown = tab.evaluate<number>(`new Promise((done) => (window.__bench.keyShown = done))`);
  await tab.send('Input.dispatchKeyEvent', { type: 'keyDown', key: letter, text: letter });
  await tab.send('Input.dispatchKeyEvent', { type: 'keyUp', key: letter });
  try {
    return await within(10_000, 'key shown', shown);
  } catch (error) {
    // Where the key went, so that a key that never showed can be told from a page that stalled.
    const asked = tab.evaluate<string>(
      `JSON.stringify({ focused: document.activeElement?.outerHTML.slice(0, 120), hidden: document.hidden })`,
    );
    const state = await within(2_000, 'the page state', asked).catch(() => 'the page did not answer');
    throw new Error(`${error instanceof Error ? error.message : String(error)}; ${state}`);
  }
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Opens the charitable deed's first step, and puts a plain input on the same screen under its fields. */
async function openStep(tab: PhonePage, origin: string): Promise<void> {
  await tab.send('Network.setBlockedURLs', { urls: ['*/API/*'] });
  await tab.send('Page.navigate', { url: `${origin}/app/home` });
  await within(
    30_000,
    'the first step',
    (async () => {
      // The app is live once a screen of its own shows and the drawn one is gone: until then the drawn
      // home is handed over frame by frame, and the step would be typed into under it. Asked from here,
      // since the first answers may come from the document the navigation replaces.
      const live = `Boolean(window.__bench?.shown()) && !document.getElementById('prepaint') &&
        !document.documentElement.classList.contains('prepainted')`;
      while (!(await tab.evaluate<boolean>(live).catch(() => false))) await sleep(50);
      for (const [tile, next] of [
        ['وقف', 'أقسام الوقف'],
        ['وقف خيري', 'نوع الواقف'],
        ['رجل', 'استعراض نموذج الوقف'],
      ]) {
        await tab.evaluate(`window.__bench.tap('.tile', '${tile}')`);
        await tab.evaluate(`window.__bench.until(() => window.__bench.title() === '${next}')`);
      }
      await tab.evaluate(`window.__bench.tap('button', 'ابدأ بتعبئة البيانات')`);
      await tab.evaluate(`window.__bench.until(() => window.__bench.title() === 'بيانات أساسية' &&
        window.__bench.shown().querySelector('ion-input input'))`);
      await tab.evaluate(`(() => {
        const plain = document.createElement('input');
        plain.id = 'bench-plain';
        plain.style.cssText = 'display: block; width: 90%; font: inherit; margin: 1rem;';
        window.__bench.shown().querySelector('ion-content').append(plain);
      })()`);
    })(),
  );
}

const focus = (tab: PhonePage, selector: string) =>
  tab.evaluate(`(() => {
    const input = ${selector};
    input.focus();
    input.setSelectionRange(input.value.length, input.value.length);
  })()`);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const p90 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.ceil(xs.length * 0.9) - 1]!;
const ms = (n: number) => `${n.toFixed(1)} ms`;

export async function typingBench(): Promise<BenchRow[]> {
  const closers: (() => Promise<void>)[] = [];
  try {
    const site = await serveStatic(await built('app'));
    closers.push(site.close);
    const cdp = await Cdp.launch();
    closers.push(() => cdp.close());
    const tab = await openPhonePage(cdp, devices['Pixel 7']);
    closers.push(tab.close);
    await tab.send('Page.addScriptToEvaluateOnNewDocument', { source: `${helpers}\n${watchKeys}` });
    await openStep(tab, site.origin);
    const fields = {
      step: `window.__bench.shown().querySelector('ion-input input')`,
      plain: `document.getElementById('bench-plain')`,
    };
    const times = { step: [] as number[], plain: [] as number[] };
    let letter = 0;
    // A warm-up round of each, then rounds that turn which goes first.
    for (let round = -1; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? (['step', 'plain'] as const) : (['plain', 'step'] as const);
      for (const which of order) {
        await focus(tab, fields[which]);
        for (let k = 0; k < KEYS_PER_ROUND; k++) {
          const took = await typeKey(tab, LETTERS[letter++ % LETTERS.length]!);
          if (round >= 0) times[which].push(took);
        }
      }
    }
    const ratio = (f: (xs: number[]) => number) => f(times.step) / f(times.plain);
    const conditions = `${ROUNDS} interleaved rounds of ${KEYS_PER_ROUND} keys, Pixel 7, 4x CPU, no console listener`;
    return [
      {
        name: `${NAME}, median`,
        value: Number(ratio(median).toFixed(2)),
        unit: 'x',
        target: `≤ ${TARGET}`,
        ok: ratio(median) <= TARGET,
        detail: `step ${ms(median(times.step))}, plain ${ms(median(times.plain))} (key made to the end of the next frame's rendering; ${conditions})`,
      },
      {
        name: `${NAME}, p90`,
        value: Number(ratio(p90).toFixed(2)),
        unit: 'x',
        target: `≤ ${TARGET}`,
        ok: ratio(p90) <= TARGET,
        detail: `step ${ms(p90(times.step))}, plain ${ms(p90(times.plain))} (${conditions})`,
      },
    ];
  } catch (error) {
    return [
      failedRow(`${NAME}, median`, 'x', `≤ ${TARGET}`, error),
      failedRow(`${NAME}, p90`, 'x', `≤ ${TARGET}`, error),
    ];
  } finally {
    for (const close of closers.reverse()) await close().catch(() => {});
  }
}
