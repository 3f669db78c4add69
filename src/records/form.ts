import { computed, markRaw, shallowRef } from 'vue';
import { matchesRule, ruleMessage, type RuleName } from './enums';
import { areaWords, canonicalFigure, percentWords, wordsMatch } from './arabicWords';
import { collapseSpaces, compactNumber, directionMark, type Edited } from './pastedText';
import { guid } from './guid';

export const requiredMessage = 'حقل إلزامي';

/** The keyboard a field asks the phone for; every kind but text is a digit keypad. */
export type Keyboard = 'text' | 'numeric' | 'tel' | 'decimal';

/** Where a field keeps its value: one key of one record of the request. */
export interface Binding {
  read(): unknown;
  write(text: string): void;
  /** A failing field leaves no value behind: the key is removed, not emptied. */
  remove(): void;
}

type AnyRecord = Record<string, unknown>;

export function bind<T extends object>(record: T, key: keyof T & string): Binding {
  const target = record as AnyRecord;
  return {
    read: () => target[key],
    write: (text) => {
      target[key] = text;
    },
    remove: () => {
      delete target[key];
    },
  };
}

/** A binding to a record that is created only when the field is first edited. */
export function bindLazy(find: () => AnyRecord | undefined, create: () => AnyRecord, key: string): Binding {
  return {
    read: () => find()?.[key],
    write: (text) => {
      (find() ?? create())[key] = text;
    },
    remove: () => {
      delete (find() ?? create())[key];
    },
  };
}

// Arabic-Indic ٠-٩ (U+0660) and extended Arabic-Indic ۰-۹ (U+06F0), as Arabic phone keypads type them.
const easternDigit = /[\u0660-\u0669\u06F0-\u06F9]/;
const easternDigits = new RegExp(easternDigit.source, 'g');

export function toLatinDigits(text: string): string {
  return text.replace(easternDigits, (d) => String((d.codePointAt(0)! - 0x0660) % 0x90));
}

const noBreakSpace = /[\u00A0\u202F]/;
// The Arabic decimal separator; and the comma many keypads offer for it, where no comma means thousands.
const arabicPoint = '\u066B';
// Any character an edit may rewrite: a text with none is kept as typed without going through it.
const rewritable = new RegExp(
  [directionMark.source, noBreakSpace.source, easternDigit.source, arabicPoint, ','].join('|'),
);

export interface CleanOptions {
  /** Eastern Arabic digits become 0-9. */
  digits: boolean;
  /** "٫" becomes the decimal point. */
  decimal: boolean;
  /** "," becomes the decimal point too. */
  comma?: boolean;
}

/**
 * The text of an edit as the rules read it, and where the caret goes in it: after the same characters it
 * followed, so converting or dropping a character never moves it elsewhere.
 */
