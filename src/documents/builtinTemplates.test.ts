// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { defaultTreeAdapter as tree, parseFragment, type DefaultTreeAdapterTypes } from 'parse5';
import type { WakfRequest } from '../records/wakf';
import { newWasyaRequest, type WasyaRequest } from '../records/wasya';
import { blankRequestFor, filledRequestFor } from '../../bench/fixtures';
import { builtinWakfTemplates, builtinWasyaTemplates, type DocumentTemplate } from './builtinTemplates';
import { PLACEHOLDER, renderTemplate } from './render';
import { asTheDeedWrites, hijriDateInWords } from './deedView';
import { areaWords } from '../records/arabicWords';
import { escapeRegExp } from '../contract';

/** The document as the preview shows it: the template bound to the request as its deed writes it. */
const render = (markup: string, request: unknown) =>
  renderTemplate(markup, asTheDeedWrites(request as object));

type Node = DefaultTreeAdapterTypes.ChildNode | DefaultTreeAdapterTypes.DocumentFragment;
type Element = DefaultTreeAdapterTypes.Element;

function elements(node: Node, out: Element[] = []): Element[] {
  if (tree.isElementNode(node)) out.push(node);
  if ('childNodes' in node) for (const child of node.childNodes) elements(child, out);
  return out;
}
function text(node: Node): string {
  if (tree.isTextNode(node)) return node.value;
  if (tree.isElementNode(node) && node.tagName === 'br') return ' ';
  return 'childNodes' in node ? node.childNodes.map(text).join('') : '';
}
const hasClass = (el: Element, name: string) =>
  el.attrs.some((a) => a.name === 'class' && a.value.split(/\s+/).includes(name));
const count = (haystack: string, needle: string) => haystack.split(needle).length - 1;

/** A request of the template's kind as it stands right after the gender choice. */
const blankFor = (t: DocumentTemplate): unknown => blankRequestFor(t.categoryid, t.ismale);

const all = [...builtinWakfTemplates, ...builtinWasyaTemplates];
const named = all.map((t) => [`${t.categoryid === 1 ? 'will' : 'deed'} ${t.id}`, t] as const);

