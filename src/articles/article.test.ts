import { describe, expect, it } from 'vitest';
import { ArticleService, type Article } from './article';
import { builtinArticles } from './builtinArticles';
import { LocalStorageService } from '../records/localStorage';
import { MemoryStore } from '../../test/memoryStore';

function setup(stored?: string) {
  const device = new MemoryStore();
  if (stored !== undefined) device.items.set('Articles', stored);
  return { device, article: new ArticleService(builtinArticles, new LocalStorageService(device)) };
}

describe('built-in articles', () => {
  it('are the four catalogue entries in order, each with an HTML body of its own', () => {
    expect(builtinArticles.map((a) => [a.id, a.title])).toEqual([
      [1, 'تعريف الوقف'],
      [2, 'تعريف الوصية'],
      [3, 'الفرق بين الوقف و الوصية'],
      [4, 'أقسام الوقف'],
    ]);
    for (const a of builtinArticles) {
      expect(a.description.length).toBeGreaterThanOrEqual(1000);
      expect(a.description.length).toBeLessThanOrEqual(1900);
      expect(a.description).toMatch(/^<p/);
    }
  });
});

describe('getArticleDetails', () => {
  it.each([
    ['3', 3],
    ['3abc', 3],
    ['007', 7],
    [' 2', 2],
  ])('finds id %j by its leading digits', (id, expected) => {
    const { article } = setup();
    article.articles = [1, 2, 3, 7].map((n) => ({ id: n, title: `t${n}`, description: '' }));
    expect(article.getArticleDetails(id)?.id).toBe(expected);
  });

  it.each(['', 'abc', '-1', '99'])('finds nothing for %j', (id) => {
    const { article } = setup();
    expect(article.getArticleDetails(id)).toBeUndefined();
  });

  it('never matches an id held as text', () => {
    const { article } = setup();
    article.articles = [{ id: '3', title: 'نص', description: '' } as unknown as Article];
    expect(article.getArticleDetails('3')).toBeUndefined();
  });

  it('finds a built-in article once the store held no list', () => {
    const { article } = setup();
    article.getArticles();
    expect(article.getArticleDetails('1')?.title).toBe('تعريف الوقف');
  });
});

describe('the store', () => {
  it('getArticles makes the stored list the in-memory one, without entries that are no articles', () => {
    const stored = [{ id: 8, title: 'مخزن', description: '' }];
    const { article } = setup(JSON.stringify([null, 3, { id: '2', title: 'x', description: '' }, ...stored]));
    expect(article.getArticles()).toEqual(stored);
    expect(article.getArticleDetails('8')?.title).toBe('مخزن');
  });

  it('getArticles leaves out stored articles no row could show or open, and a second one under an id', () => {
    const kept = { id: 8, title: 'مخزن', description: '' };
    const odd = [
      { id: -1, title: 'سالب', description: '' },
      { id: 1e21, title: 'ضخم', description: '' },
      { id: 4, title: '  ', description: '' },
    ];
    const { article } = setup(JSON.stringify([...odd, kept, { ...kept, title: 'ثانية' }]));
    expect(article.getArticles()).toEqual([kept]);
    expect(article.getArticleDetails('8')?.title).toBe('مخزن');
  });

  it.each([
    ['nothing is stored yet', undefined],
    ['the store holds JSON null', 'null'],
    ['the store holds an empty list', '[]'],
    ['the store holds no list', '{"id":1}'],
    ['the stored entries are no articles', '[null,{"id":"1"}]'],
    ['no stored article has a title', '[{"id":1,"title":"","description":""}]'],
  ])('getArticles gives the built-in articles when %s', (_, stored) => {
    const { article } = setup(stored);
    expect(article.getArticles()).toEqual(builtinArticles);
    expect(article.getArticleDetails('3')?.title).toBe('الفرق بين الوقف و الوصية');
  });

  it.each([
    ['missing', undefined, true],
    ['JSON null', 'null', true],
    ['an empty list', '[]', false],
    ['a list', '[{"id":5,"title":"x","description":""}]', false],
  ])('saveDefaultArticles stores when the key is %s: %s', (_, stored, writes) => {
    const { article, device } = setup(stored);
    article.saveDefaultArticles([...builtinArticles]);
    expect(device.json('Articles')).toEqual(writes ? builtinArticles : JSON.parse(stored ?? 'null'));
  });
});

describe('built-in articles whose code loads at first use', () => {
  function loading(stored?: unknown) {
    const device = new MemoryStore();
    if (stored !== undefined) device.items.set('Articles', JSON.stringify(stored));
    let loads = 0;
    const article = new ArticleService(
      () => (++loads === 1 ? Promise.reject(new TypeError('offline')) : Promise.resolve(builtinArticles)),
      new LocalStorageService(device),
    );
    return { article, loads: () => loads };
  }

  it('are loaded again after a download that failed, for the list too when nothing is stored', async () => {
    const { article, loads } = loading();
    await expect(article.listReady()).rejects.toThrow('offline');
    await article.listReady();
    expect(loads()).toBe(2);
    expect(article.getArticles()).toEqual(builtinArticles);
  });

  it('are not needed for a list while the store holds articles', async () => {
    const kept = [{ id: 8, title: 'مخزن', description: '' }];
    const { article, loads } = loading(kept);
    await article.listReady();
    expect(loads()).toBe(0);
    expect(article.getArticles()).toEqual(kept);
  });
});
