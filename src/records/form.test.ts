/*
 * Drives forms and their text fields through `input`, `leave`, `resume` and `reveal`, and compares
 * the text shown, the value kept in the record and the message told. These three can differ: a
 * text that breaks its rule stays visible while its value is dropped from the record. Most fields
 * are bound to a plain object, so a test reads the effect of an edit straight from that object.
 * Later groups cover what fields do to one another within a form: their order shapes the hint, a
 * check holds the form beside a field, and a figure fills in its words.
 */
import { describe, expect, it } from 'vitest';
import { computed, reactive } from 'vue';
import {
  bind,
  bindLazy,
  cleanTyped,
  Form,
  requiredMessage,
  toLatinDigits,
  type TextField,
  type TextFieldDef,
} from './form';
import { enums, idFirstDigitMessage } from './enums';

const nameDef = { label: 'الاسم', required: true, rule: 'stringAr150' } as const;
const idDef = { label: 'رقم الهوية', keyboard: 'numeric', required: true, rule: 'nationalID' } as const;
/**
 * Differs from `idDef` in not being required, which changes what emptying the field leaves: the
 * empty text stays stored instead of the key being dropped.
 */
const optionalId = { label: 'رقم الهوية', keyboard: 'numeric', rule: 'nationalID' } as const;
const arabicMsg = enums.validations.stringAr150.msg;
const idMsg = enums.validations.nationalID.msg;

/**
 * The binding is left out because each test supplies its own record, which lets a table row name a
 * definition by itself.
 */
type Def = Omit<TextFieldDef, 'bind'>;

/**
 * Returns the very object the field is bound to, so a test sees each write. The default record is
 * built anew on every call, so no test inherits another's value, and it holds the key with an
 * empty text, as distinct from no key at all.
 */
function fieldOn(def: Def, stored: Record<string, unknown> = { v: '' }) {
  const form = new Form();
  const field = form.text({ ...def, bind: bind(stored, 'v') });
  return { form, field, stored };
}

describe('a text field loaded from the store', () => {
  const mobileDef = { label: 'الجوال', keyboard: 'tel', required: true, rule: 'mobile' } as const;
  const decimalDef = { label: 'النسبة', keyboard: 'decimal', required: true, rule: 'decimal' } as const;
  it.each<[string, Def, unknown, string, unknown]>([
    ['Eastern digits of a number', idDef, '١٠١٢٣٤٥٦٧٨', '1012345678', '1012345678'],
    ['extended Eastern digits of a phone number', mobileDef, '۰۵۰۰۰۰۰۰۰۰', '0500000000', '0500000000'],
    ['an Arabic decimal separator', decimalDef, '١٢٫٥', '12.5', '12.5'],
    ['a stored figure', idDef, 1012345678, '1012345678', 1012345678],
    ['digits of a text field as stored', nameDef, 'محمد ٣', 'محمد ٣', 'محمد ٣'],
    ['a converted value that still fails as stored', idDef, '١٢', '12', '١٢'],
    ['an ID with another first digit, kept as stored', idDef, '3123456789', '3123456789', '3123456789'],
    ['a mobile stored in its international form', mobileDef, '00966551234567', '0551234567', '0551234567'],
  ])('takes %s as typing would, writing it back only once it passes', (_, def, value, text, kept) => {
    // No input is made here: whatever changes in the text or the record comes from loading alone.
    const { field, form, stored } = fieldOn(def, { v: value });
    expect(field.text).toBe(text);
    // Text and stored value part ways where conversion is not enough: `١٢` shows as `12`, but two
    // digits fail the ten-digit rule, so the record keeps `١٢`. The stored figure 1012345678
    // likewise shows as text and remains a number in the record.
    expect(stored.v).toBe(kept);
    // Tidying a value on load is no edit, even when the record was rewritten; otherwise merely
    // opening a request would mark it as changed.
    expect(form.edited).toBe(false);
  });
});