describe('the built-in catalogue', () => {
  it('holds six deeds and two wills in catalogue order', () => {
    const key = (t: DocumentTemplate) => [t.id, t.categoryid, t.ismale];
    expect(builtinWakfTemplates.map(key)).toEqual([
      [1, 2, true],
      [2, 2, false],
      [3, 5, true],
      [4, 5, false],
      [5, 6, true],
      [6, 6, false],
    ]);
    expect(builtinWasyaTemplates.map(key)).toEqual([
      [1, 1, true],
      [2, 1, false],
    ]);
  });

  it.each(named)('%s rendered blank shows only placeholders where values go', (_, t) => {
    const markup = render(t.templatedata, blankFor(t));
    expect(markup).not.toContain('{{');
    expect(markup).not.toContain('ng-');
    // Every list of a blank request holds one entry, so each interpolation appears exactly once; but the
    // board's count in figures, which follows its words only once there is a count.
    const figure = count(t.templatedata, '{{RequestObj.WakfRequestSupervisors.count}}');
    expect(count(markup, PLACEHOLDER)).toBe(count(t.templatedata, '{{') - figure);
    const entered = elements(parseFragment(markup)).filter((el) => hasClass(el, 'entered-data'));
    expect(entered.length).toBeGreaterThan(0);
    for (const el of entered) expect(text(el)).toContain(PLACEHOLDER);
    // The look travels with the document.
    expect(markup).toContain('Droid Arabic Kufi');
    expect(markup).toContain('img/decoration.png');
    expect(markup).toContain('telephone=no');
  });

  it.each(named)('%s shows the asset panel only for a charitable deed', (_, t) => {
    const panels = elements(parseFragment(render(t.templatedata, blankFor(t)))).filter((el) =>
      hasClass(el, 'panel'),
    );
    expect(panels).toHaveLength(t.categoryid === 2 ? 1 : 0);
  });

  it.each(named.filter(([, t]) => t.categoryid === 5 || t.categoryid === 6))(
    '%s lists one board member per list, numbered on in one list',
    (_, t) => {
      const request = blankFor(t) as WakfRequest;
      let markup = render(t.templatedata, request);
      const boardLists = () =>
        elements(parseFragment(markup)).filter(
          (el) =>
            el.tagName === 'ol' && elements(el).some((li) => li.tagName === 'li' && text(li).includes('عضو')),
        );
      expect(boardLists()).toHaveLength(1);
      const items = () => elements(boardLists()[0]!).filter((el) => el.tagName === 'li');
      expect(items()).toHaveLength(3);
      for (const li of items()) expect(text(li)).toContain(PLACEHOLDER);

      const s = request.WakfRequestSupervisors;
      Object.assign(s, { count: 3, fromZorya: [{ Name: 'زيد' }, { Name: 'عمرو' }], fromFamily: [] });
      s.fromExperts = [{ Name: 'خالد' }];
      markup = render(t.templatedata, request);
      expect(items().map((li) => /(زيد|عمرو|خالد)/.exec(text(li))?.[1])).toEqual(['زيد', 'عمرو', 'خالد']);
      expect(documentText(markup)).toContain('عدد أعضائه ثلاثة (3)، وهم:');
    },
  );

  it.each(builtinWasyaTemplates.map((t) => [t.id, t] as const))(
    'will %i shows the testator name in the opening and the signatures',
    (_, t) => {
      const will = newWasyaRequest();
      will.Applicant.Name = 'سالم بن علي';
      expect(count(render(t.templatedata, will), 'سالم بن علي')).toBe(2);
    },
  );

  it.each(builtinWakfTemplates.filter((t) => t.categoryid === 2).map((t) => [t.id, t] as const))(
    'charitable deed %i shows the land and plan numbers entered',
    (_, t) => {
      const request = blankFor(t) as WakfRequest;
      Object.assign(request.WakfAssets[0]!, { LandNumber: '4711', Mo5atatNumber: '815' });
      const markup = render(t.templatedata, request);
      expect(markup).toContain('>4711<');
      expect(markup).toContain('>815<');
    },
  );
});

// ---------------------------------------------------------------- the deeds as a clerk reads them

/** The document's words as printed, one space between them. */
function documentText(markup: string): string {
  const body = elements(parseFragment(markup)).find((el) => hasClass(el, 'html-template'));
  return text(body!).replace(/\s+/g, ' ').trim();
}
const blocks = (markup: string, tag: string) =>
  elements(parseFragment(markup))
    .filter((el) => el.tagName === tag)
    .map((el) => text(el).replace(/\s+/g, ' ').trim());
/** Headings, paragraphs and list items: the units a reader reads on their own. */
const readingBlocks = (markup: string) => ['h3', 'p', 'li'].flatMap((tag) => blocks(markup, tag));
const withoutMarks = (s: string) => s.replace(/[\u064B-\u0652\u0640]/g, '');

/** The same word or phrase twice in a row, the article and a joined preposition set aside ("في المائة بالمائة"). */
function doubled(words: string): string | undefined {
  const bare = words
    .split(/[\s،؛:.()«»]+/)
    .map((w) => withoutMarks(w).replace(/^(?:و|ف)?(?:بال|وال|لل|ال)/, ''))
    .filter((w) => /[\u0621-\u064A]/.test(w));
  for (let n = 1; n <= 3; n++) {
    for (let i = 0; i + 2 * n <= bare.length; i++) {
      const a = bare.slice(i, i + n).join(' ');
      if (a === bare.slice(i + n, i + 2 * n).join(' ')) return a;
    }
  }
  return undefined;
}

