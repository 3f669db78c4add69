import { describe, expect, it } from 'vitest';
import { ArticleService, type Article } from './article';
import { builtinArticles } from './builtinArticles';
import { LocalStorageService } from '../records/localStorage';
import { MemoryStore } from '../testing/memoryStore';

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

  it('finds nothing once the store held no list', () => {
    const { article } = setup();
    article.getArticles();
    expect(article.getArticleDetails('1')).toBeUndefined();
  });
});

describe('the store', () => {
  it('getArticles makes the stored list the in-memory one, or nothing', () => {
    const { article } = setup(JSON.stringify([{ id: 8, title: 'مخزن', description: '' }]));
    expect(article.getArticles()).toEqual([{ id: 8, title: 'مخزن', description: '' }]);
    expect(article.getArticleDetails('8')?.title).toBe('مخزن');
    expect(setup().article.getArticles()).toBeNull();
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
