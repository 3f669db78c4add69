// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { defaultTreeAdapter as tree, parseFragment, type DefaultTreeAdapterTypes } from 'parse5';
import type { WakfRequest } from '../records/wakf';
import { newWasyaRequest, type WasyaRequest } from '../records/wasya';
import { blankRequestFor, filledRequestFor } from '../../bench/fixtures';
import { builtinWakfTemplates, builtinWasyaTemplates, type DocumentTemplate } from './builtinTemplates';
import { PLACEHOLDER, renderTemplate } from './render';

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
    const markup = renderTemplate(t.templatedata, blankFor(t));
    expect(markup).not.toContain('{{');
    expect(markup).not.toContain('ng-');
    // Every list of a blank request holds one entry, so each interpolation appears exactly once.
    expect(count(markup, PLACEHOLDER)).toBe(count(t.templatedata, '{{'));
    const entered = elements(parseFragment(markup)).filter((el) => hasClass(el, 'entered-data'));
    expect(entered.length).toBeGreaterThan(0);
    for (const el of entered) expect(text(el)).toContain(PLACEHOLDER);
    // The look travels with the document.
    expect(markup).toContain('Droid Arabic Kufi');
    expect(markup).toContain('img/decoration.png');
    expect(markup).toContain('telephone=no');
  });

  it.each(named)('%s shows the asset panel only for a charitable deed', (_, t) => {
    const panels = elements(parseFragment(renderTemplate(t.templatedata, blankFor(t)))).filter((el) =>
      hasClass(el, 'panel'),
    );
    expect(panels).toHaveLength(t.categoryid === 2 ? 1 : 0);
  });

  it.each(named.filter(([, t]) => t.categoryid === 5 || t.categoryid === 6))(
    '%s lists one board member per list, numbered on in one list',
    (_, t) => {
      const request = blankFor(t) as WakfRequest;
      let markup = renderTemplate(t.templatedata, request);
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
      markup = renderTemplate(t.templatedata, request);
      expect(items().map((li) => /(زيد|عمرو|خالد)/.exec(text(li))?.[1])).toEqual(['زيد', 'عمرو', 'خالد']);
      expect(markup).toMatch(/عدد أعضائه\s*<span class="entered-data">3<\/span>/);
    },
  );

  it.each(builtinWasyaTemplates.map((t) => [t.id, t] as const))(
    'will %i shows the testator name in the opening and the signatures',
    (_, t) => {
      const will = newWasyaRequest();
      will.Applicant.Name = 'سالم بن علي';
      expect(count(renderTemplate(t.templatedata, will), 'سالم بن علي')).toBe(2);
    },
  );

  it.each(builtinWakfTemplates.filter((t) => t.categoryid === 2).map((t) => [t.id, t] as const))(
    'charitable deed %i shows the land and plan numbers entered',
    (_, t) => {
      const request = blankFor(t) as WakfRequest;
      Object.assign(request.WakfAssets[0]!, { LandNumber: '4711', Mo5atatNumber: '815' });
      const markup = renderTemplate(t.templatedata, request);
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
    const markup = renderTemplate(t.templatedata, request);
    for (const block of readingBlocks(markup)) {
      expect(doubled(block), block).toBeUndefined();
    }
    expect(documentText(markup)).not.toMatch(/\(\s*\(|\)\s*\)/);
  });

  it.each(both)('%s keeps every bound date on one line, followed by the era', (_, t, request) => {
    const markup = renderTemplate(t.templatedata, request);
    const dates = [...t.templatedata.matchAll(DATE_PATHS)].length;
    expect(dates).toBeGreaterThan(0);
    // A date, or the blank in its place, followed by the era.
    const shown = elements(parseFragment(markup)).filter(
      (el) =>
        hasClass(el, 'entered-data') &&
        /^(\d+ - \d+ - \d+|\(\.{12}\))$/.test(text(el)) &&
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
        const markup = renderTemplate(t.templatedata, request);
        for (const block of readingBlocks(markup)) expect(doubled(block), block).toBeUndefined();
      }
    },
  );

  it.each(builtinWasyaTemplates.map((t) => [t.id, t] as const))(
    'will %i settles debts first: in its opening and in the precedence clause of its net yield',
    (_, t) => {
      const markup = renderTemplate(t.templatedata, filledFor(t));
      const [opening] = blocks(markup, 'p');
      expect(opening!.indexOf('ديون')).toBeGreaterThan(0);
      expect(opening!.indexOf('ديون')).toBeLessThan(opening!.indexOf('ثلث ما أملك'));
      const netYield = elements(parseFragment(markup)).filter((el) => el.tagName === 'ol')[1]!;
      const clauses = elements(netYield)
        .filter((el) => el.tagName === 'li')
        .map((li) => text(li));
      expect(clauses).toHaveLength(5);
      // The heads keep their order: sacrifices, debts, the needy, precedence, other charity.
      expect(clauses[0]).toMatch(/^الأضاحي/);
      expect(clauses[1]).toMatch(/ديون/);
      const precedence = clauses[3]!;
      const first = (word: string) => precedence.indexOf(word);
      expect(first('الديون')).toBeGreaterThan(0);
      expect(first('الديون')).toBeLessThan(first('الأضاحي'));
      expect(first('الأضاحي')).toBeLessThan(first('المحتاجين'));
    },
  );

  it.each(builtinWakfTemplates.filter((t) => t.categoryid === 6).map((t) => [t.id, t] as const))(
    'joint deed %i takes its three shares from the net yield and they add up to 100',
    (_, t) => {
      const markup = renderTemplate(t.templatedata, filledFor(t));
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
      const markup = renderTemplate(t.templatedata, filledFor(t));
      const closing = withoutMarks(blocks(markup, 'p').at(-1)!);
      expect(closing).toMatch(/طلبت? إثبات وقفها? .*فشهدا .*ثبت لدي .*وحكمت بصحته .*12 - 3 - 1448ه/);
    },
  );

  it.each(builtinWasyaTemplates.map((t) => [t.id, t] as const))(
    'will %i gives the testator and each witness a line to sign',
    (_, t) => {
      const markup = renderTemplate(t.templatedata, filledFor(t));
      const signatures = blocks(markup, 'li').filter((li) => li.includes('التوقيع'));
      expect(signatures).toHaveLength(3);
      expect(signatures[0]).toMatch(/^الموصية?: عبدالله بن محمد بن سعد التوقيع: …+$/);
      expect(signatures[1]).toMatch(/^الشاهد الأول: علي بن حسن التوقيع: …+$/);
      expect(signatures[2]).toMatch(/^الشاهد الثاني: حسن بن علي التوقيع: …+$/);
    },
  );

  it.each(both)('%s uses none of the wording a clerk would send back', (_, t, request) => {
    const words = documentText(renderTemplate(t.templatedata, request));
    // A resident's ID starts with 2: nationality is not what the number proves.
    expect(words).not.toContain('الجنسية');
    expect(words).not.toContain('السجل المدني');
    expect(withoutMarks(words)).not.toContain('أوقفت');
    // One tanwin convention: the mark sits on the letter before the alif.
    expect(words).not.toContain('اً');
  });

  // The founder's or testator's own forms: wherever the man's version uses one, the woman's uses its pair.
  const FORMS = [
    ['حضر عبدالله', 'حضرت عبدالله'],
    ['قائلًا', 'قائلةً'],
    ['هكذا أقرَّ المذكور،', 'هكذا أقرَّت المذكورة،'],
    ['هكذا قرر المذكور،', 'هكذا قررت المذكورة،'],
    ['وقفه هذا', 'وقفها هذا'],
    ['له بعينه', 'لها بعينها'],
    ['بموجب هويته رقم 1012345678', 'بموجب هويتها رقم 1012345678'],
    ['حامل الهوية', 'حاملة الهوية'],
    ['مختارًا', 'مختارةً'],
    ['حيًّا', 'حيَّةً'],
    ['زوجتي', 'زوجي'],
    ['الموصي:', 'الموصية:'],
  ] as const;
  const pairs = [2, 5, 6, 1].map((categoryid) => {
    const [male, female] = [true, false].map((ismale) => {
      const t = all.find((x) => x.categoryid === categoryid && x.ismale === ismale)!;
      return documentText(renderTemplate(t.templatedata, filledFor(t)));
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
