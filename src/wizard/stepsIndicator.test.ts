import { describe, expect, it } from 'vitest';
import { stepsOf, type KindId } from '../records/kinds';
import { goToStep, stepState } from './stepsIndicator';

describe('stepsOf', () => {
  it.each([
    ['wakf', 2, ['بيانات أساسية', 'الأصل الوقفي', 'الناظر على الوقف', 'الشهود على الوقف']],
    ['wakf', 5, ['بيانات أساسية', 'الأصل الوقفي', 'الناظر على الوقف', 'الشهود على الوقف']],
    ['wakf', 6, ['بيانات أساسية', 'الأصل الوقفي', 'أوجه الصرف', 'الناظر على الوقف', 'الشهود على الوقف']],
    ['wasya', 1, ['بيانات أساسية', 'الناظر على الوصية', 'الشهود على الوصية']],
    ['wasya', 6, ['بيانات أساسية', 'الناظر على الوصية', 'الشهود على الوصية']],
  ] as const)('kind %s, category %i', (kind, category, titles) => {
    const steps = stepsOf(kind, category);
    expect(steps.map((s) => s.title)).toEqual(titles);
    expect(steps.map((s) => s.no)).toEqual(titles.map((_, i) => i + 1));
  });
});

describe('stepState', () => {
  const request = { CategoryID: 2, lastStepNo: 4, currentStepNo: 2 };
  it.each([
    ['true', ['reached', 'reached', 'reached', 'reached']],
    ['false', ['held', 'reached', 'held', 'held']],
  ])('with isValid "%s"', (isValid, states) => {
    expect([1, 2, 3, 4].map((n) => stepState(n, request, isValid))).toEqual(states);
  });

  it('leaves steps beyond lastStepNo unreached', () => {
    const fresh = { CategoryID: 2, lastStepNo: 1, currentStepNo: 1 };
    expect([1, 2].map((n) => stepState(n, fresh, 'true'))).toEqual(['reached', 'unreached']);
  });
});

describe('goToStep', () => {
  const routed = (kind: KindId, no: number, isValid: string) => {
    const calls: string[] = [];
    const router = { go: (k: KindId, n: number) => calls.push(`${k} ${n}`) };
    goToStep(no, { CategoryID: 2, lastStepNo: 3, currentStepNo: 2 }, kind, isValid, router);
    return calls;
  };

  it.each([
    ['wakf', 3, 'true', ['wakf 3']],
    ['wasya', 1, 'true', ['wasya 1']],
    ['wakf', 4, 'true', []],
    ['wakf', 1, 'false', []],
    ['wakf', 1, 'yes', []],
  ] as const)('kind %s, step %i, isValid "%s"', (kind, no, isValid, calls) => {
    expect(routed(kind, no, isValid)).toEqual([...calls]);
  });
});
