/*
 * Checks that work typed on a step outlives reloads, restarts, the side menu and failed saves
 * without slipping into the saved lists. Two places in localStorage are watched: the lists under
 * 'awkaf' and 'wasaya', which change on a save, deletion or undo, and 'unsaved', which holds the
 * work in progress and empties once that work is saved or dropped. Tests drive the app through its
 * screens, then read both back. As the work is written with a delay, checks on 'unsaved' often
 * poll. Later groups cover two pages sharing one storage, the phone's own copy, a full device and
 * deletion with undo.
 */
import { expect, type Page } from '@playwright/test';
import { completeDeed, wakf, wasya } from './saved-records';
import { openApp, openMenuItem, screen, seedStore, storedJson, test, title } from './support';
import {
  fieldMessage,
  fillFields,
  founder,
  goNext,
  input,
  nextButton,
  startDeed,
  startWill,
  stepButton,
} from './wizard-helpers';

/**
 * The request holds accepted values and typed holds the fields as they were left, so a value that
 * fails its check can be restored without entering the request. typed is keyed by the step number
 * as text.
 */
type Work = {
  kind: string;
  step: number;
  request: { ID: number | string; Applicant: Record<string, unknown> };
  typed: Record<string, { label: string; state: { text?: string } }[]>;
};

/**
 * An absent key reads as no work, so callers get a list either way and can test its length or its
 * first entry.
 */
const storedWork = async (page: Page): Promise<Work[]> => (await storedJson<Work[]>(page, 'unsaved')) ?? [];

/** Written half a second after the last keystroke: the test waits for it as the user would not. */
async function workWritten(page: Page, check: (works: Work[]) => boolean): Promise<void> {
  // Storage is read afresh on every try. The list may still be empty on the first ones, so check
  // must cope with that, as works[0]?. does.
  await expect.poll(async () => check(await storedWork(page))).toBe(true);
}

