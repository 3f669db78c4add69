import { enums, matchesRule, type RuleName } from './enums';

export const requiredMessage = 'حقل الزامي';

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
const easternDigits = /[\u0660-\u0669\u06F0-\u06F9]/g;

export function toLatinDigits(text: string): string {
  return text.replace(easternDigits, (d) => String((d.codePointAt(0)! - 0x0660) % 0x90));
}

// Marks that steer the direction of text and show nothing, which a paste often carries along: LRM, RLM,
// ALM, the embeddings and overrides, and the isolates.
const invisibleMark = /[\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/;
const noBreakSpace = /[\u00A0\u202F]/;
const easternDigit = /[\u0660-\u0669\u06F0-\u06F9]/;
// The Arabic decimal separator, and the comma many keypads offer for it.
const decimalSeparator = /[\u066B,]/;

export interface CleanOptions {
  /** Eastern Arabic digits become 0-9. */
  digits: boolean;
  /** "٫" and "," become the decimal point. */
  decimal: boolean;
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
  let text = '';
  let at = Math.max(0, Math.min(caret, typed.length));
  const before = at;
  for (let i = 0; i < typed.length; i++) {
    const c = typed[i]!;
    if (invisibleMark.test(c)) {
      if (i < before) at--;
      continue;
    }
    if (noBreakSpace.test(c)) text += ' ';
    else if (options.digits && easternDigit.test(c)) text += toLatinDigits(c);
    else if (options.decimal && decimalSeparator.test(c)) text += '.';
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
}

/** Told after every edit, so a screen can recompute what depends on the fields. */
export interface FormOwner {
  changed(control: FormControl): void;
}

let lastId = 0;
export const nextControlId = (): string => `field-${++lastId}`;

export interface TextFieldDef {
  label: string;
  placeholder?: string;
  keyboard?: Keyboard;
  bind: Binding;
  required?: boolean;
  rule?: RuleName;
  /** Shown right after the input, such as "%". */
  suffix?: string;
}

/** A field declared against a key of the record a screen edits. */
export type FieldOf<T> = Omit<TextFieldDef, 'bind'> & { key: keyof T & string };

export class TextField implements FormControl {
  readonly id = nextControlId();
  /** What the input shows, untrimmed. */
  text: string;
  touched = false;

  constructor(
    readonly def: TextFieldDef,
    private readonly form: Form,
  ) {
    this.text = asText(def.bind.read());
  }

  get keyboard(): Keyboard {
    return this.def.keyboard ?? 'text';
  }

  /** The trimmed text: what is validated and stored. */
  get value(): string {
    return this.text.trim();
  }

  private get breaksRule(): boolean {
    return this.def.rule !== undefined && !matchesRule(this.def.rule, this.value);
  }

  get fails(): boolean {
    return (this.def.required === true && this.value === '') || this.breaksRule;
  }

  get message(): string {
    if (this.breaksRule) return enums.validations[this.def.rule!].msg;
    if (this.def.required && this.touched && this.value === '') return requiredMessage;
    return '';
  }

  get showsError(): boolean {
    return this.fails && (this.touched || this.message !== '');
  }

  /** Takes an edit with the caret where it left it; returns where the caret goes in the cleaned text. */
  input(typed: string, caret = typed.length): number {
    const cleaned = cleanTyped(typed, caret, {
      digits: this.keyboard !== 'text',
      decimal: this.def.rule === 'decimal',
    });
    this.text = cleaned.text;
    this.touched = true;
    if (this.fails) this.def.bind.remove();
    else this.def.bind.write(this.value);
    this.form.changed(this);
    return cleaned.caret;
  }
}

/**
 * The controls of one screen's form. Its `flag` is what the steps indicator is given: "true" while the
 * form is valid or nothing has been edited since the screen opened.
 */
export class Form {
  controls: FormControl[] = [];
  private editedBefore = false;

  constructor(private readonly owner?: FormOwner) {}

  text(def: TextFieldDef): TextField {
    const field = new TextField(def, this);
    this.controls.push(field);
    return field;
  }

  /** One field per declaration, in order, each bound to its key of `record`. */
  fields<T extends object>(record: T, declared: readonly FieldOf<T>[]): TextField[] {
    return declared.map(({ key, ...def }) => this.text({ ...def, bind: bind(record, key) }));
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

  changed(control: FormControl): void {
    this.owner?.changed(control);
  }

  get valid(): boolean {
    return this.controls.every((c) => !c.fails);
  }

  get edited(): boolean {
    return this.editedBefore || this.controls.some((c) => c.touched);
  }

  get flag(): 'true' | 'false' {
    return this.valid || !this.edited ? 'true' : 'false';
  }
}
