// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { cleanArticle } from './cleanArticle';

/** The cleaned body's text and the length of each of its runs between break opportunities. */
function read(html: string) {
  const box = document.createElement('div');
  box.innerHTML = cleanArticle(html);
  const text = box.textContent;
  box.querySelectorAll('wbr').forEach((wbr) => wbr.replaceWith('|'));
  return { text, runs: (box.textContent ?? '').split(/[|\s]/).map((run) => run.length) };
}

describe('long words in an article', () => {
  it.each([
    ['a word of 250 letters', `<p>${'س'.repeat(250)}</p>`, [100, 100, 50]],
    ['a word of 100 letters', `<p>${'س'.repeat(100)}</p>`, [100]],
    ['a word run on across elements', `<p>${'<b>سسسسسسسسسس</b>'.repeat(15)}</p>`, [100, 50]],
    ['words between spaces', `<p>${'سعد '.repeat(60).trim()}</p>`, Array(60).fill(3)],
  ])('%s gets a break opportunity every 100 letters, its text unchanged', (_, html, runs) => {
    const cleaned = read(html);
    expect(cleaned.runs).toEqual(runs);
    const box = document.createElement('div');
    box.innerHTML = html;
    expect(cleaned.text).toBe(box.textContent);
  });
});