export function cleanTyped(
  typed: string,
  caret: number,
  options: CleanOptions,
): { text: string; caret: number } {
  let at = Math.max(0, Math.min(caret, typed.length));
  if (!rewritable.test(typed)) return { text: typed, caret: at };
  let text = '';
  const before = at;
  for (let i = 0; i < typed.length; i++) {
    const c = typed[i]!;
    if (directionMark.test(c)) {
      if (i < before) at--;
      continue;
    }
    if (noBreakSpace.test(c)) text += ' ';
    else if (options.digits && easternDigit.test(c)) text += toLatinDigits(c);
    else if (options.decimal && (c === arabicPoint || (options.comma && c === ','))) text += '.';
    else text += c;
  }
  return { text, caret: at };
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** What a form needs of each of its controls. */
export interface FormControl {
  readonly id: string;
  readonly fails: boolean;
  readonly touched: boolean;
  /** After any edit of the form: a control whose text follows another's updates itself. */
  follow?(): void;
  /** What the hint and the review name it by. */
  readonly label: string;
  /** Required and still empty. */
  readonly missing: boolean;
  readonly message: string;
  /** The control whose place on the screen shows this one's fault: itself, but for a check. */
  readonly place: string;
  /** Shows the message an edit would show, without counting as an edit. */
  reveal(): void;
  /** What the user typed or chose here, to be shown again after a reload. */
  snapshot?(): Record<string, unknown>;
  /** Shows again what `snapshot` gave, as the user left it. */
  resume?(state: Record<string, unknown>): void;
}

/** Told after every edit, so a screen can recompute what depends on the fields. */
export interface FormOwner {
  changed(control: FormControl): void;
}

/** A control's id, its own and unique in the document whichever screens are mounted; no count is shared. */
export const newControlId = (): string => `field-${guid.generate()}`;

export interface TextFieldDef {
  label: string;
  placeholder?: string;
  keyboard?: Keyboard;
  bind: Binding;
  required?: boolean;
  rule?: RuleName;
  /** Shown right after the input, such as "%". */
  suffix?: string;
  /** A quantity, such as an area or a share: an edit is stored, and shown once left, written plainly. */
  figure?: boolean;
  /** One line under the field saying what it is for, shown while no message is. */
  note?: string;
}

/** What a figure is counted in, and so how its words end. */
export type Counted = 'area' | 'percent';

/** A field declared against a key of the record a screen edits. */
export type FieldOf<T> = Omit<TextFieldDef, 'bind'> & {
  key: keyof T & string;
  /** The field writes out in words the figure of an earlier field of the same list. */
  words?: { figure: keyof T & string; counted: Counted };
};

export class TextField implements FormControl {
  readonly id = newControlId();
  touched = false;
  /** Marked by a tap on the held "التالي". */
  revealed = false;
  /** Fixed once declared: left out of the screen's reactive wrapping, which each key would read it through. */
  readonly def: TextFieldDef;
  /**
   * The text and its checks, each check kept until the text changes: a key typed checks its own field
   * once, and what reads only the checks (the form's flag, "التالي", the hint) runs again only when a
   * check turns. Held apart from the screen's reactive wrapping, so edits made through either reach it.
   */
  private readonly held = markRaw({
    text: shallowRef(''),
    missing: computed(() => this.def.required === true && this.value === ''),
    breaksRule: computed(() => this.def.rule !== undefined && !matchesRule(this.def.rule, this.value)),
  });

  constructor(
    def: TextFieldDef,
    private readonly form: Form,
  ) {
    this.def = markRaw(def);
    // A stored value reads as its typing would have left it; it is written back only while it passes,
    // so a failing one keeps its stored form until the user edits it.
    const stored = asText(def.bind.read());
    this.text = this.clean(stored, 0).text;
    if (this.text !== stored && !this.fails) def.bind.write(this.value);
  }

  /**
   * What an edit of this field converts: digits on a digit keypad, "٫" in a figure, and "," in a
   * percentage; an area keeps its comma, which may be a thousands separator its rule refuses.
   */
  get cleaning(): CleanOptions {
    const rule = this.def.rule;
    const decimal = rule === 'decimal' || rule === 'area' || this.def.figure === true;
    return { digits: this.keyboard !== 'text', decimal, comma: rule === 'decimal' };
  }

  get keyboard(): Keyboard {
    return this.def.keyboard ?? 'text';
  }

  /** The edit as the field keeps it: what only changes how it is written is rewritten as it is typed. */
  private clean(typed: string, caret: number): Edited {
    const cleaned = cleanTyped(typed, caret, this.cleaning);
    const rule = this.def.rule;
    if (rule === 'nationalID' || rule === 'mobile') return compactNumber(cleaned, rule === 'mobile');
    // A text without two spaces in a row has none to collapse; most keys typed leave it so.
    return this.keyboard === 'text' && cleaned.text.includes('  ') ? collapseSpaces(cleaned) : cleaned;
  }

  get label(): string {
    return this.def.label;
  }

  get place(): string {
    return this.id;
  }

  /** What the input shows, untrimmed. */
  get text(): string {
    return this.held.text.value;
  }

  set text(text: string) {
    this.held.text.value = text;
  }

  /** The trimmed text: what is validated and stored. */
  get value(): string {
    return this.text.trim();
  }

  private get breaksRule(): boolean {
    return this.held.breaksRule.value;
  }

  get missing(): boolean {
    return this.held.missing.value;
  }

  get fails(): boolean {
    return this.missing || this.breaksRule;
  }

  get message(): string {
    if (this.breaksRule) return ruleMessage(this.def.rule!, this.value);
    if (this.missing && (this.touched || this.revealed)) return requiredMessage;
    return '';
  }

  /** The message of a check over several fields that failed here. */
  get checkMessage(): string {
    return this.form.checkAt(this)?.message ?? '';
  }

  get showsError(): boolean {
    return (this.fails && (this.touched || this.message !== '')) || this.checkMessage !== '';
  }

  reveal(): void {
    this.revealed = true;
  }

  /** A gentle word under the field that never makes it fail; shown when there is no message. */
  get note(): string {
    return this.def.note ?? '';
  }

  snapshot(): Record<string, unknown> {
    return { text: this.text, touched: this.touched };
  }

  resume(state: Record<string, unknown>): void {
    if (typeof state.text !== 'string' || state.text === this.text) return;
    this.text = state.text;
    this.touched = state.touched === true;
    this.store();
  }

  /** Takes an edit with the caret where it left it; returns where the caret goes in the cleaned text. */
  input(typed: string, caret = typed.length): number {
    const cleaned = this.clean(typed, caret);
    this.text = cleaned.text;
    if (!this.touched) this.touched = true;
    this.store();
    this.form.changed(this);
    return cleaned.caret;
  }

  /**
   * The user left the field: a figure they edited shows as it is stored, "007" as "7", ".5" as "0.5".
   * Not while typing, where rewriting the text would move the caret and undo a half-typed edit.
   */
  leave(): void {
    if (!this.def.figure || !this.touched || this.fails) return;
    const plain = canonicalFigure(this.value);
    if (plain !== undefined) this.text = plain;
  }

  /** Text the app writes in the user's stead: stored as typed text is, but no edit of the user's. */
  protected fill(text: string): void {
    this.text = text;
    this.store();
  }

  private store(): void {
    if (this.fails) this.def.bind.remove();
    else this.def.bind.write(this.def.figure ? (canonicalFigure(this.value) ?? this.value) : this.value);
  }
}

const wordsOf: Record<Counted, (figure: string) => string> = { area: areaWords, percent: percentWords };

/** The figure a words field writes out: a field of the form, or a value the screen computes. */
export interface FigureSource {
  readonly value: string;
  readonly fails?: boolean;
}

export const mismatchNote = (figure: string): string => `الكتابة بالحروف لا تطابق الرقم ${figure}`;

/**
 * A field holding a figure in words. It writes the words of its figure while the user has not written
 * their own: words that are empty or equal the generated words of the previous figure are the app's and
 * follow the figure; any other words are the user's and stay. So nothing needs storing to tell them apart.
 */
export class WordsField extends TextField {
  /** The words of the figure as it was when they were last followed. */
  private generated: string;

  constructor(
    def: TextFieldDef,
    form: Form,
    readonly figure: FigureSource,
    readonly counted: Counted,
  ) {
    super(def, form);
    this.generated = this.wordsOfFigure;
  }

  /** The figure written plainly, or nothing while it fails or is no figure. */
  private get figureText(): string {
    return this.figure.fails ? '' : (canonicalFigure(this.figure.value) ?? '');
  }

  private get wordsOfFigure(): string {
    return wordsOf[this.counted](this.figureText);
  }

  /** Writes the figure's words into empty words, for a figure the app computed before anything was typed. */
  fillEmpty(): void {
    if (this.value === '' && this.generated !== '') this.fill(this.generated);
  }

  follow(): void {
    const next = this.wordsOfFigure;
    if (next === this.generated) return;
    if (this.value === '' || this.value === this.generated) this.fill(next);
    this.generated = next;
  }

  /** Words the user wrote that do not read as the figure; the user may mean them, so it never fails. */
  override get note(): string {
    const figure = this.figureText;
    if (this.value === '' || figure === '' || wordsMatch(this.value, figure)) return '';
    return mismatchNote(figure);
  }
}

/** A rule over several fields, such as two numbers that must differ; its message shows beside `at`. */
export class FormCheck implements FormControl {
  readonly id = newControlId();
  readonly touched = false;
  readonly missing = false;
  failing = false;

  constructor(
    readonly label: string,
    /** The field at fault; the screen may move it to the one last edited. */
    public at: FormControl,
  ) {}

  get fails(): boolean {
    return this.failing;
  }

  get message(): string {
    return this.failing ? this.label : '';
  }

  get place(): string {
    return this.at.id;
  }

  reveal(): void {}
}

const listed = (labels: string[]) => [...new Set(labels)].join('، ');

function hintOf(faults: FormControl[]): string {
  const checks = faults.filter((c) => c instanceof FormCheck);
  const fields = faults.filter((c) => !(c instanceof FormCheck));
  const missing = fields.filter((c) => c.missing).map((c) => c.label);
  const wrong = fields.filter((c) => !c.missing).map((c) => c.label);
  return [
    missing.length ? `أكمل: ${listed(missing)}` : '',
    wrong.length ? `صحّح: ${listed(wrong)}` : '',
    ...checks.map((c) => c.message),
  ]
    .filter((part) => part !== '')
    .join('؛ ');
}

/** A form's `valid`, `checksPass`, `flag` and `hint` at once. */
export interface FormState {
  valid: boolean;
  checksPass: boolean;
  flag: 'true' | 'false';
  hint: string;
}

/**
 * The controls of one screen's form. Its `flag` is what the steps indicator is given: "true" while the
 * fields are valid or nothing has been edited since the screen opened; checks over several fields hold
 * "التالي" only.
 */
export class Form {
  controls: FormControl[] = [];
  private editedBefore = false;
  /** Told after every edit by the user, to keep what was typed. */
  onEdit: (() => void) | undefined;

  constructor(private readonly owner?: FormOwner) {}

  /** A field, last or right after `after`, so the controls keep the screen's order. */
  text(def: TextFieldDef, after?: FormControl): TextField {
    const field = new TextField(def, this);
    const at = after ? this.controls.findIndex((c) => c.id === after.id) : -1;
    if (at === -1) this.controls.push(field);
    else this.controls.splice(at + 1, 0, field);
    return field;
  }

  /** A field writing `figure` out in words until the user writes their own. */
  words(def: TextFieldDef, figure: FigureSource, counted: Counted): WordsField {
    return this.add(new WordsField(def, this, figure, counted));
  }

  /** One field per declaration, in order, each bound to its key of `record`. */
  fields<T extends object>(record: T, declared: readonly FieldOf<T>[]): TextField[] {
    const made = new Map<string, TextField>();
    return declared.map(({ key, words, ...def }) => {
      const bound = { ...def, bind: bind(record, key) };
      const figure = words && made.get(words.figure);
      const field = figure ? this.words(bound, figure, words.counted) : this.text(bound);
      made.set(key, field);
      return field;
    });
  }

  add<T extends FormControl>(control: T): T {
    this.controls.push(control);
    return control;
  }

  remove(control: FormControl): void {
    const at = this.controls.findIndex((c) => c.id === control.id);
    if (at === -1) return;
    if (this.controls[at]!.touched) this.editedBefore = true;
    this.controls.splice(at, 1);
  }

  check(message: string, at: FormControl): FormCheck {
    return this.add(new FormCheck(message, at));
  }

  /** The failing check shown beside this control, if any. */
  checkAt(control: FormControl): FormCheck | undefined {
    return this.controls.find(
      (c): c is FormCheck => c instanceof FormCheck && c.fails && c.at.id === control.id,
    );
  }

  changed(control: FormControl): void {
    this.owner?.changed(control);
    for (const c of this.controls) c.follow?.();
    this.onEdit?.();
  }

  get faults(): FormControl[] {
    return this.controls.filter((c) => c.fails);
  }

  /** Why the form is not in order, by the fields' labels: "أكمل: رقم الهوية، الجوال"; '' once it is. */
  get hint(): string {
    return hintOf(this.faults);
  }

  /** What a screen shows of the form, read in one pass over its controls: a key typed reads it once. */
  get state(): FormState {
    const faults = this.faults;
    let checksFail = false;
    let fieldsFail = false;
    for (const c of faults) {
      if (c instanceof FormCheck) checksFail = true;
      else fieldsFail = true;
    }
    return {
      valid: faults.length === 0,
      checksPass: !checksFail,
      flag: !fieldsFail || !this.edited ? 'true' : 'false',
      hint: hintOf(faults),
    };
  }

  /** Marks every field at fault as an edit would, and gives the first of them; nothing is edited. */
  reveal(): FormControl | undefined {
    const faults = this.faults;
    for (const control of faults) control.reveal();
    return faults[0];
  }

  get valid(): boolean {
    return this.controls.every((c) => !c.fails);
  }

  get edited(): boolean {
    return this.editedBefore || this.controls.some((c) => c.touched);
  }

  get flag(): 'true' | 'false' {
    const fieldsValid = this.controls.every((c) => c instanceof FormCheck || !c.fails);
    return fieldsValid || !this.edited ? 'true' : 'false';
  }

  /** No check over several fields fails. */
  get checksPass(): boolean {
    return this.controls.every((c) => !(c instanceof FormCheck) || !c.fails);
  }
}