test.describe('what is typed on a step and not saved', () => {
  // The path is where a reload must come back to; the key is the saved list that must stay
  // untouched meanwhile. The three deeds share both, while the will has its own.
  const kinds: [kind: string, start: (page: Page) => Promise<void>, path: string, key: string][] = [
    ['charitable deed', (page) => startDeed(page, 'وقف خيري', 'رجل'), '/app/step1', 'awkaf'],
    ['family deed', (page) => startDeed(page, 'وقف ذُرِّي', 'امرأة'), '/app/step1', 'awkaf'],
    ['joint deed', (page) => startDeed(page, 'وقف مُشترك', 'رجل'), '/app/step1', 'awkaf'],
    ['will', (page) => startWill(page, 'امرأة'), '/app/wasya-step1', 'wasaya'],
  ];

  for (const [kind, start, path, key] of kinds) {
    test(`a ${kind}: a reload keeps the step, a valid and a failing value, and stores no request`, async ({
      page,
    }) => {
      await start(page);
      await input(page, 'الاسم').fill('عبدالله بن محمد');
      // Two digits are too few for an identity number, so the step has one valid and one failing
      // value at the same time.
      await input(page, 'رقم الهوية').fill('12');
      await expect(fieldMessage(page, 'رقم الهوية')).not.toHaveText('');
      // Kept to compare after the reload: the same complaint must come back, not merely some
      // complaint.
      const message = await fieldMessage(page, 'رقم الهوية').textContent();
      // Reloading before the delayed write has run could lose the name and fail the test for the
      // wrong reason.
      await workWritten(page, (works) => works[0]?.request.Applicant.Name === 'عبدالله بن محمد');

      await page.reload();
      await expect(title(page)).toHaveText(['بيانات أساسية']);
      // The reload must return to the step's own address, not just to a screen with the same
      // title.
      expect(new URL(page.url()).pathname).toBe(path);
      await expect(input(page, 'الاسم')).toHaveValue('عبدالله بن محمد');
      await expect(input(page, 'رقم الهوية')).toHaveValue('12');
      await expect(fieldMessage(page, 'رقم الهوية')).toHaveText(message ?? '');

      // Nothing reached the saved list; the failing number is kept only as typed, never as a value.
      expect(await storedJson(page, key)).toBeNull();
      const [work] = await storedWork(page);
      expect(work!.request.Applicant).toMatchObject({ Name: 'عبدالله بن محمد' });
      expect(work!.request.Applicant).not.toHaveProperty('NationalID');
      expect(work!.typed['1']!.map((c) => c.state.text)).toContain('12');

      // Its save stores the request and ends the work.
      await input(page, 'رقم الهوية').fill('1012345678');
      await input(page, 'الجوال').fill('0501234567');
      // The will's first step has this field as well, and it must be filled for the save to go
      // through.
      if (key === 'wasaya') await input(page, 'نسبة الوصية بالحروف').fill('الثلث');
      await nextButton(page).click();
      await expect(title(page)).not.toHaveText(['بيانات أساسية']);
      const stored = (await storedJson<{ Applicant: Record<string, unknown> }[]>(page, key))!;
      expect(stored[0]!.Applicant).toMatchObject({ Name: 'عبدالله بن محمد', NationalID: '1012345678' });
      // Polled because the work may be cleared a moment after the next step has appeared.
      await expect.poll(() => storedJson(page, 'unsaved')).toBeNull();
    });
  }

  // failing gives a field on the second step, a text that its check refuses, and the name it would
  // have in the request. One label can lead to different names: the deed number is IssuedNumber in
  // the row with AssetTypeID 1 and InstrumentNumber in those with 3.
  const saved: {
    kind: string;
    key: string;
    seed: Record<string, unknown>;
    list: string;
    step1: string;
    step2: string;
    failing: [label: string, text: string, field: string];
  }[] = [
    {
      kind: 'charitable deed',
      key: 'awkaf',
      seed: { ...wakf('a', 'أحمد'), AssetTypeID: 1 },
      list: '/app/wakf-list',
      step1: '/app/step1',
      step2: 'الأصل الوقفي',
      failing: ['رقم الصك', '12x', 'IssuedNumber'],
    },
    {
      kind: 'family deed',
      key: 'awkaf',
      seed: { ...wakf('a', 'أحمد'), Title: 'وقف ذري - أحمد', CategoryID: 5, AssetTypeID: 3 },
      list: '/app/wakf-list',
      step1: '/app/step1',
      step2: 'الأصل الوقفي',
      failing: ['رقم الصك', '12x', 'InstrumentNumber'],
    },
    {
      kind: 'joint deed',
      key: 'awkaf',
      seed: { ...wakf('a', 'أحمد'), Title: 'وقف مشترك - أحمد', CategoryID: 6, AssetTypeID: 3, lastStepNo: 5 },
      list: '/app/wakf-list',
      step1: '/app/step1',
      step2: 'الأصل الوقفي',
      failing: ['رقم الصك', '12x', 'InstrumentNumber'],
    },
    {
      kind: 'will',
      key: 'wasaya',
      seed: {
        ...wasya('a', 'أحمد'),
        Applicant: { ...wasya('a', 'أحمد').Applicant, WasyaFinancialRatio: 'الثلث' },
      },
      list: '/app/wasya-list',
      step1: '/app/wasya-step1',
      step2: 'الناظر على الوصية',
      failing: ['رقم الهوية', '12', 'SupervisorNationalID'],
    },
  ];

  for (const { kind, key, seed, list, step1, step2, failing } of saved) {
    test(`a saved ${kind} left by the indicator and the side menu keeps both edits through a restart`, async ({
      page,
    }) => {
      const [label, text, field] = failing;
      await seedStore(page, { [key]: [seed] });
      await openApp(page, list);
      await screen(page).locator('ion-item').first().click();
      await screen(page).getByRole('button', { name: 'تعديل' }).click();
      await expect(title(page)).toHaveText(['بيانات أساسية']);
      // The raw text is kept rather than the parsed list, so the comparison at the end also
      // catches a rewrite that changes only spacing or key order.
      const storedBefore = await page.evaluate((k) => localStorage.getItem(k), key);

      await input(page, 'الجوال').fill('0559999999');
      // The indicator leaves the first step without saving, so the new mobile number now exists
      // only as unsaved work.
      await stepButton(page, step2).click();
      await expect(title(page)).toHaveText([step2]);
      await input(page, label).fill(text);
      const message = await fieldMessage(page, label).textContent();
      // Makes sure the text really is refused; if it were accepted, the rest would no longer cover
      // a failing value.
      expect(message).not.toBe('');
      await openMenuItem(page, 'الرئيسية');
      await expect(title(page)).toHaveText(['الرئيسية']);

      // A restart opens home, in a window of its own; the card leads to the step left, as it was left.
      await page.evaluate(() => sessionStorage.removeItem('wizard.window'));
      // A full load drops what the app held in memory, so the card has to be built from storage.
      await page.goto('/');
      const card = screen(page).getByRole('button', { name: /^أكمل:/ });
      await expect(card).toContainText(`تعديلات غير محفوظة في «${step2}»`);
      await card.click();
      await expect(title(page)).toHaveText([step2]);
      await expect(input(page, label)).toHaveValue(text);
      await expect(fieldMessage(page, label)).toHaveText(message!);
      // And a reload on the first step shows its edit there.
      await page.goto(step1);
      await expect(input(page, 'الجوال')).toHaveValue('0559999999');

      // Two edits, a restart and a reload later, the saved list must still be the same text.
      expect(await page.evaluate((k) => localStorage.getItem(k), key)).toBe(storedBefore);
      const [work] = await storedWork(page);
      expect(work!.request.Applicant.Mobile).toBe('0559999999');
      // The field sits at different depths in a deed and a will, so the whole request is searched
      // as text for the pair, such as "IssuedNumber":"12x".
      expect(JSON.stringify(work!.request)).not.toContain(`"${field}":"${text}"`);
    });
  }

  test('left by the indicator and the side menu, an edit of a saved deed is offered at home, shown unsaved and dropped only when asked', async ({
    page,
  }) => {
    await seedStore(page, { awkaf: [wakf('a', 'أحمد')] });
    await openApp(page, '/app/wakf-list');
    await screen(page).locator('ion-item', { hasText: 'وقف خيري - أحمد' }).first().click();
    await screen(page).getByRole('button', { name: 'تعديل' }).click();
    await expect(title(page)).toHaveText(['بيانات أساسية']);
    const storedBefore = await page.evaluate(() => localStorage.getItem('awkaf'));

    await input(page, 'الجوال').fill('0559999999');
    await stepButton(page, 'الأصل الوقفي').click();
    await expect(title(page)).toHaveText(['الأصل الوقفي']);
    await openMenuItem(page, 'الرئيسية');
    await expect(title(page)).toHaveText(['الرئيسية']);
    await expect(page.evaluate(() => localStorage.getItem('awkaf'))).resolves.toBe(storedBefore);

    // A restart: the app opens home, in a window of its own.
    await page.evaluate(() => sessionStorage.removeItem('wizard.window'));
    await page.goto('/');
    const card = screen(page).getByRole('button', { name: /أكمل: «وقف خيري - أحمد»/ });
    // The card names the first step although the user left from the second: nothing was typed
    // there, and the edit to go on with is on the first.
    await expect(card).toContainText('تعديلات غير محفوظة في «بيانات أساسية»');
    await card.click();
    await expect(title(page)).toHaveText(['بيانات أساسية']);
    await expect(input(page, 'الجوال')).toHaveValue('0559999999');

    // The review shows the edit, and says it is not saved.
    await page.goto('/app/wakf-review');
    await expect(screen(page).getByText('0559999999')).toBeVisible();
    // Filtered by its text because a page may have other elements with the status role.
    const note = screen(page).getByRole('status').filter({ hasText: 'تعديلات غير محفوظة' });
    await expect(note).toBeVisible();

    // Starting another deed asks first; keeping leads back to the edit.
    await openMenuItem(page, 'إنشاء وقف');
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('وقف خيري - أحمد');
    // Declining must lead to the edit itself, not back to the review from which the menu was
    // opened.
    await dialog.getByRole('button', { name: 'متابعة التعديل' }).click();
    await expect(title(page)).toHaveText(['بيانات أساسية']);
    await expect(input(page, 'الجوال')).toHaveValue('0559999999');

    // Dropped on the user's word: the deed is as stored, and nothing is kept.
    await openMenuItem(page, 'إنشاء وقف');
    await page.locator('ion-alert').getByRole('button', { name: 'تجاهل التعديلات' }).click();
    await expect(title(page)).toHaveText(['أقسام الوقف']);
    await expect.poll(() => storedJson(page, 'unsaved')).toBeNull();
    // Dropping the work must not touch the saved deed, down to the last character.
    await expect(page.evaluate(() => localStorage.getItem('awkaf'))).resolves.toBe(storedBefore);
  });

  test('the preview offers to go on with the edit or drop it', async ({ page }) => {
    await seedStore(page, { awkaf: [wakf('a', 'أحمد')] });
    await openApp(page, '/app/wakf-list');
    await screen(page).locator('ion-item', { hasText: 'وقف خيري - أحمد' }).first().click();
    await screen(page).getByRole('button', { name: 'تعديل' }).click();
    await input(page, 'الاسم').fill('أحمد بن علي');
    await input(page, 'رقم الهوية').fill('12');
    const message = await fieldMessage(page, 'رقم الهوية').textContent();
    // Ionic keeps earlier pages in the DOM with back buttons of their own, so the visible one has
    // to be picked.
    await page.locator('ion-back-button:visible').click();
    await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
    // A locator is resolved anew at each use, so this one still finds the preview's body when the
    // page is shown again or its frame is redrawn after the edits are dropped.
    const document = screen(page).locator('iframe').contentFrame().locator('body');
    // The preview shows the unsaved name, though the saved list still has the old one.
    await expect(document).toContainText('أحمد بن علي');

    await screen(page).getByRole('button', { name: 'متابعة التعديل' }).click();
    await expect(title(page)).toHaveText(['بيانات أساسية']);
    await expect(input(page, 'الاسم')).toHaveValue('أحمد بن علي');
    await expect(input(page, 'رقم الهوية')).toHaveValue('12');
    await expect(fieldMessage(page, 'رقم الهوية')).toHaveText(message!);
    await page.locator('ion-back-button:visible').click();

    await screen(page).getByRole('button', { name: 'تجاهل التعديلات' }).click();
    // The page's button only asks; the button of the same name in the alert does the dropping.
    await page.locator('ion-alert').getByRole('button', { name: 'تجاهل التعديلات' }).click();
    await expect(screen(page).getByText('تعديلات غير محفوظة')).toBeHidden();
    // This has to come before the next check: the edited name contains the stored one, so looking
    // for the stored name alone would also succeed with the edit still shown.
    await expect(document).not.toContainText('أحمد بن علي');
    await expect(document).toContainText('أحمد');
    await expect.poll(() => storedJson(page, 'unsaved')).toBeNull();
    expect(await storedJson(page, 'awkaf')).toEqual([wakf('a', 'أحمد')]);
    await screen(page).getByRole('button', { name: 'تعديل' }).click();
    // The stored identity number is back in place of the failing 12, so the typed text was dropped
    // along with the rest.
    await expect(input(page, 'رقم الهوية')).toHaveValue('1234567890');
  });

  test('two pages on one deed: the later save is noticed and the user chooses the copy kept', async ({
    page,
    context,
  }) => {
    // A complete deed is needed because the second page later saves the asset step too, which must
    // hold valid values.
    await seedStore(page, { awkaf: [completeDeed('a', 'أحمد')] });
    const open = async (p: Page) => {
      await openApp(p, '/app/wakf-list');
      await screen(p).locator('ion-item', { hasText: 'وقف خيري - أحمد' }).first().click();
      await screen(p).getByRole('button', { name: 'تعديل' }).click();
      await expect(title(p)).toHaveText(['بيانات أساسية']);
    };
    await open(page);
    // Pages of one context share localStorage, like two tabs of one browser. Both now hold the
    // same copy of the deed.
    const other = await context.newPage();
    await open(other);

    await input(other, 'الجوال').fill('0551111111');
    await nextButton(other).click();
    await expect(title(other)).toHaveText(['الأصل الوقفي']);

    // This page still works from the copy it opened, which the other page's save has just made out
    // of date.
    await input(page, 'الجوال').fill('0552222222');
    await nextButton(page).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('تغيّرت النسخة المحفوظة من هذا الطلب');
    const mobile = async () =>
      (await storedJson<{ Applicant: { Mobile: string } }[]>(page, 'awkaf'))![0]!.Applicant.Mobile;
    // While the question is open nothing is overwritten: storage has the other page's number, not
    // this one's 0552222222.
    expect(await mobile()).toBe('0551111111');

    await dialog.getByRole('button', { name: 'الاحتفاظ بالنسخة المحفوظة' }).click();
    await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
    expect(await mobile()).toBe('0551111111');
    // Choosing the saved copy ends this page's work as well, so the rejected number is not offered
    // again later.
    await expect.poll(async () => (await storedWork(page)).length).toBe(0);

    // The other page is now behind: its save asks too, and keeping its own copy stores it.
    await input(other, 'رقم الأرض').fill('155');
    await page.bringToFront();
    await screen(page).getByRole('button', { name: 'تعديل' }).click();
    await input(page, 'الجوال').fill('0553333333');
    await nextButton(page).click();
    await expect(title(page)).toHaveText(['الأصل الوقفي']);
    // This edit began from the saved copy, so it is up to date and is stored without a question.
    // It also puts the other page behind.
    expect(await mobile()).toBe('0553333333');
    await other.bringToFront();
    await nextButton(other).click();
    await other.locator('ion-alert').getByRole('button', { name: 'الاحتفاظ بتعديلاتي هنا' }).click();
    await expect(title(other)).toHaveText(['الناظر على الوقف']);
    const stored = (await storedJson<
      { Applicant: { Mobile: string }; WakfAssets: { LandNumber: string }[] }[]
    >(page, 'awkaf'))!;
    // Keeping one's own copy replaces the whole request and merges nothing: the mobile number goes
    // back from 0553333333 to the 0551111111 this page holds, and its land number comes along.
    expect(stored[0]!.Applicant.Mobile).toBe('0551111111');
    expect(stored[0]!.WakfAssets[0]!.LandNumber).toBe('155');
  });
});

