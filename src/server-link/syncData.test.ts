import { describe, expect, it } from 'vitest';
import { SyncData } from './syncData';
import { ArticleService, type Article } from '../articles/article';
import { builtinArticles } from '../articles/builtinArticles';
import { TemplateStore } from '../documents/templateStore';
import { kinds } from '../records/kinds';
import {
  builtinWakfTemplates,
  builtinWasyaTemplates,
  type DocumentTemplate,
} from '../documents/builtinTemplates';
import { LocalStorageService } from '../records/localStorage';
import { MemoryStore } from '../../test/memoryStore';
import { HttpFailure } from './httpHandler';
import { testServices } from '../../test/testServices';

const serverArticles: Article[] = [{ id: 9, title: 'مقال الخادم', description: '<p>نص</p>' }];
const serverWakf: DocumentTemplate[] = [{ id: 20, categoryid: 2, ismale: true, templatedata: '<p>وقف</p>' }];
const serverWasya: DocumentTemplate[] = [
  { id: 30, categoryid: 1, ismale: false, templatedata: '<p>وصية</p>' },
];
const earlier: Article[] = [{ id: 5, title: 'من تشغيل سابق', description: '' }];

const B = 'built-in';
const S = 'server';
type Held = typeof B | typeof S | 'earlier' | 'none' | '[]';

function setup(stored: Record<string, unknown> = {}) {
  const device = new MemoryStore();
  for (const [key, value] of Object.entries(stored)) device.items.set(key, JSON.stringify(value));
  const store = new LocalStorageService(device);
  const article = new ArticleService(builtinArticles, store);
  const wakfTemplate = new TemplateStore(kinds.wakf.templatesKey, builtinWakfTemplates, store);
  const wasyaTemplate = new TemplateStore(kinds.wasya.templatesKey, builtinWasyaTemplates, store);
  const sync = (answer: () => Promise<unknown>) =>
    new SyncData({ get: answer }, { article, wakfTemplate, wasyaTemplate }).sync();
  return { device, article, wakfTemplate, wasyaTemplate, sync };
}

const full = { articles: serverArticles, wakfTemplates: serverWakf, wasyaTemplates: serverWasya };
const offline = () => Promise.reject(new HttpFailure(0, null, { method: 'GET', url: 'x', params: {} }));
const answer = (body: unknown) => () => Promise.resolve(body);