describe('a text field', () => {
  it.each<[string, Def, string[], { text: string; stored: string | undefined; message: string }]>([
    [
      'trims what it stores, not what it shows',
      nameDef,
      [' محمد علي '],
      { text: ' محمد علي ', stored: 'محمد علي', message: '' },
    ],
    [
      'says the field is required once emptied',
      nameDef,
      ['م', ''],
      { text: '', stored: undefined, message: requiredMessage },
    ],
    [
      'counts blanks alone as empty',
      nameDef,
      [' '],
      { text: ' ', stored: undefined, message: requiredMessage },
    ],
    [
      'shows the rule message and keeps no value',
      nameDef,
      ['Ahmed'],
      { text: 'Ahmed', stored: undefined, message: arabicMsg },
    ],
    [
      'takes the value back once valid again',
      nameDef,
      ['Ahmed', 'أحمد'],
      { text: 'أحمد', stored: 'أحمد', message: '' },
    ],
    [
      'turns Arabic-Indic digits into 0-9 on a keypad',
      idDef,
      ['١٢٣٤٥٦٧٨٩٠'],
      { text: '1234567890', stored: '1234567890', message: '' },
    ],
    [
      'turns extended Arabic-Indic digits too',
      idDef,
      ['۱۲۳۴۵۶۷۸۹۰'],
      { text: '1234567890', stored: '1234567890', message: '' },
    ],
    [
      'keeps Arabic-Indic digits in a text field, where they break the rule',
      nameDef,
      ['محمد ٢'],
      { text: 'محمد ٢', stored: undefined, message: arabicMsg },
    ],
    [
      'still refuses pasted letters on a keypad',
      idDef,
      ['abcdefghij'],
      { text: 'abcdefghij', stored: undefined, message: idMsg },
    ],
    [
      'keeps one space of a run inside a pasted name',
      nameDef,
      ['  عبد   الله  '],
      { text: ' عبد الله ', stored: 'عبد الله', message: '' },
    ],
    [
      'keeps the digits of a pasted ID',
      idDef,
      [' 1023 456 789 '],
      { text: '1023456789', stored: '1023456789', message: '' },
    ],
    [
      'reads an international mobile as the local number',
      { label: 'الجوال', keyboard: 'tel', required: true, rule: 'mobile' },
      ['+966 55 123 4567'],
      { text: '0551234567', stored: '0551234567', message: '' },
    ],
    [
      'tells an ID that starts with another digit why',
      idDef,
      ['3123456789'],
      { text: '3123456789', stored: undefined, message: idFirstDigitMessage },
    ],
    [
      'lets an optional field be emptied, holding the empty text',
      optionalId,
      ['12', ''],
      { text: '', stored: '', message: '' },
    ],
    [
      'drops an optional field that breaks its rule',
      optionalId,
      ['123'],
      { text: '123', stored: undefined, message: idMsg },
    ],
  ])('%s', (_, def, typed, expected) => {
    const { field, stored } = fieldOn(def);
    // Each entry is the whole content of the field after an edit, not characters added to it, so
    // `Ahmed` followed by `أحمد` leaves the second alone.
    typed.forEach((t) => field.input(t));
    expect({ text: field.text, stored: stored.v, message: field.message }).toEqual(expected);
    // Reading `stored.v` gives undefined both for a missing key and for a key holding undefined;
    // this tells them apart and requires the key itself to be gone. An emptied optional field
    // still has its key, with the empty text.
    expect('v' in stored).toBe(expected.stored !== undefined);
    // Once a field has been edited its error shows exactly when it fails. The next test covers the
    // time before an edit, when it may fail silently.
    expect(field.showsError).toBe(field.fails);
  });

  it('shows nothing on arrival, keeps the empty text and still fails when required', () => {
    const { field, stored, form } = fieldOn(nameDef);
    // Failing and being flagged are separate: the empty required name makes the form invalid, yet
    // the flag stays `true` and no message shows, because nothing was edited.
    expect([field.message, field.showsError, field.fails, form.valid, form.flag]).toEqual([
      '',
      false,
      true,
      false,
      'true',
    ]);
    // Loading must not drop the key as an edit to an empty text would, or opening a request would
    // alter it.
    expect(stored).toEqual({ v: '' });
  });

  it('shows a stored number as its digits', () => {
    // Zero is falsy, so a fallback written with `||` would show an empty field here.
    expect(fieldOn(idDef, { v: 0 }).field.text).toBe('0');
  });

  it('is valid at once when the stored values are', () => {
    const { form, field } = fieldOn(nameDef, { v: 'سارة' });
    // Validity is worked out from the loaded text, without waiting for a first edit.
    expect([form.valid, field.message]).toEqual([true, '']);
  });
});

