/*
 * Checks sending a document for consultation from its preview: the address field, the overlay
 * while the request runs, the alert that tells the outcome, and the exact body mailed.
 * `openDialog` brings a seeded record to the open dialog, and `holdMail` records the mail requests
 * and holds their answers until released. The mail route must be in place before the send is
 * tapped. A table pairs each kind of answer with its alert, and the last group repeats the send
 * with transitions on, where double taps and focus matter.
 */
import { expect, type Page, type Request, type Route } from '@playwright/test';
import { openApp, screen, seedStore, tapTile, test, title } from './support';
import { wakf, wasya } from './saved-records';

const sending = 'جارٍ إرسال البريد الإلكتروني';
const sent = 'تم إرسال البريد الإلكتروني بنجاح';
const failed = 'حدث خطأ أثناء الإرسال. برجاء التأكد من اتصالك بالإنترنت';
const kept =
  'تعذر الإرسال الآن لعدم الاتصال بالإنترنت. حُفظ طلب الاستشارة على جهازك، وسيُرسل تلقائيًا عند عودة الاتصال.';

const dialog = (page: Page) => page.locator('ion-modal.consultation-dialog');
/**
 * The label alone may match more than the native field; the enabled input is the one that can be
 * typed in.
 */
const emailField = (page: Page) =>
  dialog(page).getByLabel('البريد الإلكتروني').and(page.locator('input:enabled'));
const sendButton = (page: Page) => dialog(page).getByRole('button', { name: 'إرسال' });
const alertBox = (page: Page) => page.locator('ion-alert');

/** Opens the preview of a saved, named request and its consultation dialog. */
async function openDialog(page: Page, kind: 'wakf' | 'wasya' = 'wakf') {
  // The names seeded here are looked for again in the mailed document: أحمد for a deed, فاطمة for
  // a will.
  await seedStore(page, kind === 'wakf' ? { awkaf: [wakf('a', 'أحمد')] } : { wasaya: [wasya('a', 'فاطمة')] });
  await openApp(page, '/app/myFiles');
  await tapTile(page, kind === 'wakf' ? 'أوقاف' : 'وصايا');
  await screen(page).locator('ion-item').first().click();
  await expect(title(page)).toHaveText([kind === 'wakf' ? 'استعراض نموذج الوقف' : 'استعراض نموذج الوصية']);
  await screen(page).getByRole('button', { name: 'طلب استشارة' }).click();
  await expect(dialog(page).getByText('برجاء إدخال بريدك الإلكتروني ليتم التواصل معك')).toBeVisible();
}

/** Holds the mail request until `release` is called, so the overlay can be seen meanwhile. */
async function holdMail(page: Page, answer: (route: Route) => Promise<void>) {
  const requests: Request[] = [];
  // The promise runs its function at once, so `release` is set before `holdMail` returns, which
  // the `!` tells the compiler. A resolved promise stays resolved: after one release, later
  // requests are not held either.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/API/Mail/Send', async (route) => {
    // Recorded on arrival, before the wait, so a request counts even if it is never answered.
    requests.push(route.request());
    await released;
    await answer(route);
  });
  return { requests, release };
}

/**
 * Each row gives the test's name, the kind of document, the server's answer, the alert expected
 * and the `type` expected in the body, 1 for a deed and 2 for a will. Retry-After is in seconds
 * but told in minutes: 120 gives دقيقتين and 60 gives دقيقة. A 500 is told as a failure, while a
 * lost connection has the request kept on the device.
 */
const cases: [string, 'wakf' | 'wasya', (route: Route) => Promise<void>, string, number][] = [
  ['a 200 answer with an empty body', 'wakf', (r) => r.fulfill({ status: 200, body: '' }), sent, 1],
  ['a 200 answer from the will preview', 'wasya', (r) => r.fulfill({ json: { ok: true } }), sent, 2],
  ['a 500 answer', 'wakf', (r) => r.fulfill({ status: 500, json: { error: 'down' } }), failed, 1],
  ['no answer', 'wakf', (r) => r.abort('internetdisconnected'), kept, 1],
  [
    'a 429 answer with Retry-After',
    'wakf',
    (r) =>
      r.fulfill({ status: 429, headers: { 'Retry-After': '120' }, json: { error: 'too many requests' } }),
    'تم إرسال طلبات كثيرة في وقت قصير، لم يتم الإرسال. برجاء المحاولة مرة أخرى بعد دقيقتين',
    1,
  ],
  [
    'a 503 answer of a server that cannot store it now',
    'wasya',
    (r) => r.fulfill({ status: 503, headers: { 'Retry-After': '60' }, json: { error: 'unavailable' } }),
    'الخدمة غير متاحة مؤقتًا، لم يتم الإرسال. برجاء المحاولة مرة أخرى بعد دقيقة',
    2,
  ],
  [
    'a 413 answer',
    'wasya',
    (r) => r.fulfill({ status: 413, json: { error: 'htmlContent is larger than 1 MiB' } }),
    'حجم المستند أكبر من المسموح بإرساله',
    2,
  ],
];

