// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { parseFragment } from 'parse5';
import type { DefaultTreeAdapterTypes } from 'parse5';
import { PLACEHOLDER, checkEmpty, renderTemplate } from './render';
import multiplying from '../../e2e/fixtures/multiplying-template.html?raw';
import { noRenderLimits, RenderLimitError, renderLimits, type RenderLimits } from './render';
import { builtinWakfTemplates } from './builtinTemplates';
import { filledRequestFor } from '../../bench/fixtures';
import type { WakfRequest } from '../records/wakf';

type Node = DefaultTreeAdapterTypes.Node;

/** The text a reader sees: all text nodes of the rendered markup, in order. */
function textOf(markup: string): string {
  const walk = (n: Node): string =>
    n.nodeName === '#text'
      ? (n as DefaultTreeAdapterTypes.TextNode).value
      : 'childNodes' in n
        ? n.childNodes.map(walk).join('')
        : '';
  return walk(parseFragment(markup));
}

/** Renders one interpolation of `path` against `request` and returns the shown text. */
const show = (path: string, request: unknown): string =>
  textOf(renderTemplate(`<span>{{ checkEmpty(${path}) }}</span>`, request));

describe('checkEmpty', () => {
  it.each<[string, unknown, unknown]>([
    ['undefined', undefined, PLACEHOLDER],
    ['null', null, PLACEHOLDER],
    ['empty text', '', PLACEHOLDER],
    ['the text "undefined"', 'undefined', PLACEHOLDER],
    ['number 0', 0, PLACEHOLDER],
    ['false', false, PLACEHOLDER],
    ['" undefined" (spaces)', ' undefined', ' undefined'],
    ['"Undefined" (case)', 'Undefined', 'Undefined'],
    ['three spaces', '   ', '   '],
    ['the text "0"', '0', '0'],
    ['number 3', 3, 3],
    ['number -1', -1, -1],
    ['true', true, true],
  ])('%s', (_, value, expected) => {
    expect(checkEmpty(value)).toBe(expected);
  });

  it('passes records and lists through unchanged', () => {
    const rec = { a: 1 };
    const list: unknown[] = [];
    expect(checkEmpty(rec)).toBe(rec);
    expect(checkEmpty(list)).toBe(list);
  });

  it('has the fourteen-character placeholder', () => {
    expect(PLACEHOLDER).toBe('(' + '.'.repeat(12) + ')');
  });
});