describe('sync', () => {
  // Each row: the answer, the sets in memory afterwards, the store afterwards (articles, wakf, wasya).
  it.each<[string, () => Promise<unknown>, Held[], Held[]]>([
    ['three non-empty arrays', answer(full), [S, S, S], [S, S, S]],
    [
      'empty arrays only',
      answer({ articles: [], wakfTemplates: [], wasyaTemplates: [] }),
      [B, B, B],
      ['none', 'none', 'none'],
    ],
    [
      'articles filled, the templates empty',
      answer({ ...full, wakfTemplates: [], wasyaTemplates: [] }),
      [S, B, B],
      [S, 'none', 'none'],
    ],
    [
      'a field that is no list',
      answer({ articles: 'x', wakfTemplates: {}, wasyaTemplates: 7 }),
      [B, B, B],
      ['none', 'none', 'none'],
    ],
    [
      'articles filled, wakfTemplates missing',
      answer({ articles: serverArticles, wasyaTemplates: serverWasya }),
      [S, B, B],
      [S, B, B],
    ],
    ['wasyaTemplates null', answer({ ...full, wasyaTemplates: null }), [S, S, B], [S, S, B]],
    ['a null body', answer(null), [B, B, B], [B, B, B]],
    ['an array body', answer([full]), [B, B, B], [B, B, B]],
    ['an HTML page with status 200', answer('<html><body>gateway</body></html>'), [B, B, B], [B, B, B]],
    ['a failed request', offline, [B, B, B], [B, B, B]],
  ])('first start, %s', async (_, respond, memory, stored) => {
    const s = setup();
    await s.sync(respond);
    expect(inMemory(s)).toEqual(memory);
    expect(inStore(s.device)).toEqual(stored);
  });

  const later = { Articles: earlier, WakfTemplates: [], WasyaTemplates: null };
  it.each<[string, () => Promise<unknown>, Held[]]>([
    ['a failed request leaves what earlier starts stored', offline, ['earlier', '[]', B]],
    ['an HTML page likewise', answer('<html></html>'), ['earlier', '[]', B]],
    ['a full answer replaces every key', answer(full), [S, S, S]],
    [
      'empty arrays change nothing',
      answer({ articles: [], wakfTemplates: [], wasyaTemplates: [] }),
      ['earlier', '[]', 'none'],
    ],
  ])('later start, %s', async (_, respond, stored) => {
    const s = setup(later);
    await s.sync(respond);
    expect(inStore(s.device)).toEqual(stored);
  });

  it.each<[string, () => Promise<unknown>, Held[]]>([
    ['a failed request', offline, ['none', B, B]],
    ['a full answer', answer(full), [S, S, S]],
  ])(
    'built-in articles whose code failed to download are not stored as an empty list; after %s the templates are',
    async (_, respond, stored) => {
      const s = setup();
      const store = new LocalStorageService(s.device);
      const article = new ArticleService(() => Promise.reject(new TypeError('offline')), store);
      await new SyncData({ get: respond }, { ...s, article }).sync();
      expect(inStore(s.device)).toEqual(stored);
    },
  );

  it('stores the built-in articles when the list screen was opened before the answer', async () => {
    const s = setup();
    expect(s.article.getArticles()).toEqual(builtinArticles);
    await s.sync(offline);
    expect(s.device.json('Articles')).toEqual(builtinArticles);
  });

  describe('with the built-in sets read afresh rather than held', () => {
    const builtin = {
      articles: builtinArticles,
      wakfTemplates: builtinWakfTemplates,
      wasyaTemplates: builtinWasyaTemplates,
    };
    /** Stores that load their built-in sets only when a screen asks; counts the sets read for storing. */
    function lazy(stored: Record<string, unknown> = {}, read = () => Promise.resolve(builtin)) {
      const s = setup(stored);
      const store = new LocalStorageService(s.device);
      const targets = {
        article: new ArticleService(() => Promise.resolve(builtinArticles), store),
        wakfTemplate: new TemplateStore(
          kinds.wakf.templatesKey,
          () => Promise.resolve(builtinWakfTemplates),
          store,
        ),
        wasyaTemplate: new TemplateStore(
          kinds.wasya.templatesKey,
          () => Promise.resolve(builtinWasyaTemplates),
          store,
        ),
      };
      let reads = 0;
      const sync = (respond: () => Promise<unknown>) =>
        new SyncData({ get: respond }, targets, undefined, () => (reads++, read())).sync();
      return { ...s, ...targets, sync, reads: () => reads };
    }

    it('a first start without a server stores them, and keeps none in memory', async () => {
      const s = lazy();
      await s.sync(offline);
      expect(inStore(s.device)).toEqual([B, B, B]);
      expect(inMemory(s)).toEqual(['none', '[]', '[]']);
      expect(s.reads()).toBe(1);
      // A screen that shows them brings them into memory then.
      await Promise.all([s.article.ready(), s.wakfTemplate.ready(), s.wasyaTemplate.ready()]);
      expect(inMemory(s)).toEqual([B, B, B]);
    });

    it.each<[string, Record<string, unknown>, () => Promise<unknown>, Held[], number]>([
      [
        'a later start without a server reads nothing',
        { Articles: earlier, WakfTemplates: [], WasyaTemplates: [] },
        offline,
        ['earlier', '[]', '[]'],
        0,
      ],
      [
        'a store lacking one set reads them for it alone',
        { Articles: earlier, WakfTemplates: [] },
        offline,
        ['earlier', '[]', B],
        1,
      ],
      ['a full answer reads nothing', {}, answer(full), [S, S, S], 0],
      [
        'an answer lacking a set reads them for it',
        {},
        answer({ ...full, wasyaTemplates: null }),
        [S, S, B],
        1,
      ],
    ])('%s', async (_, stored, respond, expected, reads) => {
      const s = lazy(stored);
      await s.sync(respond);
      expect(inStore(s.device)).toEqual(expected);
      expect(s.reads()).toBe(reads);
    });

    it('sets that could not be read are not stored, and the next start stores them', async () => {
      const s = lazy({}, () => Promise.reject(new Error('worker script not downloaded')));
      await s.sync(offline);
      expect(inStore(s.device)).toEqual(['none', 'none', 'none']);
      const next = lazy(Object.fromEntries(s.device.items));
      await next.sync(offline);
      expect(inStore(next.device)).toEqual([B, B, B]);
    });
  });

  it('template lookups after the answer use the server set', async () => {
    const s = setup();
    await s.sync(answer(full));
    expect(s.wakfTemplate.find(2, true)?.id).toBe(20);
    // The server's set lacks the pair: the built-in template serves it.
    expect(s.wakfTemplate.find(5, true)?.id).toBe(3);
    expect(s.wasyaTemplate.find(1, false)?.id).toBe(30);
  });
});