const filledFor = (t: DocumentTemplate) => filledRequestFor(t.categoryid, t.ismale);
const both = all.flatMap((t) => {
  const name = `${t.categoryid === 1 ? 'will' : 'deed'} ${t.id}`;
  return [
    [`${name} filled`, t, filledFor(t)],
    [`${name} blank`, t, blankFor(t)],
  ] as const;
});
const DATE_PATHS =
  /checkEmpty\(\s*RequestObj\.(?:WakfAssets\[0\]\.IssuedDate|WakfAssets\[0\]\.InstrumentDate|WritingDate)\s*\)/g;

describe('the deeds as a clerk reads them', () => {
  it('has a working doubled-word check', () => {
    expect(doubled('ما نسبته عشرة في المائة بالمائة من الغلة')).toBe('مائة');
    expect(doubled('الصادر من كتابة عدل كتابة العدل الأولى')).toBe('كتابة عدل');
    expect(doubled('الصادر من كتابة العدل الأولى بالرياض')).toBeUndefined();
  });

  it.each(both)('%s repeats no word and puts one pair of parentheses around a blank', (_, t, request) => {
    const markup = render(t.templatedata, request);
    for (const block of readingBlocks(markup)) {
      expect(doubled(block), block).toBeUndefined();
    }
    expect(documentText(markup)).not.toMatch(/\(\s*\(|\)\s*\)/);
  });

  it.each(both)('%s keeps every bound date on one line, followed by the era', (_, t, request) => {
    const markup = render(t.templatedata, request);
    const dates = [...t.templatedata.matchAll(DATE_PATHS)].length;
    expect(dates).toBeGreaterThan(0);
    // A date, or the blank in its place, followed by the era.
    const shown = elements(parseFragment(markup)).filter(
      (el) =>
        hasClass(el, 'entered-data') &&
        /^(\d+ - \d+ - \d+|\d+ [\u0621-\u064A ]+ \d+|\(\.{12}\))$/.test(text(el)) &&
        text(el.parentNode as Element).endsWith('هـ'),
    );
    expect(shown).toHaveLength(dates);
    for (const el of shown) {
      const holder = el.parentNode as Element;
      expect(holder.attrs.find((a) => a.name === 'style')?.value).toMatch(/white-space:\s*nowrap/);
      expect(text(holder)).toBe(`${text(el)}هـ`);
    }
  });

  // What people type where the labels ask: each must read right in every deed that prints it.
  type Entry = (request: WakfRequest & WasyaRequest, value: string) => void;
  const entries: [string, string, Entry, string[]][] = [
    [
      'the notary office',
      'JusticeOffice',
      (r, v) => (r.WakfAssets[0]!.JusticeOffice = v),
      ['كتابة العدل الأولى بالرياض', 'كتابة عدل الرياض', 'الرياض'],
    ],
    [
      'a share in words',
      'ExchangeRates',
      (r, v) => Object.values(r.ExchangeRates).forEach((share) => (share.text = v)),
      ['خمسة وعشرون في المائة', 'خمسة وعشرون بالمائة', 'خمسة وعشرون'],
    ],
    ['the district', 'Region', (r, v) => (r.WakfAssets[0]!.Region = v), ['النرجس', 'حي النرجس']],
    [
      'the area in words',
      'AreaLetter',
      (r, v) => (r.WakfAssets[0]!.AreaLetter = v),
      ['ستمائة متر مربع', 'ستمائة'],
    ],
    [
      "the will's share",
      'WasyaFinancialRatio',
      (r, v) => (r.Applicant.WasyaFinancialRatio = v),
      ['الثلث', 'ثلث ما أملك', 'ربع مالي'],
    ],
  ];
  it.each(entries.flatMap(([what, field, set, values]) => values.map((v) => [what, v, field, set] as const)))(
    'every deed reads right with %s written as "%s"',
    (_, value, field, set) => {
      for (const t of all) {
        const request = filledFor(t) as WakfRequest & WasyaRequest;
        // Only deeds that print the field: the others' records lack the part it sits in.
        if (!t.templatedata.includes(field)) continue;
        set(request, value);
        const markup = render(t.templatedata, request);
        for (const block of readingBlocks(markup)) expect(doubled(block), block).toBeUndefined();
      }
    },
  );

  it.each(builtinWasyaTemplates.map((t) => [t.id, t] as const))(
    'will %i pays debts once, in its opening, and spends the income in the order it lists',
    (_, t) => {
      const [opening] = blocks(render(t.templatedata, filledFor(t)), 'p');
      expect(opening!.indexOf('ديون')).toBeGreaterThan(0);
      expect(opening!.indexOf('ديون')).toBeLessThan(opening!.indexOf('ثلث ما أملك'));
      for (const request of [filledFor(t), blankFor(t)]) {
        const markup = render(t.templatedata, request);
        const netYield = elements(parseFragment(markup)).filter((el) => el.tagName === 'ol')[1]!;
        const clauses = elements(netYield)
          .filter((el) => el.tagName === 'li')
          .map((li) => text(li));
        expect(clauses).toHaveLength(3);
        expect(clauses[0]).toMatch(/^الأضاحي/);
        expect(clauses[1]).toMatch(/^المحتاجون/);
        expect(clauses[2]).toMatch(/^ما زاد بعد ذلك/);
        for (const clause of clauses) expect(clause).not.toMatch(/دين|ديون|البند/);
        expect(blocks(markup, 'p').find((p) => p.startsWith('ما بقي من الغلة'))).toMatch(/على ترتيبها/);
        // Debts are named once, in the opening.
        expect(documentText(markup).match(/ديون/g)).toHaveLength(1);
      }
    },
  );

  // The order is the precedence: the lead-in says so, and no use claims to come before the ones above it.
  it.each(both.filter(([, t]) => t.categoryid === 2 || t.categoryid === 1))(
    '%s pays the net income in the order it lists, sacrifices, needy relatives, other good works',
    (_, t, request) => {
      const markup = render(t.templatedata, request);
      const netYield = elements(parseFragment(markup)).filter((el) => el.tagName === 'ol')[1]!;
      const uses = elements(netYield)
        .filter((el) => el.tagName === 'li')
        .map((li) => text(li).replace(/\s+/g, ' ').trim());
      expect(uses.map((u) => /^(الأضاحي|المحتاجون|ما زاد بعد ذلك)/.exec(u)?.[1])).toEqual([
        'الأضاحي',
        'المحتاجون',
        'ما زاد بعد ذلك',
      ]);
      for (const use of uses) expect(withoutMarks(use)).not.toMatch(/يقدمون|سائر المصارف/);
      const leadIn = blocks(markup, 'p').find((p) => p.startsWith('ما بقي من'));
      expect(leadIn).toMatch(/على ترتيبها، فلا يُصرف في وجهٍ منها حتى يُستوفى ما قبله:$/);
    },
  );

  it.each(builtinWasyaTemplates.map((t) => [t.id, t] as const))(
    "will %i leaves its income to no heir, a bequest to an heir needing the other heirs' consent",
    (_, t) => {
      for (const request of [filledFor(t), blankFor(t)]) {
        const markup = render(t.templatedata, request);
        const netYield = elements(parseFragment(markup)).filter((el) => el.tagName === 'ol')[1]!;
        const needy = text(netYield).replace(/\s+/g, ' ');
        expect(needy).toContain('ممن لا يكون وارثًا لي عند وفاتي');
        // A spouse always inherits.
        expect(needy).not.toMatch(/زوجتي|زوجي/);
      }
    },
  );

  it.each(builtinWakfTemplates.filter((t) => t.categoryid === 6).map((t) => [t.id, t] as const))(
    'joint deed %i takes its three shares from the net yield and they add up to 100',
    (_, t) => {
      const markup = render(t.templatedata, filledFor(t));
      const heads = elements(parseFragment(markup)).find((el) => el.tagName === 'ol')!;
      const shares = elements(heads)
        .filter((el) => el.tagName === 'li')
        .slice(1)
        .map((li) => text(li).replace(/\s+/g, ' '));
      expect(shares).toHaveLength(3);
      const figures = shares.map((s) => Number(/([\d.]+)% رقمًا/.exec(s)?.[1]));
      expect(figures).toEqual([2.5, 25, 72.5]);
      expect(figures.reduce((a, b) => a + b)).toBe(100);
      for (const share of shares) {
        expect(share).toContain('من صافي الغلة');
        expect(share).not.toMatch(/المتبقي|بعد ما تقدم/);
      }
    },
  );

  it.each(builtinWakfTemplates.map((t) => [t.id, t] as const))(
    'deed %i closes with the request, the testimony and the finding, then the date',
    (_, t) => {
      const markup = render(t.templatedata, filledFor(t));
      const closing = withoutMarks(blocks(markup, 'p').at(-1)!);
      expect(closing).toMatch(/طلبت? إثبات وقفها? .*فشهدا .*ثبت لدي .*وحكمت بصحته .*12 ربيع الأول 1448ه/);
    },
  );

  // The date is the will's own last words; the list under them holds those who sign, nothing else.
  it.each(both.filter(([, t]) => t.categoryid === 1))(
    '%s is dated at the end of its last paragraph, above the signatures',
    (_, t, request) => {
      const markup = render(t.templatedata, request);
      const date = String(hijriDateInWords((request as WasyaRequest).WritingDate) || PLACEHOLDER);
      expect(blocks(markup, 'p').at(-1)).toMatch(
        new RegExp(`والله على ما أقول شهيد\\. وحُرِّرت هذه الوصية في ${escapeRegExp(date)}هـ\\.$`),
      );
      const signing = elements(parseFragment(markup)).filter((el) => el.tagName === 'ul');
      expect(signing).toHaveLength(1);
      const lines = elements(signing[0]!).filter((el) => el.tagName === 'li');
      expect(lines.map((li) => text(li).includes('التوقيع'))).toEqual([true, true, true]);
    },
  );

  it.each(builtinWasyaTemplates.map((t) => [t.id, t] as const))(
    'will %i gives the testator and each witness a line to sign',
    (_, t) => {
      const markup = render(t.templatedata, filledFor(t));
      const signatures = blocks(markup, 'li').filter((li) => li.includes('التوقيع'));
      expect(signatures).toHaveLength(3);
      expect(signatures[0]).toMatch(/^الموصية?: عبدالله بن محمد بن سعد التوقيع: …+$/);
      expect(signatures[1]).toMatch(
        /^الشاهد الأول: علي بن حسن، بموجب الهوية الوطنية رقم 1055555555 التوقيع: …+$/,
      );
      expect(signatures[2]).toMatch(
        /^الشاهد الثاني: حسن بن علي، بموجب الهوية الوطنية رقم 1066666666 التوقيع: …+$/,
      );
    },
  );

  it.each(both)('%s uses none of the wording a clerk would send back', (_, t, request) => {
    const words = documentText(render(t.templatedata, request));
    // A resident's ID starts with 2: nationality is not what the number proves.
    expect(words).not.toContain('الجنسية');
    expect(words).not.toContain('السجل المدني');
    expect(withoutMarks(words)).not.toContain('أوقفت');
    // One tanwin convention: the mark sits on the letter before the alif.
    expect(words).not.toContain('اً');
  });

  it.each(both)('%s lets the supervisor delegate some of the powers, never all of them', (_, t, request) => {
    const words = documentText(render(t.templatedata, request));
    expect(words).toContain('توكيل الغير وتفويضه في بعض هذه الصلاحيات');
    expect(words).not.toMatch(/الصلاحيات أو كلها|كل هذه الصلاحيات/);
  });

  // The founder's or testator's own forms: wherever the man's version uses one, the woman's uses its pair.
  const FORMS = [
    ['حضر عبدالله', 'حضرت عبدالله'],
    ['قائلًا', 'قائلةً'],
    ['هكذا أقرَّ المذكور،', 'هكذا أقرَّت المذكورة،'],
    ['هكذا قرر المذكور،', 'هكذا قررت المذكورة،'],
    ['وقفه هذا', 'وقفها هذا'],
    ['له بعينه', 'لها بعينها'],
    ['بموجب هويته رقم 5012345678', 'بموجب هويتها رقم 5012345678'],
    ['حامل الهوية', 'حاملة الهوية'],
    ['مختارًا', 'مختارةً'],
    ['حيًّا', 'حيَّةً'],
    ['زوجتي', 'زوجي'],
    ['الموصي:', 'الموصية:'],
  ] as const;
  const pairs = [2, 5, 6, 1].map((categoryid) => {
    const [male, female] = [true, false].map((ismale) => {
      const t = all.find((x) => x.categoryid === categoryid && x.ismale === ismale)!;
      // With the IDs as entered, and with a founder's ID that names no kind, worded neutrally.
      const neutral = filledFor(t);
      neutral.Applicant.NationalID = '5012345678';
      return [filledFor(t), neutral].map((r) => documentText(render(t.templatedata, r))).join(' | ');
    });
    return [categoryid, male!, female!] as const;
  });

  it.each(pairs)('category %i speaks of a woman founder in the feminine throughout', (_, male, female) => {
    const used = FORMS.filter(([he]) => male.includes(he));
    expect(used.length).toBeGreaterThan(4);
    for (const [he, she] of used) {
      expect(female, he).toContain(she);
      expect(female, he).not.toContain(he);
      expect(male, she).not.toContain(she);
    }
  });
});