describe('interpolation', () => {
  it.each<[string, unknown, string]>([
    ['text', 'محمد', 'محمد'],
    ['three spaces', '   ', '   '],
    ['"0"', '0', '0'],
    ['"undefined"', 'undefined', PLACEHOLDER],
    ['count 0', 0, PLACEHOLDER],
    ['count 3', 3, '3'],
    ['12.5', 12.5, '12.5'],
    ['0.1 + 0.2', 0.1 + 0.2, '0.30000000000000004'],
    ['1e21', 1e21, '1000000000000000000000'],
    ['1.5e22', 1.5e22, '15000000000000000000000'],
    ['1e-7', 1e-7, '0.0000001'],
    ['-2.5e-8', -2.5e-8, '-0.000000025'],
    ['true', true, 'true'],
    ['a record', { a: 1 }, ''],
    ['a list', [1, 2], ''],
  ])('shows %s', (_, value, expected) => {
    expect(show('RequestObj.v', { v: value })).toBe(expected);
  });

  it('renders both brace spacings identically', () => {
    const request = { Applicant: { Name: 'سارة' } };
    const tight = renderTemplate('<p>{{checkEmpty(RequestObj.Applicant.Name)}}</p>', request);
    const spaced = renderTemplate('<p>{{ checkEmpty(RequestObj.Applicant.Name) }}</p>', request);
    expect(tight).toBe('<p>سارة</p>');
    expect(spaced).toBe(tight);
  });

  it('replaces two interpolations in one text and keeps the fixed text between', () => {
    const out = renderTemplate(
      '<p>نسبة {{ checkEmpty(RequestObj.R.ratio) }}% ({{checkEmpty(RequestObj.R.text)}}) فقط</p>',
      { R: { ratio: '12.5', text: 'اثنا عشر ونصف' } },
    );
    expect(out).toBe('<p>نسبة 12.5% (اثنا عشر ونصف) فقط</p>');
  });

  it('prints the placeholder for a reward share of 0 next to the words entered', () => {
    const out = renderTemplate(
      '<p>{{ checkEmpty(RequestObj.R.ratio) }}% {{ checkEmpty(RequestObj.R.text) }}</p>',
      {
        R: { ratio: 0, text: 'صفر' },
      },
    );
    expect(textOf(out)).toBe(`${PLACEHOLDER}% صفر`);
  });

  it.each([
    ['<b>', 'a <b>bold</b> name', '<p>a &lt;b&gt;bold&lt;/b&gt; name</p>'],
    ['&', 'A & B &amp;', '<p>A &amp; B &amp;amp;</p>'],
  ])('escapes %s in values', (_, value, expected) => {
    const out = renderTemplate('<p>{{ checkEmpty(RequestObj.v) }}</p>', { v: value });
    expect(out).toBe(expected);
    expect(textOf(out)).toBe(value);
  });

  it('never inserts values into a style element', () => {
    const out = renderTemplate('<style>p{color:red}/*{{ checkEmpty(RequestObj.v) }}*/</style>', {
      v: '</style><script>alert(1)</script>',
    });
    expect(out).toBe('<style>p{color:red}/*{{ checkEmpty(RequestObj.v) }}*/</style>');
  });

  it('shows a bare path as its value, and nothing when missing', () => {
    const out = renderTemplate('<p>[{{ RequestObj.a }}][{{RequestObj.b}}]</p>', { a: 'x' });
    expect(out).toBe('<p>[x][]</p>');
  });

  it('leaves an interpolation it does not understand as written', () => {
    const out = renderTemplate('<p>{{ RequestObj.a | upper }} {{ 1 + 2 }}</p>', { a: 'x' });
    expect(textOf(out)).toBe('{{ RequestObj.a | upper }} {{ 1 + 2 }}');
  });

  it('does not interpolate inside attribute values', () => {
    const out = renderTemplate('<p title="{{ checkEmpty(RequestObj.a) }}">x</p>', { a: 'v' });
    expect(out).toBe('<p title="{{ checkEmpty(RequestObj.a) }}">x</p>');
  });

  it('does not change the request', () => {
    const request = { v: 0, L: [{ Name: '' }], AssetTypeID: '1' };
    const before = JSON.stringify(request);
    renderTemplate(
      '<ol><li ng-repeat="z in RequestObj.L" ng-if="RequestObj.AssetTypeID==1">{{ checkEmpty(z.Name) }}</li></ol>{{ checkEmpty(RequestObj.v) }}',
      request,
    );
    expect(JSON.stringify(request)).toBe(before);
  });
});

describe('paths', () => {
  const request = {
    Applicant: { Name: 'علي', Empty: null },
    WakfRequestWitness: [{ Name: 'شاهد أول' }],
    WakfAssets: [{ LandNumber: '12' }],
  };

  it.each([
    ['a present field', 'RequestObj.Applicant.Name', 'علي'],
    ['an index then a field', 'RequestObj.WakfAssets[0].LandNumber', '12'],
    ['an index past the end of a short list', 'RequestObj.WakfRequestWitness[1].Name', PLACEHOLDER],
    ['a missing record', 'RequestObj.WakfRequestSupervisors.count', PLACEHOLDER],
    ['through a null record', 'RequestObj.Applicant.Empty.Name', PLACEHOLDER],
    ['an index on a record', 'RequestObj.Applicant[0]', PLACEHOLDER],
    ['a field on a list', 'RequestObj.WakfAssets.length', PLACEHOLDER],
    ['a field on a text', 'RequestObj.Applicant.Name.length', PLACEHOLDER],
    ['an inherited property', 'RequestObj.constructor', PLACEHOLDER],
    ['an unknown root', 'Other.Applicant.Name', PLACEHOLDER],
    ['a loop name outside its loop', 'z.Name', PLACEHOLDER],
  ])('%s', (_, path, expected) => {
    expect(show(path, request)).toBe(expected);
  });

  it.each([null, undefined, 'text', 42])('never fails on a request of %s', (req) => {
    expect(show('RequestObj.Applicant.Name', req)).toBe(PLACEHOLDER);
  });
});