test.describe('in the phone app', () => {
  /** The app's own storage on the phone, as Capacitor's bridge reaches it: faked where the app meets it. */
  async function phoneApp(page: Page, kept: Record<string, string>): Promise<void> {
    // Runs before the app's scripts at each page load and gets its data as an argument, since the
    // function is serialised and cannot reach outer variables. Each load fills the phone anew from
    // kept, so a reload would wipe out what the app had written to it.
    await page.addInitScript((items) => {
      const phone = new Map(Object.entries(items));
      const w = window as unknown as Record<string, unknown>;
      // Put on window so that phoneCopy can look into it from the test.
      w.phoneStorage = phone;
      // Capacitor takes a page with this bridge for the Android app.
      w.androidBridge = { postMessage: () => {} };
      const methods = ['configure', 'get', 'set', 'remove', 'clear', 'keys', 'migrate', 'removeOld'];
      // Capacitor finds a native plugin by its entry in PluginHeaders and sends the methods marked
      // 'promise' through nativePromise. Methods absent from the list would not reach this fake.
      w.Capacitor = {
        PluginHeaders: [
          { name: 'Preferences', methods: methods.map((name) => ({ name, rtype: 'promise' })) },
        ],
        nativePromise: (plugin: string, method: string, options: { key: string; value: string }) => {
          // A call to another plugin fails openly instead of seeming to work.
          if (plugin !== 'Preferences') return Promise.reject(new Error(`${plugin} is not in this fake`));
          // A missing key gives a null value, not undefined, as the Preferences plugin does.
          if (method === 'get') return Promise.resolve({ value: phone.get(options.key) ?? null });
          if (method === 'set') phone.set(options.key, options.value);
          if (method === 'remove') phone.delete(options.key);
          // Methods other than get, set and remove are accepted but do nothing, so clear, for one,
          // leaves the map as it is.
          return Promise.resolve({});
        },
      };
    }, kept);
  }

  // Gives undefined for a key the phone does not hold, which is how a test sees that an entry was
  // removed.
  const phoneCopy = (page: Page, key: string) =>
    page.evaluate(
      (k) => (window as unknown as { phoneStorage: Map<string, string> }).phoneStorage.get(k),
      key,
    );

  test('a start whose web storage was emptied takes the drafts back from the phone, byte for byte', async ({
    page,
  }) => {
    // As another version may have written them: spacing the app itself would not write.
    const deeds = JSON.stringify([wakf('a', 'أحمد'), completeDeed('b', 'خالد')], null, 1);
    const wills = `[${JSON.stringify({ ...wakf('w', 'هند'), Title: 'وصية - مختصرة - امرأة', CategoryID: 1 })}]`;
    await phoneApp(page, { awkaf: deeds, wasaya: wills });
    await openApp(page, '/app/wakf-list');
    await expect(screen(page).locator('ion-item')).toHaveCount(2);
    // Equal text shows that the drafts were copied as they stood: parsing them and writing them
    // again would lose the one-space indent.
    expect(await page.evaluate(() => localStorage.getItem('awkaf'))).toBe(deeds);
    expect(await page.evaluate(() => localStorage.getItem('wasaya'))).toBe(wills);

    // Every change reaches the phone's copy too: the work typed, then its save.
    await screen(page).locator('ion-item', { hasText: 'وقف خيري - أحمد' }).first().click();
    await screen(page).getByRole('button', { name: 'تعديل' }).click();
    await input(page, 'الجوال').fill('0559999999');
    // Polled, as the work is written with a delay and the phone's copy is reached through
    // promises.
    await expect.poll(() => phoneCopy(page, 'unsaved')).toContain('0559999999');
    await nextButton(page).click();
    await expect(title(page)).toHaveText(['الأصل الوقفي']);
    await expect.poll(() => phoneCopy(page, 'unsaved')).toBeUndefined();
    const stored = await page.evaluate(() => localStorage.getItem('awkaf'));
    expect(stored).toContain('0559999999');
    // The phone and the web storage must hold the same text, so that either can restore the
    // other's list unchanged.
    expect(await phoneCopy(page, 'awkaf')).toBe(stored);
  });
});

