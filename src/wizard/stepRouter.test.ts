import { describe, expect, it } from 'vitest';
import { StepRouter } from './stepRouter';
import { kinds, kindIds } from '../records/kinds';
import { WakfRepository } from '../records/wakf';
import { WasyaRepository } from '../records/wasya';
import { LocalStorageService } from '../records/localStorage';
import { createGuid } from '../records/guid';
import { MemoryStore } from '../../test/memoryStore';

function setup(categoryId = 2) {
  const store = new LocalStorageService(new MemoryStore());
  const wakf = new WakfRepository(store, createGuid());
  const wasya = new WasyaRepository(store, createGuid());
  const routes: string[] = [];
  const router = new StepRouter({ wakf, wasya }, (name) => routes.push(name));
  wakf.currentWakfRequest.CategoryID = categoryId;
  return { wakf, wasya, router, routes };
}

describe('wakfGo', () => {
  it.each([
    [
      2,
      [0, 1, 2, 3, 4],
      [
        'app.wakf-preview',
        'app.step1',
        'app.wakf-step2',
        'app.wakf-khairyMokhtasr-step3',
        'app.wakf-khairyMokhtasr-step4',
      ],
    ],
    [5, [2, 3, 4], ['app.wakf-step2', 'app.wakf-zory-step3', 'app.wakf-zory-step4']],
    [
      6,
      [2, 3, 4, 5],
      ['app.wakf-step2', 'app.wakf-moshtarak-step3', 'app.wakf-moshtarak-step4', 'app.wakf-moshtarak-step5'],
    ],
  ])('category %i routes steps %j to %j', (category, steps, expected) => {
    const { router, routes } = setup(category);
    steps.forEach((s) => router.wakfGo(s));
    expect(routes).toEqual(expected);
  });

  it('raises lastStepNo only upwards and always records currentStepNo', () => {
    const { wakf, router } = setup();
    router.wakfGo(0);
    expect([wakf.currentWakfRequest.lastStepNo, wakf.currentWakfRequest.currentStepNo]).toEqual([0, 0]);
    router.wakfGo(4);
    router.wakfGo(1);
    expect([wakf.currentWakfRequest.lastStepNo, wakf.currentWakfRequest.currentStepNo]).toEqual([4, 1]);
    router.wakfGo(0);
    expect([wakf.currentWakfRequest.lastStepNo, wakf.currentWakfRequest.currentStepNo]).toEqual([4, 0]);
  });
});

describe('wasyaGo', () => {
  it('routes the will steps, spelled "waseya" beyond the first', () => {
    const { wasya, router, routes } = setup();
    [0, 1, 2, 3].forEach((s) => router.wasyaGo(s));
    expect(routes).toEqual(['app.wasya-preview', 'app.wasya-step1', 'app.waseya-step2', 'app.waseya-step3']);
    expect(wasya.currentWasyaRequest.lastStepNo).toBe(3);
  });
});

describe('go', () => {
  const lists = kindIds.flatMap((kind) =>
    Object.entries(kinds[kind].steps).map(([category, steps]) => [kind, Number(category), steps] as const),
  );

  it.each(lists)('routes every %s step of category %i to its own route', (kind, category, steps) => {
    const { wakf, wasya, router, routes } = setup();
    (kind === 'wakf' ? wakf : wasya).current.CategoryID = category;
    steps.forEach((s) => router.go(kind, s.no));
    router.go(kind, 0);
    expect(routes).toEqual([...steps.map((s) => s.name), kinds[kind].preview.name]);
  });

  it('leaves a request alone for a step its list does not have', () => {
    const { wakf, router, routes } = setup(5);
    router.wakfGo(3);
    router.wakfGo(5);
    expect(routes).toEqual(['app.wakf-zory-step3']);
    expect([wakf.current.lastStepNo, wakf.current.currentStepNo]).toEqual([3, 3]);
  });

  it('takes a category it does not know through the charitable steps', () => {
    const { router, routes } = setup(0);
    router.wakfGo(3);
    expect(routes).toEqual(['app.wakf-khairyMokhtasr-step3']);
  });
});