// ---------------------------------------------------------------- what the court records

const TITLES: Record<number, string> = {
  2: 'وقف خيري',
  5: 'وقف ذُرّي (أهلي)',
  6: 'وقف مشترك (أهلي وخيري)',
  1: 'وصية',
};
const ORDINALS = ['أولًا', 'ثانيًا', 'ثالثًا', 'رابعًا', 'خامسًا'];

/** Sets a field by its path below the request, as the templates name it: "WakfRequestWitness[1].NationalID". */
function setPath(request: unknown, path: string, value: string): void {
  const steps = [...path.matchAll(/([A-Za-z0-9]+)|\[(\d+)\]/g)].map((m) => m[1] ?? Number(m[2]));
  let at = request as Record<string | number, unknown>;
  for (const step of steps.slice(0, -1)) {
    at[step] ??= {};
    at = at[step] as Record<string | number, unknown>;
  }
  at[steps.at(-1)!] = value;
}

/** Every ID number a template prints, by its path below the request. */
const idPaths = (t: DocumentTemplate) =>
  [...t.templatedata.matchAll(/checkEmpty\(RequestObj\.([\w.[\]]*NationalID)\)/g)].map((m) => m[1]!);
const NEUTRAL = /(?:بموجب هويته?ا? رقم|حاملة? الهوية رقم)/;

