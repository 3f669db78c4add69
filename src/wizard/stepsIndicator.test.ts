import { describe, expect, it } from 'vitest';
import { goToStep, stepState, stepsOf } from './stepsIndicator';

describe('stepsOf', () => {
  it.each([
    ['1', 2, ['بيانات أساسية', 'الأصل الوقفي', 'الناظر على الوقف', 'الشهود على الوقف']],
    ['1', 5, ['بيانات أساسية', 'الأصل الوقفي', 'الناظر على الوقف', 'الشهود على الوقف']],
    ['1', 6, ['بيانات أساسية', 'الأصل الوقفي', 'أوجه الصرف', 'الناظر على الوقف', 'الشهود على الوقف']],
    ['2', 1, ['بيانات أساسية', 'الناظر على الوصية', 'الشهود على الوصية']],
    ['2', 6, ['بيانات أساسية', 'الناظر على الوصية', 'الشهود على الوصية']],
  ])('kind %s, category %i', (sakType, category, titles) => {
    const steps = stepsOf(sakType, category);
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
  const routed = (sakType: string, no: number, isValid: string) => {
    const calls: string[] = [];
    const router = {
      wakfGo: (n: number) => calls.push(`wakf ${n}`),
      wasyaGo: (n: number) => calls.push(`wasya ${n}`),
    };
    goToStep(no, { CategoryID: 2, lastStepNo: 3, currentStepNo: 2 }, sakType, isValid, router);
    return calls;
  };

  it.each([
    ['1', 3, 'true', ['wakf 3']],
    ['2', 1, 'true', ['wasya 1']],
    ['1', 4, 'true', []],
    ['1', 1, 'false', []],
    ['1', 1, 'yes', []],
  ])('kind %s, step %i, isValid "%s"', (sakType, no, isValid, calls) => {
    expect(routed(sakType, no, isValid)).toEqual(calls);
  });
});
