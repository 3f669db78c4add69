import { describe, expect, it } from 'vitest';
import { createGuid, guid } from './guid';

describe('guid', () => {
  it('makes 36 lowercase hex characters in groups of 8-4-4-4-12', () => {
    for (let i = 0; i < 200; i++)
      expect(guid.generate()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  it.each([
    [0, '0000'],
    [0.999999, 'ffff'],
    [1 / 65536, '0001'],
  ])('turns the random %s into the group %s, keeping leading zeros', (r, group) => {
    expect(createGuid(() => r).generate()).toBe(
      `${group}${group}-${group}-${group}-${group}-${group}${group}${group}`,
    );
  });
});