for (const [name, kind, answer, outcome, type] of cases) {
  test(`sending the document: ${name}`, async ({ page }) => {
    await openDialog(page, kind);
    const mail = await holdMail(page, answer);
    // The spaces around the address are deliberate: the body must carry it trimmed.
    await emailField(page).fill('  user.name@example.com ');
    await sendButton(page).click();

    await expect(dialog(page)).toBeHidden();
    await expect(page.locator('ion-loading')).toContainText(sending);
    await expect(page.locator('ion-loading')).toBeVisible();
    // The overlay has been seen by now; released any earlier, the answer could have closed it
    // before the checks.
    mail.release();
    await expect(alertBox(page)).toContainText(outcome);
    // The alert's header is blank: its message names the dialog.
    await expect(page.getByRole('alertdialog', { name: outcome })).toBeVisible();
    await expect(alertBox(page).getByRole('heading')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toBeHidden();
    await alertBox(page).getByRole('button', { name: 'موافق' }).click();
    await expect(alertBox(page)).toBeHidden();

    expect(mail.requests).toHaveLength(1);
    const text = mail.requests[0]!.postData() ?? '';
    const body = JSON.parse(text) as { htmlContent: string; from: string; type: number };
    expect(Object.keys(body)).toEqual(['htmlContent', 'from', 'type']);
    expect([body.from, body.type]).toEqual(['user.name@example.com', type]);
    // Read from the live frame, so the mailed markup is compared with what the user really saw.
    const shown = await screen(page)
      .locator('iframe')
      .contentFrame()
      .locator('body')
      .evaluate((b) => b.innerHTML);
    // The shown document marks the values left blank; what is sent carries no marks.
    expect(shown).toContain('<mark class="blank-value">');
    expect(body.htmlContent).not.toContain('blank-value');
    // Unwraps each mark and keeps its text, so `<mark class="blank-value">...</mark>` becomes
    // `...`. The text part stops at the next tag, so a mark with other tags inside would stay and
    // fail the comparison.
    expect(body.htmlContent).toBe(shown.replace(/<mark class="blank-value">([^<]*)<\/mark>/g, '$1'));
    expect(body.htmlContent).toContain(kind === 'wakf' ? 'أحمد' : 'فاطمة');
  });
}

test('the address field says why it cannot send, and send does nothing then', async ({ page }) => {
  await openDialog(page);
  // Never released: a request that went out by mistake would get no answer but would still be
  // counted.
  const mail = await holdMail(page, (r) => r.fulfill({ status: 200, body: '' }));
  await sendButton(page).click();
  await expect(dialog(page)).toBeVisible();
  // An untouched field does not complain, even after a tap on send. The message appears only once
  // an address has been typed and removed, as below.
  await expect(dialog(page).getByText('حقل إلزامي')).toBeHidden();

  await emailField(page).fill('me@host');
  await expect(dialog(page).getByText('برجاء إدخال بريد إلكتروني صحيح')).toBeVisible();
  // Heard again whenever the field is reached, not only once as it appears.
  await expect(emailField(page)).toHaveAccessibleDescription('برجاء إدخال بريد إلكتروني صحيح');
  await sendButton(page).click();
  await expect(dialog(page)).toBeVisible();

  await emailField(page).fill('');
  await expect(dialog(page).getByText('حقل إلزامي')).toBeVisible();
  await expect(dialog(page).getByText('برجاء إدخال بريد إلكتروني صحيح')).toBeHidden();
  await sendButton(page).click();
  await expect(dialog(page)).toBeVisible();
  expect(mail.requests).toHaveLength(0);

  // Cancel sends nothing; the dialog opens again with the valid address typed before.
  await emailField(page).fill('me@host.sa');
  await dialog(page).getByRole('button', { name: 'إلغاء' }).click();
  await expect(dialog(page)).toBeHidden();
  await screen(page).getByRole('button', { name: 'طلب استشارة' }).click();
  await expect(emailField(page)).toHaveValue('me@host.sa');
  expect(mail.requests).toHaveLength(0);
});

test('the will dialog checks the address the same way', async ({ page }) => {
  await openDialog(page, 'wasya');
  await emailField(page).fill('me@host');
  await expect(dialog(page).getByText('برجاء إدخال بريد إلكتروني صحيح')).toBeVisible();
  await sendButton(page).click();
  await expect(dialog(page)).toBeVisible();
});

test.describe('when the sending code cannot be downloaded', () => {
  // No worker: its precache would serve the code.
  test.use({ serviceWorkers: 'block' });

  test('the send says it is kept on the device, and nothing is taken as sent', async ({ page }) => {
    // Only the script that does the sending fails to load; the rest of the app opens normally.
    await page.route('**/assets/mail-*.js', (route) => route.abort('internetdisconnected'));
    const { requests, release } = await holdMail(page, (route) => route.fulfill({ status: 200, body: '' }));
    // Released in advance, so a mail request would succeed if it were made. The empty `requests`
    // below therefore shows that the send stopped before reaching the server.
    release();
    await openDialog(page);
    await emailField(page).fill('ahmad@example.com');
    await sendButton(page).click();
    await expect(alertBox(page)).toContainText(kept);
    await expect(alertBox(page)).not.toContainText(sent);
    expect(requests).toHaveLength(0);
    await expect(screen(page).getByText('طلب استشارة بانتظار الاتصال بالإنترنت')).toBeVisible();
  });
});

test.describe('with transitions, as phones show them', () => {
  test.beforeEach(async ({ page }) => {
    // These tests rely on `navigator.webdriver` reading false to have transitions on. An init
    // script runs before the page's own scripts, so the app does not see the browser's real value
    // as it starts.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false }),
    );
  });

  test('a double tap on "إرسال" sends the document once', async ({ page }) => {
    await openDialog(page);
    const mail = await holdMail(page, (r) => r.fulfill({ status: 200, body: '' }));
    mail.release();
    await emailField(page).fill('ahmad@example.com');
    // The second click lands while the dialog may still be closing. It must start neither a second
    // request nor a second alert.
    await sendButton(page).dblclick();
    await expect(alertBox(page)).toContainText(sent);
    await expect(alertBox(page)).toHaveCount(1);
    expect(mail.requests).toHaveLength(1);
  });

  // `as const` keeps each row a tuple, so `answer` has the type of a function and not of a
  // function or a string.
  for (const [name, answer, outcome] of [
    ['at once, with no answer', (r: Route) => r.abort('internetdisconnected'), kept],
    ['at once, sent', (r: Route) => r.fulfill({ status: 200, body: '' }), sent],
  ] as const) {
    test(`the outcome alert takes the focus when the answer comes ${name}, so Enter closes it and leaves the focus on "طلب استشارة"`, async ({
      page,
    }) => {
      await openDialog(page);
      // Routed without `holdMail`, so the answer may come while the dialog or the overlay is still
      // in transition, when focus is easily lost.
      await page.route('**/API/Mail/Send', answer);
      // Opened from the keyboard, as a keyboard user would.
      await page.keyboard.press('Escape');
      await expect(dialog(page)).toHaveCount(0);
      await screen(page).getByRole('button', { name: 'طلب استشارة' }).focus();
      await page.keyboard.press('Enter');
      await emailField(page).fill('ahmad@example.com');
      await emailField(page).press('Enter');
      await expect(alertBox(page)).toContainText(outcome);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Focus is confirmed before Enter is pressed, since the key goes to whichever element holds
      // it.
      await expect(alertBox(page).getByRole('button', { name: 'موافق' })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(alertBox(page)).toHaveCount(0);
      // Back where the user started, to go on from there.
      await expect(screen(page).getByRole('button', { name: 'طلب استشارة' })).toBeFocused();
    });
  }
});