describe('ng-if', () => {
  const kept = (value: unknown, condition = 'RequestObj.AssetTypeID==1'): boolean =>
    renderTemplate(
      `<div ng-if="${condition}"><p>الأرض</p></div><p>بعد</p>`,
      value === 'missing' ? {} : { AssetTypeID: value },
    ).includes('الأرض');

  it.each<[string, unknown, boolean]>([
    ['"1"', '1', true],
    ['" 1 "', ' 1 ', true],
    ['1', 1, true],
    ['true', true, true],
    ['false', false, false],
    ['""', '', false],
    ['null', null, false],
    ['missing', 'missing', false],
    ['"abc"', 'abc', false],
    ['0', 0, false],
    ['3', 3, false],
    ['"1.0"', '1.0', true],
    ['"0x1"', '0x1', false],
    ['[1]', [1], false],
  ])('AssetTypeID of %s against ==1: kept %s', (_, value, expected) => {
    expect(kept(value)).toBe(expected);
  });

  it.each<[string, unknown, boolean]>([
    ['""', '', true],
    ['"  "', '  ', true],
    ['false', false, true],
    ['0', 0, true],
    ['null', null, false],
    ['missing', 'missing', false],
  ])('AssetTypeID of %s against ==0: kept %s', (_, value, expected) => {
    expect(kept(value, 'RequestObj.AssetTypeID==0')).toBe(expected);
  });

  it('drops the element with all its content and renders the rest', () => {
    const out = renderTemplate(
      '<div ng-if="RequestObj.AssetTypeID==3"><p>{{ checkEmpty(RequestObj.x) }}</p></div><p>بعد</p>',
      { AssetTypeID: 1 },
    );
    expect(out).toBe('<p>بعد</p>');
  });

  it('removes the attribute from a kept element', () => {
    expect(renderTemplate('<div class="panel" ng-if="RequestObj.a==1">x</div>', { a: 1 })).toBe(
      '<div class="panel">x</div>',
    );
  });

  it.each(['RequestObj.a>1', 'RequestObj.a==b', 'RequestObj.a'])(
    'drops an element whose condition %s it cannot read',
    (c) => {
      expect(renderTemplate(`<p ng-if="${c}">x</p>`, { a: 1 })).toBe('');
    },
  );
});

describe('ng-repeat', () => {
  const board = (lists: Record<string, unknown>): string =>
    renderTemplate(
      `<ol>
        <li ng-repeat="z in RequestObj.S.fromZorya">ذرية: {{ checkEmpty(z.Name) }}</li>
        <li ng-repeat="f in RequestObj.S.fromFamily">أسرة: {{ checkEmpty(f.Name) }}</li>
        <li ng-repeat="x in RequestObj.S.fromExperts">خبير: {{ checkEmpty(x.Name) }}</li>
      </ol><p>النهاية</p>`,
      { S: lists },
    );

  const items = (markup: string): string[] =>
    [...markup.matchAll(/<li>([\s\S]*?)<\/li>/g)].map((m) => m[1] ?? '');

  it('repeats three lists of two, zero and one entries into three items under one list, in order', () => {
    const out = board({
      fromZorya: [{ Name: 'أ' }, { Name: 'ب' }],
      fromFamily: [],
      fromExperts: [{ Name: 'ج' }],
    });
    expect(out.match(/<ol>/g)).toHaveLength(1);
    expect(items(out)).toEqual(['ذرية: أ', 'ذرية: ب', 'خبير: ج']);
    expect(out).not.toContain('ng-repeat');
  });

  it('shows one placeholder item per list when each holds one empty entry', () => {
    const out = board({ fromZorya: [{ Name: '' }], fromFamily: [{ Name: '' }], fromExperts: [{ Name: '' }] });
    expect(items(out)).toEqual([`ذرية: ${PLACEHOLDER}`, `أسرة: ${PLACEHOLDER}`, `خبير: ${PLACEHOLDER}`]);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['a record', { Name: 'x' }],
    ['a text', 'abc'],
  ])('emits nothing over a value that is %s, and renders the rest', (_, value) => {
    const out = board({ fromZorya: value, fromExperts: [{ Name: 'ج' }] });
    expect(items(out)).toEqual(['خبير: ج']);
    expect(out).toContain('<p>النهاية</p>');
  });

  it('emits nothing for a path that leads nowhere', () => {
    const out = renderTemplate('<ul><li ng-repeat="z in RequestObj.No.Where">x</li></ul><p>بعد</p>', {});
    expect(out).toBe('<ul></ul><p>بعد</p>');
  });

  it('sees outer loop names in inner scopes, and an inner name shadows an outer one', () => {
    const out = renderTemplate(
      '<div ng-repeat="g in RequestObj.groups"><p ng-repeat="m in g.members">{{checkEmpty(g.title)}}/{{checkEmpty(m.Name)}}</p><i ng-repeat="g in g.members">{{ checkEmpty(g.Name) }}</i></div>',
      {
        groups: [
          { title: 'A', members: [{ Name: '1' }, { Name: '2' }] },
          { title: 'B', members: [{ Name: '3' }] },
        ],
      },
    );
    expect(out).toBe('<div><p>A/1</p><p>A/2</p><i>1</i><i>2</i></div><div><p>B/3</p><i>3</i></div>');
  });

  it('applies a condition on the repeated element to each entry', () => {
    const out = renderTemplate(
      '<p ng-repeat="e in RequestObj.L" ng-if="e.k==1">{{ checkEmpty(e.Name) }}</p>',
      {
        L: [
          { k: 1, Name: 'a' },
          { k: 2, Name: 'b' },
          { k: '1', Name: 'c' },
        ],
      },
    );
    expect(out).toBe('<p>a</p><p>c</p>');
  });

  it('renders a placeholder for null and empty entries', () => {
    const out = renderTemplate('<p ng-repeat="e in RequestObj.L">{{ checkEmpty(e.Name) }}</p>', {
      L: [null, {}],
    });
    expect(textOf(out)).toBe(PLACEHOLDER + PLACEHOLDER);
  });
});