test('a browser is asked once, at the first save, to keep the drafts when the device runs low on space', async ({
  page,
}) => {
  // Replaces the browser's persist with a counter before the app can call it. The counter starts
  // again at 0 on a page load, so the steps that follow the start of the deed must stay within one
  // load.
  await page.addInitScript(() => {
    const w = window as unknown as { persistAsked: number };
    w.persistAsked = 0;
    navigator.storage.persist = () => {
      w.persistAsked++;
      return Promise.resolve(true);
    };
  });
  const asked = () => page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked);
  await startDeed(page, 'وقف خيري', 'رجل');
  // Opening the app and choosing the kind of deed must not ask yet; only a save gives something to
  // keep.
  expect(await asked()).toBe(0);
  await fillFields(page, founder);
  await goNext(page, 'الأصل الوقفي');
  expect(await asked()).toBe(1);
  // Going back and saving the same step again tells 'once' from 'at every save'.
  await page.locator('ion-back-button:visible').click();
  await goNext(page, 'الأصل الوقفي');
  expect(await asked()).toBe(1);
});

test('the work is written at once when the page is hidden', async ({ page }) => {
  await startDeed(page, 'وقف خيري', 'رجل');
  await input(page, 'الاسم').fill('عبدالله');
  // Hiding the page and reading storage happen in one synchronous run inside the page, so a write
  // left to the half-second timer, or to a promise, would come too late and give the old content.
  const written = await page.evaluate(() => {
    // visibilityState is a getter without a setter on the prototype, so plain assignment would not
    // change it; a property defined on the document itself hides it.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    return localStorage.getItem('unsaved');
  });
  expect(written).toContain('عبدالله');
});