describe('the deeds as the court records them', () => {
  it.each(both)('%s is titled by its kind and numbers every section in order', (_, t, request) => {
    const headings = blocks(render(t.templatedata, request), 'h3');
    expect(headings[0]).toBe(TITLES[t.categoryid]);
    const sections = headings.slice(1);
    expect(sections.length).toBeGreaterThan(2);
    sections.forEach((heading, i) => expect(heading.startsWith(`${ORDINALS[i]}: `), heading).toBe(true));
  });

  it.each(both.filter(([, t]) => t.categoryid !== 1))(
    '%s is recorded before the personal-status court',
    (_, t, request) => {
      const [opening] = blocks(render(t.templatedata, request), 'p');
      expect(opening).toContain('القاضي في محكمة الأحوال الشخصية بمدينة');
      expect(opening).not.toContain('المحكمة العامة');
    },
  );

  it.each(named)('%s prints every ID it asks for, with every witness', (_, t) => {
    const paths = idPaths(t);
    // The founder or testator and both witnesses everywhere; the single supervisor where there is one.
    expect(paths).toEqual(
      expect.arrayContaining(
        ['Applicant.NationalID', 'WakfRequestWitness[0].NationalID'].map((p) =>
          t.categoryid === 1 ? p.replace('WakfRequestWitness', 'WasyaRequestWitness') : p,
        ),
      ),
    );
    expect(paths).toHaveLength(t.categoryid === 5 || t.categoryid === 6 ? 3 : 4);
  });

  const idCases = [
    ['a national ID', '1023456789', 'بموجب الهوية الوطنية رقم'],
    ["a resident's ID", '2023456789', 'بموجب هوية مقيم رقم'],
    ['another first digit', '5023456789', NEUTRAL],
  ] as const;
  it.each(named.flatMap(([name, t]) => idCases.map((c) => [name, ...c, t] as const)))(
    "%s names the kind of every person's ID: %s",
    (_, __, id, wording, t) => {
      for (const path of idPaths(t)) {
        const request = filledFor(t);
        setPath(request, path, id);
        const words = documentText(render(t.templatedata, request));
        const before = new RegExp(`((?:\\S+ ){3}\\S+) ${id}`).exec(words)?.[1];
        expect(before, path).toMatch(typeof wording === 'string' ? new RegExp(`${wording}$`) : wording);
        expect(words.split(id), path).toHaveLength(2);
      }
    },
  );

  it.each(named)('%s blank names no kind of ID and words every one neutrally', (_, t) => {
    const words = documentText(render(t.templatedata, blankFor(t)));
    expect(words).not.toMatch(/الهوية الوطنية|هوية مقيم/);
    const neutral = new RegExp(`${NEUTRAL.source} \\(\\.{12}\\)`, 'g');
    expect(words.match(neutral)).toHaveLength(idPaths(t).length);
  });

  it.each(named)('%s gives the founder or testator and each witness a line to sign', (_, t) => {
    for (const [request, name, first, second] of [
      [filledFor(t), 'عبدالله بن محمد بن سعد', 'علي بن حسن', 'حسن بن علي'],
      [blankFor(t), PLACEHOLDER, PLACEHOLDER, PLACEHOLDER],
    ] as const) {
      const signatures = blocks(render(t.templatedata, request), 'li').filter((li) => li.includes('التوقيع'));
      expect(signatures).toHaveLength(3);
      const [founder, ...witnesses] = signatures;
      expect(founder).toMatch(new RegExp(`^(?:الواقفة?|الموصية?): ${escapeRegExp(name)} التوقيع: …+$`));
      expect(witnesses[0]).toMatch(new RegExp(`^الشاهد الأول: ${escapeRegExp(first)}[ ،].*التوقيع: …+$`));
      expect(witnesses[1]).toMatch(new RegExp(`^الشاهد الثاني: ${escapeRegExp(second)}[ ،].*التوقيع: …+$`));
    }
  });

  it.each(named.filter(([, t]) => t.categoryid === 2))(
    '%s names the office that issued the title deed, and the district as a district',
    (_, t) => {
      const filled = documentText(render(t.templatedata, filledFor(t)));
      expect(filled).toContain('5 رجب 1440هـ الصادر من كتابة العدل الأولى بالرياض.');
      expect(filled).toContain('الواقعة في حي النرجس بمدينة الرياض');
      const blank = documentText(render(t.templatedata, blankFor(t)));
      expect(blank).toContain(`هـ الصادر من ${PLACEHOLDER}.`);
      expect(blank).toContain(`الواقعة في ${PLACEHOLDER} بمدينة`);
    },
  );

  it.each(named.filter(([, t]) => t.categoryid === 2))(
    '%s writes the area in figures, then in the words the app writes for it, a fraction as a part of a metre',
    (_, t) => {
      const area = (figure: string, words: string) => {
        const request = filledFor(t) as WakfRequest;
        Object.assign(request.WakfAssets[0]!, { AreaNumber: figure, AreaLetter: words });
        return documentText(render(t.templatedata, request));
      };
      for (const [figure, words] of [
        ['612.5', 'ستمائة واثنا عشر مترًا مربعًا ونصف المتر المربع'],
        ['612.75', 'ستمائة واثنا عشر مترًا مربعًا وثلاثة أرباع المتر المربع'],
        ['612.35', 'ستمائة واثنا عشر مترًا مربعًا وخمسة وثلاثون جزءًا من مائة من المتر المربع'],
        ['900', 'تسعمائة متر مربع'],
      ] as const) {
        expect(areaWords(figure)).toBe(words);
        expect(area(figure, words)).toContain(`ومساحتها ${figure} م2، فقط ${words} لا غير،`);
      }
      // Words typed with the deed's own "فقط … لا غير" print them once.
      expect(area('900', 'فقط تسعمائة متر مربع لا غير')).toContain('م2، فقط تسعمائة متر مربع لا غير،');
      expect(documentText(render(t.templatedata, blankFor(t)))).toContain(
        `ومساحتها ${PLACEHOLDER} م2، فقط ${PLACEHOLDER} لا غير،`,
      );
    },
  );

  it.each(named.filter(([, t]) => t.categoryid === 5 || t.categoryid === 6))(
    '%s writes the number of board members in words, then the figure',
    (_, t) => {
      expect(documentText(render(t.templatedata, filledFor(t)))).toContain('عدد أعضائه تسعة (9)، وهم:');
      expect(documentText(render(t.templatedata, blankFor(t)))).toContain(`عدد أعضائه ${PLACEHOLDER}، وهم:`);
    },
  );
});

