import { describe, expect, it } from 'vitest';
import { isCancel, sharedFileName } from './sharer';

describe('the shared file name', () => {
  it.each([
    ['وقف خيري - عبدالله', 'وقف خيري - عبدالله.html'],
    ['وصية - هند / سعد', 'وصية - هند سعد.html'],
    ['  a:b*c?"d<e>f|g\\h  ', 'a b c d e f g h.html'],
    ['..hidden', 'hidden.html'],
    ['', 'مستند.html'],
    ['///', 'مستند.html'],
  ])('%j is named %j', (title, name) => {
    expect(sharedFileName(title, 'html')).toBe(name);
  });

  it('keeps a long title to a length file systems take', () => {
    expect(sharedFileName('و'.repeat(300), 'html')).toHaveLength(125);
  });
});

describe('a cancelled share', () => {
  it.each([
    [new DOMException('Share canceled', 'AbortError'), true],
    [new Error('Share canceled'), true],
    [new Error('quota exceeded'), false],
  ])('%s is a cancel: %s', (error, cancel) => {
    expect(isCancel(error)).toBe(cancel);
  });
});
