import { expect, type Locator, type Page } from '@playwright/test';
import { openApp, screen, storedJson, tapTile, title } from './support';

export const PLACEHOLDER = '(............)';

/** The enabled input of a labelled field (Ionic adds a disabled clone on touch devices). */
export const input = (page: Page, label: string, nth = 0): Locator =>
  screen(page).getByLabel(label, { exact: true }).and(page.locator('input:enabled')).nth(nth);

/** The message line under the field of this label. */
export const fieldMessage = (page: Page, label: string): Locator =>
  screen(page)
    .locator('.form-field', { has: page.getByLabel(label, { exact: true }) })
    .locator('.field-message');

export const nextButton = (page: Page): Locator => screen(page).getByRole('button', { name: 'التالي' });

export const stepButton = (page: Page, stepTitle: string): Locator =>
  screen(page).getByRole('navigation', { name: 'خطوات الطلب' }).getByRole('button', { name: stepTitle });

export const documentBody = (page: Page): Locator =>
  screen(page).locator('iframe').contentFrame().locator('body');

export async function fillFields(page: Page, values: [label: string, text: string][]): Promise<void> {
  for (const [label, text] of values) await input(page, label).fill(text);
}

/** Chooses a Hijri date in the screen's one date picker. */
export async function pickDate(page: Page, day: string, month: string, year: string): Promise<void> {
  const date = `${day} - ${month} - ${year}`;
  for (const [name, value] of [
    ['سنة', year],
    ['شهر', month],
    ['يوم', day],
  ] as const) {
    const list = screen(page).getByRole('combobox', { name });
    // A value the list does not offer (day 30 of a 29-day month, a year out of range) fails by name, not by timeout.
    await expect(
      list.locator(`option[value="${value}"]`),
      `${name} ${value} offered for ${date}`,
    ).toHaveCount(1);
    await list.selectOption(value);
  }
}

export async function goNext(page: Page, nextTitle: string): Promise<void> {
  await expect(nextButton(page)).toBeEnabled();
  await nextButton(page).click();
  await expect(title(page)).toHaveText([nextTitle]);
}

/** A founder or testator whose basic step is complete. */
export const founder: [label: string, text: string][] = [
  ['الاسم', 'عبدالله بن محمد'],
  ['رقم الهوية', '1012345678'],
  ['الجوال', '0501234567'],
];

/** Fills the land step of a deed completely. */
export async function fillLand(page: Page): Promise<void> {
  await fillFields(page, [
    ['رقم الأرض', '154'],
    ['رقم المخطط', '2231'],
    ['الحي', 'النرجس'],
    ['المدينة', 'الرياض'],
    ['مساحة الأرض بالأرقام', '900'],
    ['مساحة الأرض بالحروف', 'تسعمائة متر مربع'],
    ['رقم الصك', '310115000123'],
    ['كتابة العدل المصدرة للصك', 'كتابة العدل الأولى بالرياض'],
  ]);
  await pickDate(page, '14', '3', '1440');
}

/** From the home tiles to the first wizard step, through the kind, gender and preview screens. */
export async function startDeed(page: Page, kind: string, gender: string): Promise<void> {
  await openApp(page);
  await tapTile(page, 'وقف');
  await tapTile(page, kind);
  await tapTile(page, gender);
  await expect(title(page)).toHaveText(['استعراض نموذج الوقف']);
  await screen(page).getByRole('button', { name: 'ابدأ بتعبئة البيانات' }).click();
  await expect(title(page)).toHaveText(['بيانات أساسية']);
}

export async function startWill(page: Page, gender: string): Promise<void> {
  await openApp(page);
  await tapTile(page, 'وصية');
  await tapTile(page, gender);
  await expect(title(page)).toHaveText(['استعراض نموذج الوصية']);
  await screen(page).getByRole('button', { name: 'ابدأ بتعبئة البيانات' }).click();
  await expect(title(page)).toHaveText(['بيانات أساسية']);
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Every key path in document order, so two records compare in their key order too. */
function keyPaths(value: Json, at = ''): string[] {
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, inner]) => [`${at}${key}`, ...keyPaths(inner, `${at}${key}.`)]);
}

/** The only request stored under the key equals the expected one, field by field and in key order. */
export async function expectStoredRequest(
  page: Page,
  key: string,
  expected: Record<string, Json>,
): Promise<void> {
  const list = (await storedJson<Record<string, Json>[]>(page, key)) ?? [];
  expect(list).toHaveLength(1);
  const stored = list[0]!;
  expect(stored.ID).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  expect(stored.CreatedDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  const withIdentity: Record<string, Json> = {
    ...expected,
    ID: stored.ID!,
    CreatedDate: stored.CreatedDate!,
  };
  expect(stored).toEqual(withIdentity);
  expect(keyPaths(stored)).toEqual(keyPaths(withIdentity));
}

export const blankWitness = { ID: 0, Name: '', Email: '', NationalID: '', IsApproved: false };

/** The asset record with only the given fields filled, in its stored order. */
export function asset(filled: Record<string, string>): Record<string, Json> {
  const blank: Record<string, Json> = {
    ID: 0,
    LandNumber: '',
    Mo5atatNumber: '',
    Region: '',
    City: '',
    IssuedNumber: '',
    IssuedDate: '',
    WakfRequestCharityID: 0,
    AreaNumber: '',
    AreaLetter: '',
    ShareNumber: '',
    ShareLetter: '',
    CompanyName: '',
    CompanyNumber: '',
    Address: '',
    InstrumentNumber: '',
    InstrumentDate: '',
    JusticeOffice: '',
  };
  return { ...blank, ...filled };
}