test('a full device says what the user can do, and the step keeps what was typed', async ({ page }) => {
  // Patches the prototype before the app starts, so every call to setItem in the page goes through
  // the check. The original is kept first, or the call below would go round in circles.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      // Only the list of deeds is refused. The unsaved work can still be written, and the last
      // check of this test depends on that.
      if (key === 'awkaf') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
  await startDeed(page, 'وقف خيري', 'رجل');
  await fillFields(page, founder);
  await nextButton(page).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('المساحة المتاحة غير كافية');
  await expect(alert).toContainText('احذف من «ملفاتي» مسودة لم تعد تحتاجها');
  await expect(alert).toContainText('«نسخة احتياطية»');
  await alert.getByRole('button', { name: 'موافق' }).click();
  // The failed save must not move on to the next step, nor clear the fields.
  await expect(title(page)).toHaveText(['بيانات أساسية']);
  await expect(input(page, 'الاسم')).toHaveValue('عبدالله بن محمد');
  // The step on screen is not the only place left: the work is in storage as well and would
  // outlive a reload.
  await expect.poll(async () => (await storedWork(page))[0]?.request.Applicant.Name).toBe('عبدالله بن محمد');
});

// Both ways back must ask, since the arrow is the app's own control and the browser's back arrives
// as a history change. goBack resolves to a response, dropped here so that the two functions
// return the same type.
for (const [way, stepBack] of [
  ['the back arrow', (page: Page) => page.locator('ion-back-button:visible').click()],
  ['the browser back', (page: Page) => page.goBack().then(() => undefined)],
] as const)
  test(`back by ${way} from the preview to the gender screen, which starts the request anew, asks first`, async ({
    page,
  }) => {
    await startDeed(page, 'وقف خيري', 'رجل');
    await input(page, 'الاسم').fill('عبدالله');
    const back = () => stepBack(page);
    // The first step back only leaves the wizard for the preview and loses nothing, so no question
    // is expected yet.
    await back();
    await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
    await back();
    const alert = page.locator('ion-alert');
    await alert.getByRole('button', { name: 'متابعة التعديل' }).click();
    // The step back is turned down: the preview stays, and leads on to the edit.
    await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
    // With the browser's back the address can change before the app has its say, so a refused step
    // must also leave the preview's address in place.
    await expect(page).toHaveURL(/\/app\/wakf-preview$/);
    await screen(page).getByRole('button', { name: 'متابعة التعديل' }).click();
    await expect(title(page)).toHaveText(['بيانات أساسية']);
    await expect(input(page, 'الاسم')).toHaveValue('عبدالله');

    await back();
    await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
    // Asked again, since turning the step down once must not count as an answer for the next time.
    await back();
    await alert.getByRole('button', { name: 'تجاهل التعديلات' }).click();
    await expect(title(page)).toHaveText(['نوع الواقف']);
    await expect.poll(() => storedJson(page, 'unsaved')).toBeNull();
    // The deed was never saved, so dropping the work leaves no draft behind.
    expect(await storedJson(page, 'awkaf')).toBeNull();
  });

