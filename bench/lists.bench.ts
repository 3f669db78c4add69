import { devices, expect, type Browser, type Page } from '@playwright/test';
import { screen, title } from '../e2e/support';
import { filledRequestFor } from './fixtures';
import { failedRow, launchChromium, within } from './browser';
import { built } from './builds';
import { serveStatic } from './staticServer';
import type { BenchRow } from './types';

const FEW = 10;
const MANY = 500;
/** Opening, scrolling and searching 500 drafts cost about what 10 do. */
const SAME_TARGET = 1.5;
/** A step's save with 500 drafts, against one with 10 plus writing the list of 500 once. */
const SAVE_TARGET = 1.3;
const ROUNDS = 7;

/** A name of letters only, as the name field takes: 12 → «بت». */
const lettersOf = (n: number): string => [...String(n)].map((d) => 'ابتثجحخدذر'[Number(d)]).join('');

/** Saved charitable deeds, each complete, with a founder of its own and a day of its own. */
function drafts(count: number): object[] {
  const deed = filledRequestFor(2, true) as unknown as Record<string, unknown> & { Applicant: object };
  return Array.from({ length: count }, (_, i) => ({
    ...deed,
    ID: `0000${String(i).padStart(4, '0')}-0000-4000-8000-000000000000`,
    Title: 'وقف - وقف خيري - رجل',
    CreatedDate: new Date(Date.UTC(2026, 0, 1 + (i % 300), 8)).toISOString(),
    lastStepNo: 4,
    currentStepNo: 4,
    Applicant: {
      ...deed.Applicant,
      Name: `عبد الله بن محمد ${lettersOf(i)}`,
      NationalID: String(1000000000 + i),
    },
  }));
}

/** In the page: runs `act`, then waits for `done` and two frames drawn after it; the milliseconds taken. */
async function timed(page: Page, act: string, done: string): Promise<number> {
  // A text, not a function: the bench's own compiler would wrap a function's inner names in helpers the
  // page does not have.
  return page.evaluate(`(async () => {
    const start = performance.now();
    ${act}
    while (!(${done})) await new Promise((ok) => requestAnimationFrame(ok));
    await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
    return performance.now() - start;
  })()`) as Promise<number>;
}

const shownScreen =
  "document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden):last-of-type')";
const rowsShown = `${shownScreen}?.querySelectorAll('.row-open').length`;
const titled = (text: string) =>
  `${shownScreen}?.querySelector('ion-title')?.textContent.trim() === '${text}'`;

