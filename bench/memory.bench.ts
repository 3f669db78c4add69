import { devices, expect, type CDPSession, type Page } from '@playwright/test';
import { openApp, openMenuItem, screen, storedJson, tapTile, title } from '../e2e/support';
import { fillFields, fillLand, founder, goNext, input, pickDate } from '../e2e/wizard-helpers';
import { failedRow, launchChromium, within } from './browser';
import { built } from './builds';
import { Cdp, openPhonePage } from './cdp';
import { serveStatic } from './staticServer';
import type { BenchRow } from './types';

const NAME = 'JS heap after drafting all four documents';
const TARGET_MB = 40;
const HOME = 'JS heap at home, app / bare Ionic shell';
const HOME_TARGET = 1.2;
const ROUNDS = Number(process.env.BENCH_MEMORY_ROUNDS ?? 7);
// Long enough for what starts once the home is live (the cleaners, the content sync failing offline).
const SETTLE_MS = 2000;

/** From home through the kind and gender tiles and the blank preview to the first step. */
async function start(page: Page, tiles: string[], preview: string): Promise<void> {
  await openMenuItem(page, 'الرئيسية');
  await expect(title(page)).toHaveText(['الرئيسية']);
  for (const tile of tiles) await tapTile(page, tile);
  await expect(title(page)).toHaveText([preview]);
  await screen(page).getByRole('button', { name: 'ابدأ بتعبئة البيانات' }).click();
  await expect(title(page)).toHaveText(['بيانات أساسية']);
}

async function building(page: Page, next: string): Promise<void> {
  await fillFields(page, [
    ['عنوان العقار', 'حي الملز شارع الأمير سلطان'],
    ['رقم الصك', '410112233'],
    ['كتابة العدل المصدرة للصك', 'كتابة العدل الأولى بالرياض'],
  ]);
  await pickDate(page, '7', '11', '1439');
  await goNext(page, next);
}

async function board(page: Page): Promise<void> {
  await input(page, 'اسم الناظر من الذرية').fill('سلمان بن عبدالله');
  await input(page, 'اسم الناظر من الأسرة').fill('محمد بن سعد');
  await input(page, 'اسم الناظر من ذوي الخبرة والاختصاص').fill('يوسف بن علي');
  await input(page, 'مقر المجلس (المدينة)').fill('جدة');
  await goNext(page, 'الشهود على الوقف');
}

async function witnesses(page: Page, preview: string): Promise<void> {
  await fillFields(page, [
    ['اسم الشاهد الأول', 'خالد بن سعد'],
    ['رقم هوية الشاهد الأول', '1122334455'],
    ['اسم الشاهد الثاني', 'ماجد بن علي'],
    ['رقم هوية الشاهد الثاني', '1199887766'],
  ]);
  await pickDate(page, '3', '7', '1447');
  await goNext(page, preview);
}

const deed = 'استعراض نموذج الوقف';
const will = 'استعراض نموذج الوصية';

/** The four documents, each filled through its wizard to its preview, in one run of the app. */
async function draftAll(page: Page): Promise<void> {
  await start(page, ['وقف', 'وقف خيري', 'رجل'], deed);
  await fillFields(page, founder);
  await goNext(page, 'الأصل الوقفي');
  await fillLand(page);
  await goNext(page, 'الناظر على الوقف');
  await fillFields(page, [
    ['اسم الناظر', 'سعد بن عبدالله'],
    ['رقم الهوية', '1098765432'],
    ['اسم الابن', 'فهد'],
  ]);
  await goNext(page, 'الشهود على الوقف');
  await witnesses(page, deed);

  await start(page, ['وقف', 'وقف ذُرِّي', 'امرأة'], deed);
  await fillFields(page, founder);
  await goNext(page, 'الأصل الوقفي');
  await building(page, 'الناظر على الوقف');
  await board(page);
  await witnesses(page, deed);

  await start(page, ['وقف', 'وقف مُشترك', 'رجل'], deed);
  await fillFields(page, founder);
  await goNext(page, 'الأصل الوقفي');
  await building(page, 'أوجه الصرف');
  await fillFields(page, [
    ['نسبة مكافأة مجلس النظار بالأرقام', '12.5'],
    ['نسبة مكافأة مجلس النظار بالحروف', 'اثنا عشر ونصف'],
    ['نسبة المبلغ المخصص من صافي الربح للتنمية بالأرقام', '10.25'],
    ['نسبة المبلغ المخصص من صافي الربح للتنمية بالحروف', 'عشرة وربع'],
    ['نسبة المتبقي بالحروف', 'سبعة وسبعون وربع'],
  ]);
  await goNext(page, 'الناظر على الوقف');
  await board(page);
  await witnesses(page, deed);

  await start(page, ['وصية', 'امرأة'], will);
  await fillFields(page, [...founder, ['نسبة الوصية بالحروف', 'الثلث']]);
  await goNext(page, 'الناظر على الوصية');
  await fillFields(page, [
    ['اسم الناظر', 'حسن بن علي'],
    ['رقم الهوية', '1055667788'],
    ['اسم الابن', 'عمر'],
  ]);
  await goNext(page, 'الشهود على الوصية');
  await fillFields(page, [
    ['اسم الشاهد الأول', 'خالد'],
    ['اسم الشاهد الثاني', 'ماجد'],
  ]);
  await pickDate(page, '30', '10', '1446');
  await goNext(page, will);
  // Each preview follows a save: three deeds and a will are kept, and no edit is left unsaved.
  await expect.poll(async () => (await storedJson<unknown[]>(page, 'awkaf'))?.length).toBe(3);
  await expect.poll(async () => (await storedJson<unknown[]>(page, 'wasaya'))?.length).toBe(1);
  await expect.poll(() => storedJson(page, 'unsaved')).toBeNull();
}

