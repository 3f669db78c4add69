import { describe, expect, it } from 'vitest';
import { usableArticles } from './content';

const article = (id: unknown, title: unknown = 'مقال') => ({ id, title, description: '<p>نص</p>' });

describe('usableArticles', () => {
  it.each([
    ['the smallest id', 0],
    ['the largest id an address carries exactly', Number.MAX_SAFE_INTEGER],
  ])('keeps %s', (_, id) => {
    expect(usableArticles([article(id)])).toEqual([article(id)]);
  });

  it('keeps a title of 500 characters', () => {
    expect(usableArticles([article(1, 'س'.repeat(500))])).toHaveLength(1);
  });

  it.each([
    ['a negative id', article(-1)],
    ['an id beyond exact whole numbers', article(2 ** 53)],
    ['an id written with an exponent', article(1e21)],
    ['a fractional id', article(1.5)],
    ['an id held as text', article('1')],
    ['an empty title', article(1, '')],
    ['a blank title', article(1, ' \n\t ')],
    ['a title of 501 characters', article(1, 'س'.repeat(501))],
    ['a title of one word of 40,000 letters', article(1, 'س'.repeat(40_000))],
    ['no record', null],
  ])('skips %s', (_, entry) => {
    expect(usableArticles([entry, article(7)])).toEqual([article(7)]);
  });

  it('keeps the first of two articles under one id, in list order otherwise', () => {
    const first = article(3, 'الأولى');
    expect(usableArticles([article(5), first, article(3, 'الثانية'), article(1)])).toEqual([
      article(5),
      first,
      article(1),
    ]);
  });
});