describe('cleaning an edit', () => {
  // `digits` turns both Arabic digit sets into 0-9; the text options further down leave it off, so
  // `شارع ٣` keeps its digit.
  const digits = { digits: true, decimal: false };
  // Allows the Arabic separator to become a point. A comma is converted only with `comma` added as
  // well, since in `1,250` it may group thousands.
  const decimal = { digits: true, decimal: true };
  const text = { digits: false, decimal: false };

  // The caret is where the browser left it after the edit; `|` marks it in the texts below.
  it.each([
    ['a digit typed in the middle', '12٩|345678', digits, '129|345678'],
    ['two digits pasted in the middle', '12٩٨|345678', digits, '1298|345678'],
    ['extended digits at the start', '۱۲|3', digits, '12|3'],
    ['marks before the caret', '\u200f12\u2066|34\u2069', digits, '12|34'],
    ['marks after the caret', '12|\u202e34\u202c', digits, '12|34'],
    [
      'every direction mark',
      '\u200e\u200f\u061c\u202a\u202b\u202c\u202d\u202e\u2066\u2067\u2068\u20691|',
      digits,
      '1|',
    ],
    ['no-break spaces', 'عبد\u00a0الله\u202f|', text, 'عبد الله |'],
    ['Arabic digits kept in a text field', 'شارع ٣|', text, 'شارع ٣|'],
    ['an Arabic decimal separator', '١٢٫٥|', decimal, '12.5|'],
    ['a decimal comma', '12,|5', { ...decimal, comma: true }, '12.|5'],
    ['a comma kept where it may group thousands', '1,250|', decimal, '1,250|'],
    ['a comma outside a decimal field', '12,5|', digits, '12,5|'],
  ])('%s', (_, typed, options, expected) => {
    // The index of `|` is also the caret's offset once the sign is taken out, because only the
    // characters before it count: `12٩|345678` gives 3.
    const caret = typed.indexOf('|');
    const cleaned = cleanTyped(typed.replace('|', ''), caret, options);
    // Putting `|` back at the returned caret checks text and caret at once. Characters removed
    // before the caret must pull it back: with a direction mark on either side of `12`, it moves
    // from 4 to 2. Those removed after it must leave it where it was.
    expect(cleaned.text.slice(0, cleaned.caret) + '|' + cleaned.text.slice(cleaned.caret)).toBe(expected);
  });

  it('gives a field the cleaned text, so the rules read it as it looks', () => {
    const request = { ratio: '' as string | undefined };
    const field = new Form().text({
      label: 'r',
      keyboard: 'decimal',
      bind: bind(request, 'ratio'),
      rule: 'decimal',
    });
    // The typed text has five characters, the first an invisible direction mark. With that gone
    // the text is `12.5`, so a caret at the end moves from 5 to 4, and `input` returns the new
    // place.
    expect(field.input('\u200f١٢٫٥', 5)).toBe(4);
    expect([field.text, field.fails, request.ratio]).toEqual(['12.5', false, '12.5']);
  });
});