test("a page's saved list shows what another page saved meanwhile, without a reload", async ({
  page,
  context,
}) => {
  await seedStore(page, { awkaf: [wakf('a', 'أحمد')] });
  await openApp(page, '/app/myFiles');
  // Shares its storage with the first page, which stays open on its files screen all the while.
  const other = await context.newPage();
  await startDeed(other, 'وقف خيري', 'رجل');
  await fillFields(other, founder);
  await goNext(other, 'الأصل الوقفي');

  await page.bringToFront();
  // Moves on inside the running app without a page load, so a list read once at the start would
  // still show one deed.
  await screen(page).locator('.tile', { hasText: 'أوقاف' }).first().click();
  // Newest first.
  await expect(screen(page).locator('.row-title')).toHaveText(['وقف - وقف خيري - رجل', 'وقف خيري - أحمد']);
});

test('deleting a draft with edits not saved takes the edits with it, and its undo brings both back', async ({
  page,
}) => {
  // The second draft must come through untouched, which shows that the deletion picks the right
  // one.
  await seedStore(page, { awkaf: [wakf('a', 'أحمد'), wakf('b', 'سالم')] });
  await openApp(page, '/app/wakf-list');
  await screen(page).locator('ion-item', { hasText: 'أحمد' }).click();
  await screen(page).getByRole('button', { name: 'تعديل' }).click();
  await expect(title(page)).toHaveText(['بيانات أساسية']);
  await input(page, 'الجوال').fill('0599999999');
  // The edits must be in storage before the deletion, otherwise there would be nothing for it to
  // take along.
  await workWritten(page, (works) => works.length === 1);

  // The button's name includes the draft's title, so the right row is opened even with several in
  // the list. The action sheet is looked up on the whole page because Ionic shows it outside the
  // screen's own content.
  const remove = async () => {
    await screen(page).getByRole('button', { name: 'خيارات «وقف خيري - أحمد»' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'حذف' }).click();
  };
  const card = (p: Page) => screen(p).locator('.resume');
  await openMenuItem(page, 'ملفاتي');
  await screen(page).locator('.tile', { hasText: 'أوقاف' }).click();
  await remove();
  // The toast is there only for a while, so undo comes straight after the deletion.
  await page.locator('ion-toast').getByRole('button', { name: 'تراجع' }).click();
  await expect(screen(page).locator('ion-item', { hasText: 'أحمد' })).toHaveCount(1);
  await openMenuItem(page, 'الرئيسية');
  await card(page).click();
  await expect(title(page)).toHaveText(['بيانات أساسية']);
  // Undo must restore the edit, not just the draft: the saved deed never had this number.
  await expect(input(page, 'الجوال')).toHaveValue('0599999999');

  await openMenuItem(page, 'ملفاتي');
  await screen(page).locator('.tile', { hasText: 'أوقاف' }).click();
  await remove();
  await expect(screen(page).locator('ion-item', { hasText: 'أحمد' })).toHaveCount(0);
  // Read once without polling: when the row has gone, its edits must have gone too.
  expect(await storedWork(page)).toEqual([]);
  await openMenuItem(page, 'الرئيسية');
  await expect(title(page)).toHaveText(['الرئيسية']);
  // Neither the deleted draft nor its edits come back: the card offers nothing.
  await expect(card(page)).toHaveCount(0);
  const stored = await storedJson<{ ID: string }[]>(page, 'awkaf');
  // Storage agrees with the screen: the draft is really deleted, not just hidden from the list.
  expect(stored?.map((r) => r.ID)).toEqual(['b']);
});