describe('answers a careless or hostile server might give', () => {
  const broken = [
    null,
    7,
    'x',
    [],
    { id: '9', title: 't', description: '' },
    { id: 9, title: 5, description: '' },
    // Records no row could show or open: an id no address carries, a blank title.
    { id: -1, title: 't', description: '' },
    { id: 1e21, title: 't', description: '' },
    { id: 6, title: ' \n', description: '<p>x</p>' },
  ];
  const brokenTemplates = [
    null,
    { id: 1, categoryid: '2', ismale: true, templatedata: '<p>x</p>' },
    { id: 2, categoryid: 2, ismale: 'true', templatedata: '<p>x</p>' },
    { id: 3, categoryid: 2, ismale: true, templatedata: 7 },
    { id: 4, categoryid: 2, ismale: true, templatedata: '   ' },
  ];

  it('skips entries that are no records of their kind, in articles and templates alike', async () => {
    const s = setup();
    await s.sync(
      answer({
        // A second article under a taken id is skipped too.
        articles: [...broken, ...serverArticles, { id: 9, title: 'ثانية', description: '' }],
        wakfTemplates: [...brokenTemplates, ...serverWakf],
        wasyaTemplates: [null, ...serverWasya],
      }),
    );
    expect(inMemory(s)).toEqual([S, S, S]);
    expect(inStore(s.device)).toEqual([S, S, S]);
    expect(s.wakfTemplate.find(2, true)?.id).toBe(20);
  });

  it('a set of nothing but broken entries changes nothing: the will preview keeps its templates', async () => {
    const s = setup();
    await s.sync(answer({ articles: broken, wakfTemplates: brokenTemplates, wasyaTemplates: [null] }));
    expect(inMemory(s)).toEqual([B, B, B]);
    expect(inStore(s.device)).toEqual(['none', 'none', 'none']);
    expect(s.wasyaTemplate.find(1, true)?.id).toBe(1);
    expect(s.wasyaTemplate.find(1, false)?.id).toBe(2);
  });

  const articles = (count: number, body = '<p>نص</p>') =>
    Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `مقال ${i + 1}`, description: body }));
  const templates = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      categoryid: 2,
      ismale: true,
      templatedata: '<p>x</p>',
    }));

  it.each([
    ['501 articles', { ...full, articles: articles(501) }],
    ['200,000 articles', { ...full, articles: articles(200_000, '') }],
    ['101 templates in a set', { ...full, wasyaTemplates: templates(101) }],
    ['a body over a million characters', { ...full, articles: articles(1, 'x'.repeat(1_000_001)) }],
    [
      'a template over a million characters',
      { ...full, wakfTemplates: [{ ...serverWakf[0], templatedata: 'x'.repeat(1_000_001) }] },
    ],
    ['over three million characters in all', { ...full, articles: articles(4, 'x'.repeat(800_000)) }],
  ])('refuses an answer of %s whole; the sets in use and stored stay', async (_, body) => {
    const s = setup({ Articles: earlier });
    await s.sync(answer(body));
    expect(inMemory(s)).toEqual([B, B, B]);
    expect(inStore(s.device)).toEqual(['earlier', B, B]);
  });

  it("never takes the drafts' room nor tells the user the device is full", async () => {
    const device = new MemoryStore();
    const { services, platform } = testServices(device);
    await services.wakfTemplate.ready();
    const syncWith = (body: unknown) => new SyncData({ get: answer(body) }, services).sync();
    device.capacity = 300_000;
    // Too big for what is left: kept in memory for this run, not stored, and nobody is told.
    await syncWith({ ...full, articles: articles(80, 'x'.repeat(4_000)) });
    expect(services.article.articles).toHaveLength(80);
    expect(device.json('Articles')).toBeUndefined();
    // It fits, but leaves no room for a draft; the draft is saved all the same.
    await syncWith({ ...full, articles: articles(60, 'x'.repeat(4_000)) });
    expect(device.json('Articles')).toHaveLength(60);
    device.capacity = device.used() + 100;
    services.wakf.reset();
    Object.assign(services.wakf.currentWakfRequest, { CategoryID: 2, Title: 'وقف خيري' });
    services.wakf.currentWakfRequest.Applicant.Name = 'محمد '.repeat(100);
    expect(services.wakf.save()).toBe(true);
    expect(device.json('awkaf')).toHaveLength(1);
    expect(device.json('Articles')).toBeUndefined();
    expect(platform.dialog.open).not.toHaveBeenCalled();
  });

  it('takes an answer at the limits', async () => {
    const s = setup();
    const most = articles(500, 'x'.repeat(5_000));
    await s.sync(answer({ ...full, articles: most }));
    expect(s.article.articles).toHaveLength(500);
    expect(s.device.json('Articles')).toEqual(most);
  });
});

function kind(value: unknown, builtin: unknown, server: unknown): Held {
  if (value === undefined || value === null) return 'none';
  if (Array.isArray(value) && value.length === 0) return '[]';
  if (JSON.stringify(value) === JSON.stringify(builtin)) return B;
  if (JSON.stringify(value) === JSON.stringify(server)) return S;
  if (JSON.stringify(value) === JSON.stringify(earlier)) return 'earlier';
  throw new Error(`unexpected set ${JSON.stringify(value).slice(0, 80)}`);
}

function inMemory(s: ReturnType<typeof setup>): Held[] {
  return [
    kind(s.article.articles, builtinArticles, serverArticles),
    kind(s.wakfTemplate.templates, builtinWakfTemplates, serverWakf),
    kind(s.wasyaTemplate.templates, builtinWasyaTemplates, serverWasya),
  ];
}

function inStore(device: MemoryStore): Held[] {
  return [
    kind(device.json('Articles'), builtinArticles, serverArticles),
    kind(device.json('WakfTemplates'), builtinWakfTemplates, serverWakf),
    kind(device.json('WasyaTemplates'), builtinWasyaTemplates, serverWasya),
  ];
}