describe('a form', () => {
  it('flags "false" only once an edit left it failing', () => {
    const record = { a: '', b: '' };
    const form = new Form();
    const [a, b] = form.fields(record, [
      { ...nameDef, key: 'a' },
      { ...nameDef, key: 'b' },
    ]);
    // Both required names are empty, so the form is invalid already, but without an edit the flag
    // does not say so.
    expect(form.flag).toBe('true');
    a!.input('أ');
    // The edited field is in order here; it is the untouched `b`, still empty, that fails the
    // form. One edit anywhere is enough for the flag to count the whole form.
    expect([form.valid, form.flag]).toEqual([false, 'false']);
    b!.input('ب');
    expect([form.valid, form.flag]).toEqual([true, 'true']);
    a!.input('');
    expect(form.flag).toBe('false');
    // A removed field that had been edited leaves the form edited.
    form.remove(a!);
    b!.input('');
    expect(form.flag).toBe('false');
  });

  it("reads every edit, made through the screen's reactive wrapping or on the form itself", () => {
    const record = { a: '', b: '' };
    const form = new Form();
    const [a, b] = form.fields(record, [
      { ...nameDef, key: 'a' },
      { ...idDef, key: 'b' },
    ]);
    // The screen's frame reads the form through its reactive wrapping; a restored draft is written on
    // the form itself, before and after the frame first reads it.
    const shown = reactive(form);
    // A computed keeps its result until something it read through the reactive wrapping changes.
    // If an edit on the form itself went unnoticed, the expectations below would see the earlier
    // state.
    const state = computed(() => shown.state);
    // Made before `state` is first read, since a computed does not run until then. `touched` makes
    // the restored text count as the user's own, so its broken rule is named.
    a!.resume({ text: 'Sam', touched: true });
    expect(state.value).toMatchObject({ valid: false, hint: 'أكمل: رقم الهوية؛ صحّح: الاسم' });
    // This edit goes through the wrapping, the way a screen would reach the field.
    (shown.controls[0] as TextField).input('سعد');
    expect(state.value.hint).toBe('أكمل: رقم الهوية');
    // The reverse of the first restore: the computed already holds a result, and the write
    // bypasses the wrapping. The hint must still move the ID from the fields to complete to those
    // to correct.
    b!.resume({ text: '1023', touched: true });
    expect([state.value.hint, b!.message]).toEqual(['صحّح: رقم الهوية', idMsg]);
    b!.input('1023456789');
    // Compares the whole state, so a part left over from an earlier step, such as an old hint,
    // would show.
    expect(state.value).toEqual({ valid: true, checksPass: true, flag: 'true', hint: '' });
  });

  it('tells its owner of every edit', () => {
    const seen: string[] = [];
    const form = new Form({ changed: (c) => seen.push(c.id) });
    const field = form.text({ ...nameDef, bind: bind({ v: '' }, 'v') });
    field.input('أ');
    // The exact list also rules out a second report for the one edit.
    expect(seen).toEqual([field.id]);
  });
});

