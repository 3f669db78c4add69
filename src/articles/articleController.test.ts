import { describe, expect, it } from 'vitest';
import { testServices } from '../../test/testServices';
import { MemoryStore } from '../../test/memoryStore';
import { articleController } from './articleController';
import { articleDetailsController, listTitle } from './articleDetailsController';

function withStored(articles: unknown) {
  const device = new MemoryStore();
  device.items.set('Articles', JSON.stringify(articles));
  return testServices(device).services;
}

describe('articleController', () => {
  it('shows the stored list in its order, and the built-in one before anything was stored', async () => {
    const services = withStored([
      { id: 7, title: 'ب', description: '' },
      null,
      { id: 2, title: 'أ', description: '' },
    ]);
    const screen = new articleController(services);
    expect(screen.articles.map((a) => a.title)).toEqual(['ب', 'أ']);
    expect(screen.detailsPath({ id: 7, title: 'ب', description: '' })).toBe('/app/article-details/7');
    // The row's article goes along as a plain copy, which history state can hold.
    const link = screen.detailsLink(screen.articles[0]!);
    expect(link).toEqual({
      path: '/app/article-details/7',
      state: { article: { id: 7, title: 'ب', description: '' } },
    });
    expect(structuredClone(link.state)).toEqual(link.state);
    const first = testServices().services;
    await first.article.ready();
    expect(new articleController(first).articles.map((a) => a.id)).toEqual([1, 2, 3, 4]);
  });
});

describe('articleDetailsController', () => {
  it('finds a built-in article by the route number, once the built-in set has loaded', async () => {
    const { services } = testServices();
    expect(services.article.articles).toBeNull();
    await services.article.ready();
    const screen = new articleDetailsController(services, '3');
    expect(screen.title).toBe('الفرق بين الوقف و الوصية');
    expect(screen.body).toContain('<p');
  });

  it('shows the article the tapped row showed, though the in-memory set changed since', async () => {
    const services = withStored([{ id: 1, title: 'مقال الخادم', description: '<p>خادم</p>' }]);
    await services.article.ready();
    const shown = { id: 1, title: 'تعريف الوقف', description: '<p>مدمج</p>' };
    const screen = new articleDetailsController(services, '1', shown);
    expect([screen.title, screen.body]).toEqual(['تعريف الوقف', '<!--cleaned--><p>مدمج</p>']);
  });

  it.each([
    ['is of another id', { id: 2, title: 'أخرى', description: '' }],
    ['is no article', { id: 1, title: 7 }],
    ['is missing', undefined],
  ])('finds the article by the route number when what the row showed %s', async (_, shown) => {
    const { services } = testServices();
    await services.article.ready();
    expect(new articleDetailsController(services, '1', shown).title).toBe('تعريف الوقف');
  });

  it('shows no article for an unknown id', () => {
    const screen = new articleDetailsController(testServices().services, '42');
    expect([screen.article, screen.title, screen.body]).toEqual([undefined, listTitle, '']);
  });

  it('shows the body only as the cleaner gives it back', () => {
    const description = '<p><b>نص</b><script>window.ran = 1</script></p>';
    const services = withStored([{ id: 1, title: 'مقال', description }]);
    new articleController(services);
    const { body } = new articleDetailsController(services, '1');
    expect(body).toBe(`<!--cleaned-->${description}`);
  });
});
