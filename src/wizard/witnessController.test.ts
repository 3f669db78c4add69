import { describe, expect, it } from 'vitest';
import { wizardServices } from '../../test/wizardServices';
import { WitnessController } from './witnessController';

function onWitnesses() {
  const setup = wizardServices();
  const request = setup.services.wakf.currentWakfRequest;
  request.CategoryID = 2;
  return { ...setup, request, screen: new WitnessController(setup.services, 'wakf') };
}

describe('witness steps', () => {
  it('needs nothing: a blank form goes on to the preview, leaving lastStepNo', () => {
    const { screen, request, routes, device } = onWitnesses();
    request.lastStepNo = 4;
    expect(screen.fields.map((f) => f.def.label)).toEqual([
      'اسم الشاهد الأول',
      'رقم هوية الشاهد الأول',
      'اسم الشاهد الثاني',
      'رقم هوية الشاهد الثاني',
    ]);
    expect(screen.canGo).toBe(true);
    screen.go();
    expect(routes.at(-1)).toBe('app.wakf-preview');
    expect([request.lastStepNo, request.currentStepNo]).toEqual([4, 0]);
    expect(device.json('awkaf')).toHaveLength(1);
  });

  it('creates the second witness on its first typing, holding only what was typed', () => {
    const { screen, request } = onWitnesses();
    screen.fields[0]!.input('علي');
    expect(request.WakfRequestWitness).toHaveLength(1);
    screen.fields[2]!.input('J');
    expect(request.WakfRequestWitness[1]).toEqual({});
    screen.fields[2]!.input('حسن');
    expect(request.WakfRequestWitness[1]).toEqual({ Name: 'حسن' });
  });

  it.each<[string, [number, string][], boolean]>([
    [
      'the same number in both',
      [
        [1, '1234567890'],
        [3, '1234567890'],
      ],
      false,
    ],
    [
      'the second typed first',
      [
        [3, '1234567890'],
        [1, '1234567890'],
      ],
      false,
    ],
    [
      'one number changed',
      [
        [1, '1234567890'],
        [3, '1234567890'],
        [3, '1234567891'],
      ],
      true,
    ],
    ['an empty first number', [[3, '1234567890']], true],
    [
      'two equal incomplete numbers',
      [
        [1, '12345'],
        [3, '12345'],
      ],
      true,
    ],
  ])('compare: %s', (_, typed, valid) => {
    const { screen } = onWitnesses();
    typed.forEach(([at, text]) => screen.fields[at]!.input(text));
    expect(screen.valid).toBe(valid);
    if (!valid) expect(screen.canGo).toBe(false);
  });

  it('opens on two equal stored numbers without the message, and checks once either is edited', () => {
    const { services } = wizardServices();
    const will = services.wasya.currentWasyaRequest;
    will.WasyaRequestWitness = [{ NationalID: '1234567890' }, { NationalID: '1234567890' }];
    const screen = new WitnessController(services, 'wasya');
    expect([screen.valid, screen.canGo]).toEqual([true, true]);
    screen.fields[0]!.input('سعيد');
    expect(screen.valid).toBe(true);
    screen.fields[1]!.input('1234567890');
    expect(screen.valid).toBe(false);
  });

  it('keeps an incomplete writing date empty and silent; a will goes to its own preview', () => {
    const { services, routes } = wizardServices();
    const screen = new WitnessController(services, 'wasya');
    screen.writingDate.select('year', '1446');
    screen.writingDate.select('month', '9');
    expect([
      services.wasya.currentWasyaRequest.WritingDate,
      screen.writingDate.message,
      screen.canGo,
    ]).toEqual(['', '', true]);
    screen.go();
    expect(routes.at(-1)).toBe('app.wasya-preview');
  });
});