describe('why a form is held', () => {
  const mobileDef = { label: 'الجوال', keyboard: 'tel', required: true, rule: 'mobile' } as const;

  /** A form of name, identity and mobile holding `values`, and a check that fails when asked. */
  function held(values: Record<string, string>, checkFails = false) {
    // Copied because the fields write into their record, and the values passed in are read again
    // by the test afterwards.
    const record: Record<string, unknown> = { ...values };
    const form = new Form();
    const fields = [nameDef, idDef, mobileDef].map((def, i) =>
      form.text({ ...def, bind: bind(record, `k${i}`) }),
    );
    // Tied to the ID field, the second of the three, which is where its message is shown.
    const check = form.check('يجب إدخال رقم هوية مختلف', fields[1]!);
    check.failing = checkFails;
    return { form, fields, check, record };
  }

  it.each<[string, Record<string, string>, boolean, string]>([
    ['names every empty required field in order', {}, false, 'أكمل: الاسم، رقم الهوية، الجوال'],
    ['names only what is still empty', { k0: 'محمد' }, false, 'أكمل: رقم الهوية، الجوال'],
    [
      'names a broken rule apart from the missing',
      { k0: 'محمد', k1: '12' },
      false,
      'أكمل: الجوال؛ صحّح: رقم الهوية',
    ],
    [
      'gives a failing check its message',
      { k0: 'محمد', k1: '1234567890', k2: '0501234567' },
      true,
      'يجب إدخال رقم هوية مختلف',
    ],
    ['is empty once the form is in order', { k0: 'محمد', k1: '1234567890', k2: '0501234567' }, false, ''],
  ])('%s', (_, values, checkFails, hint) => {
    // Typed, so broken rules count as they would on the screen.
    const typed = held(values, checkFails);
    // Fields without a value are skipped rather than given an empty text, so they stay untouched
    // and are still named among those to complete.
    for (const [i, field] of typed.fields.entries()) {
      const text = values[`k${i}`];
      if (text !== undefined) field.input(text);
    }
    // Empty fields and broken rules go in separate parts: with a name, `12` as the ID and no
    // mobile, the mobile is to be completed and the ID to be corrected.
    expect(typed.form.hint).toBe(hint);
  });

  it('a held tap marks every empty required field and gives the first, editing nothing', () => {
    const { form, fields, record } = held({ k1: '1234567890' });
    // The empty fields are silent at first, so the messages expected below can come only from
    // `reveal`.
    expect(fields.map((f) => f.message)).toEqual(['', '', '']);
    const first = form.reveal();
    expect(first?.id).toBe(fields[0]!.id);
    expect(fields.map((f) => f.message)).toEqual([requiredMessage, '', requiredMessage]);
    // Showing the messages must not count as an edit: the flag stays `true`, and the record gains
    // no value for the two empty fields.
    expect([form.edited, form.flag, record]).toEqual([false, 'true', { k1: '1234567890' }]);
  });

  it('a failing check holds the form and shows beside its field, leaving the value stored', () => {
    const { form, fields, check, record } = held({ k0: 'محمد', k1: '1234567890', k2: '0501234567' });
    check.failing = true;
    // The check's text is kept in `checkMessage` on its own field, and the other fields stay clear
    // of it. The field shows an error although its ID satisfies the rule.
    expect([form.valid, fields[1]!.checkMessage, fields[1]!.showsError, fields[0]!.checkMessage]).toEqual([
      false,
      'يجب إدخال رقم هوية مختلف',
      true,
      '',
    ]);
    // What `reveal` gives here is compared by `place`, which for a check names the field it stands
    // beside, so the screen has somewhere to go.
    expect(form.reveal()?.place).toBe(fields[1]!.id);
    // Unlike a broken rule, a failing check does not take the value out of the record.
    expect(record.k1).toBe('1234567890');
  });

  it("keeps a field added after another in the screen's order", () => {
    const form = new Form();
    const first = form.text({ ...nameDef, label: 'أ', bind: bind({ v: '' }, 'v') });
    form.text({ ...nameDef, label: 'ج', bind: bind({ v: '' }, 'v') });
    form.text({ ...nameDef, label: 'ب', bind: bind({ v: '' }, 'v') }, first);
    // The fields are created in the order أ، ج، ب, but the last was given `first` to stand after,
    // so the hint names it second.
    expect(form.hint).toBe('أكمل: أ، ب، ج');
  });
});

describe('a lazy binding', () => {
  it('creates its record on the first edit, holding only what was typed', () => {
    // Starts empty to stand for a record that does not exist yet; the first function of the
    // binding then finds undefined, and the second creates the record.
    const list: Record<string, unknown>[] = [];
    const field = new Form().text({
      ...optionalId,
      bind: bindLazy(
        () => list[0],
        () => (list[0] = {}),
        'NationalID',
      ),
    });
    // Reading the field must not create the record, or just showing the form would add an empty
    // entry to the list.
    expect([field.text, list.length]).toEqual(['', 0]);
    field.input('12');
    // `12` breaks the ten-digit rule, so the first edit creates the record but puts no value in
    // it.
    expect(list).toEqual([{}]);
    field.input('1234567890');
    // The second edit fills the record made by the first instead of adding another.
    expect(list).toEqual([{ NationalID: '1234567890' }]);
  });
});