test('deleting a draft also lets go of the edits an earlier run of the app left on it', async ({ page }) => {
  // The stored deed with one change, the mobile number, as an edit that was never saved would hold
  // it.
  const request = {
    ...wakf('a', 'أحمد'),
    Applicant: { ...wakf('a', 'أحمد').Applicant, Mobile: '0599999999' },
  };
  // Written by hand in the shape the app stores, under an owner from another run. start is the
  // deed as text from before the edit and equals the seeded one, so the work does not count as
  // resting on an outdated copy.
  const left = {
    owner: 'an earlier run',
    kind: 'wakf',
    request,
    start: JSON.stringify(wakf('a', 'أحمد')),
    step: 1,
    typed: {},
    at: '2026-03-03T07:00:00.000Z',
  };
  await seedStore(page, { awkaf: [wakf('a', 'أحمد'), wakf('b', 'سالم')], unsaved: [left] });
  await openApp(page);
  // The leftover must first be offered at home; otherwise the count of zero at the end would prove
  // nothing.
  await expect(screen(page).locator('.resume')).toContainText('أحمد');
  await openMenuItem(page, 'ملفاتي');
  await screen(page).locator('.tile', { hasText: 'أوقاف' }).click();
  await screen(page).getByRole('button', { name: 'خيارات «وقف خيري - أحمد»' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'حذف' }).click();
  await expect(screen(page).locator('ion-item', { hasText: 'أحمد' })).toHaveCount(0);
  // The edit was never opened in this run, so the deletion has to find it through the draft it
  // belongs to, whoever its owner is.
  expect(await storedWork(page)).toEqual([]);
  await openMenuItem(page, 'الرئيسية');
  await expect(title(page)).toHaveText(['الرئيسية']);
  await expect(screen(page).locator('.resume')).toHaveCount(0);
});