// The man's and the woman's word for the same thing, where the founder or testator is meant.
const GENDER_PAIRS = new Set(
  [
    ['حضر', 'حضرت'],
    ['هويته', 'هويتها'],
    ['وأقرَّ', 'وأقرَّت'],
    ['أقرَّ', 'أقرَّت'],
    ['قائلًا:', 'قائلةً:'],
    ['زوجتي', 'زوجي'],
    ['وزوجتي', 'وزوجي'],
    ['حيًّا', 'حيَّةً'],
    ['حيًّا،', 'حيَّةً،'],
    ['المذكور', 'المذكورة'],
    ['المذكور،', 'المذكورة،'],
    ['وطلب', 'وطلبت'],
    ['وقفه', 'وقفها'],
    ['بوقفه', 'بوقفها'],
    ['لتعريفه', 'لتعريفها'],
    ['إقراره', 'إقرارها'],
    ['له', 'لها'],
    ['بعينه', 'بعينها'],
    ['واسمه،', 'واسمها،'],
    ['أهليته', 'أهليتها'],
    ['الواقف:', 'الواقفة:'],
    ['قرر', 'قررت'],
    ['وقرر', 'وقررت'],
    ['وأحضر', 'وأحضرت'],
    ['شرطه', 'شرطته'],
    ['حامل', 'حاملة'],
    ['مختارًا', 'مختارةً'],
    ['مكرَه،', 'مكرَهة،'],
    ['الموصي:', 'الموصية:'],
  ].map(([he, she]) => `${he} ${she}`),
);

describe('one deed in two genders', () => {
  it.each([2, 5, 6, 1])(
    'category %i: the two versions differ only where the founder is meant',
    (category) => {
      for (const request of [filledRequestFor, blankRequestFor]) {
        const [male, female] = [true, false].map((ismale) => {
          const t = all.find((x) => x.categoryid === category && x.ismale === ismale)!;
          const r = request(category, ismale);
          // A founder's ID that names no kind is where the wording is the founder's own.
          r.Applicant.NationalID = '5012345678';
          // A man may have several wives, a woman one husband.
          return documentText(render(t.templatedata, r)).replace('زوجتي أو زوجاتي', 'زوجتي').split(' ');
        });
        expect(female!.length).toBe(male!.length);
        const differing = male!.flatMap((he, i) => (he === female![i] ? [] : [`${he} ${female![i]}`]));
        expect(differing.length).toBeGreaterThan(3);
        for (const pair of differing) expect(GENDER_PAIRS, pair).toContain(pair);
      }
    },
  );
});