/** Live JS heap of the page after a full collection, in MB. */
async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1_000_000;
}

/** Live JS heap in MB of a cold start at `url` once `live` holds in the page and it has settled. */
async function heapAtHome(cdp: Cdp, url: string, live: string): Promise<number> {
  const tab = await openPhonePage(cdp, devices['Pixel 7']);
  try {
    // No server: the content sync fails, as on a phone offline.
    await tab.send('Network.setBlockedURLs', { urls: ['*/API/*'] });
    await tab.send('Page.navigate', { url });
    await within(
      30_000,
      `home live at ${url}`,
      tab.evaluate(`new Promise((done) => {
        const check = () => (${live}) ? setTimeout(done, ${SETTLE_MS}) : requestAnimationFrame(check);
        check();
      })`),
    );
    await tab.send('HeapProfiler.collectGarbage');
    const { usedSize } = await tab.send<{ usedSize: number }>('Runtime.getHeapUsage');
    return usedSize / 1_000_000;
  } finally {
    await tab.close();
  }
}

const titled = (text: string) =>
  `[...document.querySelectorAll('ion-title')].some((t) => t.textContent.trim() === '${text}' && t.classList.contains('hydrated'))`;

/** The JS heap on the live home screen against the bare Ionic shell's, interleaved rounds. */
async function homeHeapRow(): Promise<BenchRow> {
  const closers: (() => Promise<void>)[] = [];
  try {
    const [app, shell] = await Promise.all([built('app'), built('bare')]);
    const appSite = await serveStatic(app);
    closers.push(appSite.close);
    const shellSite = await serveStatic(shell);
    closers.push(shellSite.close);
    const cdp = await Cdp.launch();
    closers.push(() => cdp.close());
    const pages = {
      app: () =>
        heapAtHome(
          cdp,
          `${appSite.origin}/app/home`,
          `!document.getElementById('prepaint') && ${titled('الرئيسية')}`,
        ),
      shell: () => heapAtHome(cdp, `${shellSite.origin}/home`, titled('الرئيسية')),
    };
    const heaps = { app: [] as number[], shell: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? (['app', 'shell'] as const) : (['shell', 'app'] as const);
      for (const which of order) heaps[which].push(await pages[which]());
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    const ratio = median(heaps.app) / median(heaps.shell);
    return {
      name: HOME,
      value: Number(ratio.toFixed(2)),
      unit: 'x',
      target: `≤ ${HOME_TARGET}`,
      ok: ratio <= HOME_TARGET,
      detail:
        `app ${median(heaps.app).toFixed(2)} MB, bare Ionic ${median(heaps.shell).toFixed(2)} MB ` +
        `(after a full collection, ${SETTLE_MS / 1000} s after the home is live, offline; median of ${ROUNDS}, Pixel 7, 4x CPU)`,
    };
  } catch (error) {
    return failedRow(HOME, 'x', `≤ ${HOME_TARGET}`, error);
  } finally {
    for (const close of closers.reverse()) await close().catch(() => {});
  }
}

export async function memoryBench(): Promise<BenchRow[]> {
  return [await homeHeapRow(), await draftedHeapRow()];
}

async function draftedHeapRow(): Promise<BenchRow> {
  const closers: (() => Promise<void>)[] = [];
  try {
    const site = await serveStatic(await built('app'));
    closers.push(site.close);
    const browser = await launchChromium();
    closers.push(() => browser.close());
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      locale: 'ar',
      serviceWorkers: 'block',
      baseURL: site.origin,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await openApp(page);
    const atStart = await heapMb(cdp);
    await within(180_000, 'drafting the four documents', draftAll(page));
    const drafted = await heapMb(cdp);
    return {
      name: NAME,
      value: Number(drafted.toFixed(1)),
      unit: 'MB',
      target: `< ${TARGET_MB}`,
      ok: drafted < TARGET_MB,
      detail: `${atStart.toFixed(1)} MB on the home screen; charitable, family, joint deeds and a will to their previews`,
    };
  } catch (error) {
    return failedRow(NAME, 'MB', `< ${TARGET_MB}`, error);
  } finally {
    for (const close of closers.reverse()) await close().catch(() => {});
  }
}
