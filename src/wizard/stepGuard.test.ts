import { describe, expect, it } from 'vitest';
import { reachable } from './stepGuard';
import { stepAt, type KindId } from '../records/kinds';
import { newWakfRequest } from '../records/wakf';
import { newWasyaRequest } from '../records/wasya';

const deed = (CategoryID: number, lastStepNo: number, Title = 'وقف - وقف خيري - رجل') => ({
  ...newWakfRequest(),
  Title,
  CategoryID,
  lastStepNo,
});

describe('which step a step screen may show', () => {
  it.each<
    [string, KindId, number, number, ReturnType<typeof deed> | ReturnType<typeof newWasyaRequest>, boolean]
  >([
    ['a reached step', 'wakf', 2, 3, deed(2, 3), true],
    ['the furthest step', 'wakf', 2, 4, deed(2, 4), true],
    ['a step not reached yet', 'wakf', 2, 3, deed(2, 2), false],
    ['a blank deed after a reload', 'wakf', 2, 2, newWakfRequest(), false],
    ['a deed without a title', 'wakf', 2, 1, deed(2, 4, ''), false],
    ['a fresh will after a reload', 'wasya', 1, 2, newWasyaRequest(), false],
    ['a will step reached', 'wasya', 1, 2, { ...newWasyaRequest(), lastStepNo: 3 }, true],
  ])('%s', (_, kind, category, no, request, expected) => {
    expect(reachable({ kind, step: stepAt(kind, category, no)! }, request)).toBe(expected);
  });

  it.each<[string, KindId, ReturnType<typeof deed> | ReturnType<typeof newWasyaRequest>, boolean]>([
    ['a deed whose kind is chosen', 'wakf', deed(2, 0), true],
    ['a blank deed after a reload', 'wakf', newWakfRequest(), false],
    ['a saved deed, whatever it holds', 'wakf', { ...newWakfRequest(), ID: 'a' }, true],
    [
      'a will whose gender is chosen',
      'wasya',
      { ...newWasyaRequest(), Title: 'وصية - مختصرة - امرأة' },
      true,
    ],
    ['a blank will after a reload', 'wasya', newWasyaRequest(), false],
    ['a saved will', 'wasya', { ...newWasyaRequest(), ID: 'w' }, true],
  ])('opens the preview and the review for %s', (_, kind, request, expected) => {
    expect(reachable({ kind }, request)).toBe(expected);
  });

  it("refuses another category's screen under the same number", () => {
    const familyBoard = stepAt('wakf', 5, 3)!;
    expect(reachable({ kind: 'wakf', step: familyBoard }, deed(6, 5))).toBe(false);
    expect(reachable({ kind: 'wakf', step: familyBoard }, deed(5, 3))).toBe(true);
  });
});