describe('malformed markup', () => {
  it.each([
    ['an unclosed element closes at the end', '<p><b>x', '<p><b>x</b></p>'],
    ['a trailing unterminated closing tag is dropped', '<div>x</di', '<div>x</div>'],
    ['surrounding white space is ignored', '  \n <p>x</p>\n  ', '<p>x</p>'],
    ['an empty template renders empty', '', ''],
  ])('%s', (_, markup, expected) => {
    expect(renderTemplate(markup, {})).toBe(expected);
  });
});

describe('template elements', () => {
  it('are copied whole, content included, by a repetition', () => {
    expect(
      renderTemplate(
        '<div ng-repeat="e in RequestObj.L"><template><b>{{ checkEmpty(e) }}</b></template></div>',
        {
          L: [1, 2],
        },
      ),
    ).toBe('<div><template><b>1</b></template></div><div><template><b>2</b></template></div>');
  });
});

describe('render limits', () => {
  const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ Name: `شاهد ${i + 1}` }));
  /** Repetitions nested `levels` deep over the same list. */
  const nested = (levels: number) =>
    Array.from({ length: levels }, (_, i) => `<div ng-repeat="x${i} in RequestObj.L">`).join('') +
    '{{ checkEmpty(x0.Name) }}' +
    '</div>'.repeat(levels);

  const limitPassed = (render: () => unknown): string | undefined => {
    try {
      render();
      return undefined;
    } catch (error) {
      if (error instanceof RenderLimitError) return error.limit;
      throw error;
    }
  };

  it.each<[string, string, string, unknown]>([
    [
      'twelve repetitions nested over four witnesses',
      'nesting',
      multiplying,
      { WakfRequestWitness: entries(4) },
    ],
    ['four nested repetitions over ten entries each', 'elements', nested(4), { L: entries(10) }],
    [
      'one repetition over 6,000 entries',
      'elements',
      '<p ng-repeat="x in RequestObj.L">{{ x.Name }}</p>',
      { L: entries(6000) },
    ],
    [
      'a long text repeated a hundred times',
      'characters',
      `<p ng-repeat="x in RequestObj.L">${'نص '.repeat(2000)}</p>`,
      { L: entries(100) },
    ],
    [
      'a long attribute repeated a hundred times',
      'characters',
      `<p ng-repeat="x in RequestObj.L" title="${'x'.repeat(6000)}"></p>`,
      { L: entries(100) },
    ],
    ['a value of 600,000 characters', 'characters', '<p>{{ RequestObj.v }}</p>', { v: 'x'.repeat(600_000) }],
    ['one word of 20,000 letters', 'word', `<p>نص ${'س'.repeat(20_000)} نص</p>`, {}],
    ['a long word cut into elements', 'word', `<p>${'<b>سسسسسسسسسس</b>'.repeat(100)}</p>`, {}],
    ['a long word joined by no-break spaces', 'word', `<p>${'سسسسسسسسس\u00a0'.repeat(100)}</p>`, {}],
  ])('stops %s, on its %s', (_, limit, template, request) => {
    expect(limitPassed(() => renderTemplate(template, request))).toBe(limit);
  });

  /** The limits with only `limit` finite. */
  const only = (limit: keyof RenderLimits, most: number): RenderLimits => ({
    ...noRenderLimits,
    [limit]: most,
  });
  it.each<[keyof RenderLimits, string, (n: number) => unknown, number]>([
    ['elements', '<i ng-repeat="x in RequestObj.L"></i>', (n) => ({ L: entries(n) }), 10],
    // The template's own characters count, less those of the interpolation its value replaces.
    ['characters', '<p>{{ RequestObj.v }}</p>', (n) => ({ v: 'x'.repeat(n) }), 100 - 25 + 18],
  ])('renders a document at its limit on %s and stops one past it', (limit, template, request, n) => {
    const limits = only(limit, limit === 'elements' ? 10 : 100);
    expect(limitPassed(() => renderTemplate(template, request(n), limits))).toBeUndefined();
    expect(limitPassed(() => renderTemplate(template, request(n + 1), limits))).toBe(limit);
  });

  it('counts a word up to white space, and not the text of a style sheet', () => {
    const words = (n: number) => `<p>${'س'.repeat(n)}<i>س</i> ${'س'.repeat(n + 1)}</p>`;
    expect(limitPassed(() => renderTemplate(words(9), {}, only('word', 10)))).toBeUndefined();
    expect(limitPassed(() => renderTemplate(words(10), {}, only('word', 10)))).toBe('word');
    const sheet = `<style>${'p{margin:0}'.repeat(100)}</style><p>نص</p>`;
    expect(limitPassed(() => renderTemplate(sheet, {}, only('word', 10)))).toBeUndefined();
  });

  it("counts only the template's own words: a value counts as no letters, however long or spaced", () => {
    const around = (n: number) => `<p>${'س'.repeat(n)}{{ RequestObj.v }}${'س'.repeat(n)}</p>`;
    for (const v of ['', 'ب ب', 'ب'.repeat(1_000)]) {
      expect(limitPassed(() => renderTemplate(around(5), { v }, only('word', 10)))).toBeUndefined();
      expect(limitPassed(() => renderTemplate(around(6), { v }, only('word', 10)))).toBe('word');
    }
  });

  it.each([
    ['the limited', renderLimits],
    ['the unlimited', noRenderLimits],
  ])('gives a long typed word break opportunities every 100 letters, in %s render', (_, limits) => {
    const markup = renderTemplate(
      '<p>نص {{ RequestObj.v }} نص</p>',
      { v: `${'ب'.repeat(250)} ${'ج'.repeat(100)}` },
      limits,
    );
    expect(markup).toBe(
      `<p>نص ${'ب'.repeat(100)}<wbr>${'ب'.repeat(100)}<wbr>${'ب'.repeat(50)} ${'ج'.repeat(100)} نص</p>`,
    );
  });

  it('renders repetitions nested as deep as the limit and stops one level deeper', () => {
    const one = { L: entries(1) };
    expect(limitPassed(() => renderTemplate(nested(2), one, only('nesting', 2)))).toBeUndefined();
    expect(limitPassed(() => renderTemplate(nested(3), one, only('nesting', 2)))).toBe('nesting');
  });

  it('counts the copies a repetition would make before it makes them', () => {
    // Six copies of an element holding 999 that all drop: 6,000 elements copied, refused before any is.
    const template = `<div ng-repeat="x in RequestObj.L">${'<i ng-if="RequestObj.no==1"></i>'.repeat(999)}</div>`;
    expect(limitPassed(() => renderTemplate(template, { L: entries(7) }))).toBe('elements');
  });

  it('leaves room for a joint deed with fifty members in each board list and many witnesses', () => {
    const deed = builtinWakfTemplates.find((t) => t.categoryid === 6)!;
    const request = filledRequestFor(6, true) as WakfRequest;
    const board = { fromZorya: entries(50), fromFamily: entries(50), fromExperts: entries(50) };
    const big = {
      ...request,
      WakfRequestSupervisors: { ...request.WakfRequestSupervisors, ...board },
      WakfRequestWitness: entries(20),
    };
    expect(limitPassed(() => renderTemplate(deed.templatedata, big, renderLimits))).toBeUndefined();
  });
});