interface Times {
  open: number;
  scroll: number;
  search: number;
  save: number;
  /** Writing the stored list once, as JSON, in the page. */
  write: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

interface Session {
  /** One round of every measurement. */
  round(): Promise<void>;
  /** The median of each measurement over the rounds so far. */
  medians(): Times;
  close(): Promise<void>;
}

async function session(browser: Browser, origin: string, count: number): Promise<Session> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'ar', serviceWorkers: 'block' });
  const list = JSON.stringify(drafts(count));
  await context.addInitScript((text) => localStorage.setItem('awkaf', text), list);
  await context.route('**/API/**', (route) => route.abort('connectionrefused'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const samples: Record<keyof Times, number[]> = { open: [], scroll: [], search: [], save: [], write: [] };
  const round = async () => {
    await page.goto(`${origin}/app/myFiles`);
    await expect(title(page)).toHaveText(['ملفاتي']);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    samples.open.push(
      await timed(
        page,
        `[...${shownScreen}.querySelectorAll('.tile')].find((t) => t.textContent.includes('أوقاف')).click();`,
        `${titled('أوقافي')} && ${rowsShown} > 0`,
      ),
    );
    // A fling: 48 px a frame for 40 frames, about eighteen rows; the mean frame.
    samples.scroll.push(
      (await timed(
        page,
        `const scroller = await ${shownScreen}.querySelector('ion-content').getScrollElement();
           for (let i = 0; i < 40; i++) {
             scroller.scrollTop += 48;
             await new Promise((ok) => requestAnimationFrame(ok));
           }`,
        'true',
      )) / 40,
    );
    // A user reads before typing: the list has its idle moment.
    await page.waitForTimeout(500);
    samples.search.push(
      await timed(
        page,
        `const input = ${shownScreen}.querySelector('ion-input.search input');
           input.value = '${count - 1}';
           input.dispatchEvent(new Event('input', { bubbles: true }));`,
        `${rowsShown} === 1`,
      ),
    );
    samples.write.push(
      await page.evaluate(() => {
        const start = performance.now();
        localStorage.setItem('bench.copy', JSON.stringify(JSON.parse(localStorage.getItem('awkaf')!)));
        const took = performance.now() - start;
        localStorage.removeItem('bench.copy');
        return took;
      }),
    );
    // A saved deed reopened from the list, and its first step saved: the list stays in the back stack.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await screen(page).locator('.row-open').first().click();
    await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
    await screen(page).getByRole('button', { name: 'تعديل' }).click();
    await expect(title(page)).toHaveText(['بيانات أساسية']);
    await expect(screen(page).getByRole('button', { name: 'التالي' })).toBeEnabled();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    samples.save.push(
      await timed(
        page,
        `[...${shownScreen}.querySelectorAll('button')].find((b) => b.textContent.includes('التالي')).click();`,
        titled('الأصل الوقفي'),
      ),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  };
  const medians = (): Times => ({
    open: median(samples.open),
    scroll: median(samples.scroll),
    search: median(samples.search),
    save: median(samples.save),
    write: median(samples.write),
  });
  return { round, medians, close: () => context.close() };
}

const NAMES = {
  open: `saved list: open with ${MANY} drafts / with ${FEW} (4× CPU)`,
  scroll: `saved list: a frame of a fling with ${MANY} drafts / with ${FEW} (4× CPU)`,
  search: `saved list: a search typed with ${MANY} drafts / with ${FEW} (4× CPU)`,
  save: `step save with ${MANY} drafts / (with ${FEW} + writing the list once) (4× CPU)`,
} as const;

/** The saved list with few and many drafts: opening, scrolling and searching it, and a step's save beside it. */
export async function listsBench(): Promise<BenchRow[]> {
  const closers: (() => Promise<void>)[] = [];
  try {
    const site = await serveStatic(await built('app'));
    closers.push(site.close);
    const browser = await launchChromium();
    closers.push(() => browser.close());
    const sessions = [await session(browser, site.origin, FEW), await session(browser, site.origin, MANY)];
    closers.push(...sessions.map((s) => s.close));
    // Rounds taken in turn, so a change in the machine's load meets both lists alike.
    await within(
      600_000,
      'the lists of 10 and 500',
      (async () => {
        for (let round = 0; round < ROUNDS; round++) for (const s of sessions) await s.round();
      })(),
    );
    const [few, many] = sessions.map((s) => s.medians()) as [Times, Times];
    const ms = (x: number) => `${x.toFixed(1)} ms`;
    const same = (what: 'open' | 'scroll' | 'search'): BenchRow => {
      const ratio = many[what] / few[what];
      return {
        name: NAMES[what],
        value: Number(ratio.toFixed(2)),
        unit: 'x',
        target: `≤ ${SAME_TARGET}`,
        ok: ratio <= SAME_TARGET,
        detail: `${ms(many[what])} vs ${ms(few[what])}`,
      };
    };
    const saveRatio = many.save / (few.save + many.write);
    return [
      same('open'),
      same('scroll'),
      same('search'),
      {
        name: NAMES.save,
        value: Number(saveRatio.toFixed(2)),
        unit: 'x',
        target: `≤ ${SAVE_TARGET}`,
        ok: saveRatio <= SAVE_TARGET,
        detail: `${ms(many.save)} vs ${ms(few.save)} + ${ms(many.write)} writing ${MANY} drafts`,
      },
    ];
  } catch (error) {
    return Object.values(NAMES).map((name) => failedRow(name, 'x', '', error));
  } finally {
    for (const close of closers.reverse()) await close().catch(() => {});
  }
}