it('toLatinDigits leaves everything but the two Arabic digit sets alone', () => {
  // The two sets have separate code points for digits that look alike, so both a zero and a nine
  // of each are tried; the Latin 5 and the letters pass through.
  expect(toLatinDigits('رقم ٠٩ ۰۹ 5 x')).toBe('رقم 09 09 5 x');
});

describe('a field writing a figure in words', () => {
  // Builds a figure and its words over one record. The words name their figure by its key,
  // `AreaNumber`, and the fields come back in the order they were defined.
  function areaForm(stored: Record<string, unknown> = { AreaNumber: '', AreaLetter: '' }) {
    const form = new Form();
    const [figure, words] = form.fields(stored, [
      { label: 'بالأرقام', key: 'AreaNumber', keyboard: 'numeric', required: true, rule: 'numbers' },
      {
        label: 'بالحروف',
        key: 'AreaLetter',
        required: true,
        words: { figure: 'AreaNumber', counted: 'area' },
      },
    ]) as [TextField, TextField];
    return { form, figure, words, stored };
  }

  it('fills the words as the figure is typed, digit by digit', () => {
    const { figure, words, stored } = areaForm();
    figure.input('9');
    figure.input('90');
    // The digits are converted before the words are written, so `٩٠٠` fills in the same words as
    // `900` would.
    figure.input('٩٠٠');
    expect(words.text).toBe('تسعمائة متر مربع');
    expect(stored.AreaLetter).toBe('تسعمائة متر مربع');
    // Filling in is not an edit by the user. Were the words marked as touched, they would look
    // like the user's own text.
    expect(words.touched).toBe(false);
    expect(words.note).toBe('');
  });

  it('stops filling once the user wrote their own words, and notes that they differ', () => {
    const { figure, words, stored } = areaForm();
    figure.input('900');
    words.input('تسعمائة وخمسون مترا');
    // The figure changes after the user's own words were typed; they must survive, since replacing
    // them would lose what was written.
    figure.input('901');
    expect(stored.AreaLetter).toBe('تسعمائة وخمسون مترا');
    // The note quotes the figure as it stands now, 901, and not the 900 it held when the words
    // were typed.
    expect(words.note).toBe('الكتابة بالحروف لا تطابق الرقم 901');
    // The mismatch is advice: it does not hold the form.
    expect(words.fails).toBe(false);
  });

  it('follows again when the user writes back the words of the figure', () => {
    const { figure, words } = areaForm();
    figure.input('12');
    // Twelve without its unit is not the text the field writes for 12, so it counts as the user's
    // own, and 13 leaves it alone.
    words.input('اثنا عشر');
    figure.input('13');
    expect(words.text).toBe('اثنا عشر');
    // Now the unit is there and the text equals what the field writes for 13, so following resumes
    // and 14 replaces it.
    words.input('ثلاثة عشر مترًا مربعًا');
    figure.input('14');
    expect(words.text).toBe('أربعة عشر مترًا مربعًا');
  });

  it('keeps following a reopened request whose words are the figure’s', () => {
    const { figure, words } = areaForm({ AreaNumber: '900', AreaLetter: 'تسعمائة متر مربع' });
    // The record holds nothing to say who wrote the words. That they match the stored figure, 900,
    // is enough for the new figure to replace them.
    figure.input('1250');
    expect(words.text).toBe('ألف ومائتان وخمسون مترًا مربعًا');
  });

  it('clears words of its own while the figure fails, leaving no value', () => {
    const { figure, words, stored } = areaForm();
    figure.input('900');
    // The letter breaks the figure's rule, so there is no number to write out. Words left over
    // from 900 would then stand beside a figure that no longer has a value.
    figure.input('900م');
    expect(words.text).toBe('');
    expect('AreaLetter' in stored).toBe(false);
    // The words are required and empty, yet no error shows, because the user did not empty them.
    expect(words.message).toBe('');
    figure.input('90');
    // Being cleared does not end the following: the next valid figure fills the words in again.
    expect(words.text).toBe('تسعون مترًا مربعًا');
  });
});

