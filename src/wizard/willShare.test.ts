import { describe, expect, it } from 'vitest';
import { exceedsThird, shareOfEstate, willShareChoices } from './willShare';

describe('the share of a will', () => {
  it.each<[string, boolean]>([
    ['الثلث', false],
    ['ثلث التركة', false],
    ['الربع', false],
    ['الخمس', false],
    ['السدس', false],
    ['العشر', false],
    ['الربع والسدس', true],
    ['النصف', true],
    ['نصف التركة', true],
    ['الثلثان', true],
    ['ثلثي المال', true],
    ['ثلاثة أرباع التركة', true],
    ['خمسة أعشار', true],
    ['جميع التركة', true],
    ['نصف الثلث', false],
    ['ربع الثلث', false],
    ['ثلث الثلث', false],
    ['سدس الثلث', false],
    ['ثلثي الثلث', false],
    ['ثلاثة أرباع الثلث', false],
    ['نصف ثلث التركة', false],
    ['ثلث ونصف الثلث', true],
    ['الثلث الا ربع', false],
    ['الثلث إلا ربع الثلث', false],
    ['النصف إلا ربع', true],
    ['النصف إلا ربع التركة', false],
    ['1/3', false],
    ['2/3', true],
    ['33.33%', false],
    ['33.34%', true],
    ['٣٠٪', false],
    ['٤٠٪', true],
    ['40%', true],
    ['50 في المائة', true],
    ['عشرون في المائة', false],
    ['أربعون بالمائة', true],
    ['خمسة وثلاثون في المائة', true],
    ['ما تيسر', false],
    ['', false],
  ])('%j warns: %s', (share, warns) => {
    expect(exceedsThird(share)).toBe(warns);
  });

  it.each<[string, number]>([
    ['نصف الثلث', 1 / 6],
    ['ربع الثلث', 1 / 12],
    ['ثلث الثلث', 1 / 9],
    ['سدس الثلث', 1 / 18],
    ['ثلث ونصف الثلث', 1 / 2],
    ['الثلث إلا ربع الثلث', 1 / 4],
    ['الثلث إلا ربع', 1 / 4],
    ['النصف إلا ربع', 3 / 8],
  ])('%j is %d of the estate', (share, part) => {
    expect(shareOfEstate(share)).toBeCloseTo(part, 10);
  });

  it('offers choices that all lie within the third', () => {
    expect(willShareChoices.map((choice) => exceedsThird(choice))).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(willShareChoices.map(shareOfEstate)).toEqual([1 / 3, 1 / 4, 1 / 5, 1 / 6, 1 / 10]);
  });
});