describe('a figure field', () => {
  const shareDef = {
    label: 'النسبة',
    keyboard: 'decimal',
    required: true,
    rule: 'decimal',
    figure: true,
  } as const;
  // Has no `figure`, so its leading zeros are part of the number: `0900` is stored and shown
  // unchanged, before and after leaving.
  const deedNumber = { label: 'رقم الصك', keyboard: 'numeric', required: true, rule: 'numbers' } as const;

  it.each<[string, Def, string, string, string]>([
    ['a leading point', shareDef, '.5', '.5', '0.5'],
    ['an Arabic decimal separator', shareDef, '٫٥', '.5', '0.5'],
    ['leading zeros', shareDef, '007', '007', '7'],
    ['trailing decimal zeros', shareDef, '12.50', '12.50', '12.5'],
    ['an area', { ...deedNumber, label: 'المساحة', figure: true }, '0900', '0900', '900'],
    ['a number that is no quantity', deedNumber, '0900', '0900', '0900'],
  ])('stores %s written plainly at once, and shows it so once left', (_, def, typed, shown, plain) => {
    const { field, stored } = fieldOn(def);
    field.input(typed);
    // Until the field is left, the text stays as typed; rewriting `12.50` at once would take away
    // a zero the user had just entered.
    expect(field.text).toBe(shown);
    // The record does not wait for the field to be left: with `.5` on the screen it already holds
    // `0.5`, so saving in the middle of typing keeps the plain form.
    expect(stored.v).toBe(def.figure ? plain : shown);
    field.leave();
    expect(field.text).toBe(plain);
    expect(stored.v).toBe(plain);
  });

  it.each([
    ['a stored figure the user did not edit', '007', undefined, '007'],
    ['a half-typed figure', '', '12.', '12.'],
  ])('leaves %s as it is', (_, value, typed, text) => {
    const { field, stored } = fieldOn(shareDef, { v: value });
    // The first row makes no input at all, so leaving is the only thing that happens to its stored
    // `007`.
    if (typed !== undefined) field.input(typed);
    field.leave();
    expect(field.text).toBe(text);
    // `12.` has no digit after its point and breaks the rule, so no value is kept, while the text
    // stays for the user to finish.
    expect(stored.v).toBe(typed === undefined ? value : undefined);
  });

  it('writes the words of the figure as written plainly, and notes words that differ from it', () => {
    const form = new Form();
    const stored: Record<string, unknown> = { ratio: '', text: '' };
    const figure = form.text({ ...shareDef, bind: bind(stored, 'ratio') });
    // Given the figure's field itself here, instead of the key of a sibling as in `areaForm`.
    const words = form.words({ label: 'بالحروف', bind: bind(stored, 'text') }, figure, 'percent');
    figure.input('.5');
    // The words are written from the plain `0.5`, not from the typed `.5`, which is why they begin
    // with zero.
    expect(stored).toEqual({ ratio: '0.5', text: 'صفر فاصلة خمسة في المائة' });
    // Six percent does not match 0.5, so these are the user's own words, and the figures typed
    // next leave them in place.
    words.input('ستة في المائة');
    figure.input('007');
    // `007` is compared and quoted as 7, the value that is stored.
    expect(words.note).toBe('الكتابة بالحروف لا تطابق الرقم 7');
    figure.input('06');
    // `06` reads as 6, which the user's words do match, so the note clears without the words being
    // edited.
    expect(words.note).toBe('');
  });
});
