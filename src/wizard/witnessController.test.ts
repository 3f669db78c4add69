/*
 * Drives the witness step as a user would: typing goes in through the controller's fields, and
 * results are read from the live request, the check's state and the recorded routes. Each typed
 * text passes through a field's binding into the request, and an edit of an identity field reruns
 * the comparison of numbers. Fields are addressed by position: 0 and 2 are the names, 1 and 3 the
 * identity numbers. Stored data must be in place before the controller is built wherever a test is
 * about what the step shows on entry.
 */
import { describe, expect, it } from 'vitest';
import { wizardServices } from '../../test/wizardServices';
import { ownIdMessage, sameIdMessage, WitnessController } from './witnessController';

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
    // A Latin letter is refused by the Arabic name rule, yet the attempt already creates the
    // entry, so the second witness exists with no name in it.
    screen.fields[2]!.input('J');
    expect(request.WakfRequestWitness[1]).toEqual({});
    screen.fields[2]!.input('حسن');
    expect(request.WakfRequestWitness[1]).toEqual({ Name: 'حسن' });
  });

  // Each row gives a title, the inputs as [field position, text] in typing order, and whether the
  // comparison should pass after the last of them.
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
    // A passing comparison does not promise canGo: valid reads the number check alone, and '12345'
    // still breaks its own field's rule.
    if (!valid) expect(screen.canGo).toBe(false);
  });

  it('opens on two equal stored numbers without the message, and checks once either is edited', () => {
    const { services } = wizardServices();
    const will = services.wasya.currentWasyaRequest;
    will.WasyaRequestWitness = [{ NationalID: '1234567890' }, { NationalID: '1234567890' }];
    const screen = new WitnessController(services, 'wasya');
    expect([screen.valid, screen.canGo]).toEqual([true, true]);
    // Typing a name returns early from changed(), so the equal numbers stay unreported.
    screen.fields[0]!.input('سعيد');
    expect(screen.valid).toBe(true);
    // Retyping the very same number counts as an edit and runs the comparison.
    screen.fields[1]!.input('1234567890');
    expect(screen.valid).toBe(false);
  });

  describe("the applicant's own number", () => {
    const own = '1012345678';
    function withApplicant() {
      const setup = onWitnesses();
      setup.request.Applicant.NationalID = own;
      // The later screen key replaces the one from setup, so the tests get a controller built with
      // the applicant's number already in the request.
      return { ...setup, screen: new WitnessController(setup.services, 'wakf') };
    }

    // The columns after the title are the field's position and the witness's index in the request:
    // field 3 belongs to entry 1.
    it.each([
      ['the first witness', 1, 0],
      ['the second witness', 3, 1],
    ])('typed as %s is refused under it and never kept in the request', (_, at, entry) => {
      const { screen, request } = withApplicant();
      screen.fields[at]!.input(own);
      expect([screen.valid, screen.canGo, screen.fields[at]!.checkMessage]).toEqual([
        false,
        false,
        'هذا رقم هوية الواقف، ولا يشهد الواقف على وقفه',
      ]);
      // Refusal removes the number instead of writing it, so the entry may be absent or lack a
      // number; both read as empty here. The check still fails because it looks at the field's own
      // value.
      expect(request.WakfRequestWitness[entry]?.NationalID ?? '').toBe('');
      expect(screen.hint).toBe('هذا رقم هوية الواقف، ولا يشهد الواقف على وقفه');
      screen.fields[at]!.input('1012345679');
      expect([screen.valid, screen.fields[at]!.checkMessage]).toEqual([true, '']);
      expect(request.WakfRequestWitness[entry]?.NationalID).toBe('1012345679');
    });

    it('stays refused in one field while the other is mended, and gives way to the same-number check', () => {
      const { screen } = withApplicant();
      screen.fields[1]!.input(own);
      screen.fields[3]!.input(own);
      expect(screen.fields[3]!.checkMessage).toBe(ownIdMessage('wakf', true));
      // Mending field 3 makes it the last edited, but the search then finds the applicant's number
      // in field 1 and moves the message there.
      screen.fields[3]!.input('1122334455');
      expect([screen.fields[1]!.checkMessage, screen.fields[3]!.checkMessage]).toEqual([
        ownIdMessage('wakf', true),
        '',
      ]);
      // Neither field now holds the applicant's number, so the pair is compared: both are
      // 1122334455, and the message stays under field 1, the one just edited.
      screen.fields[1]!.input('1122334455');
      expect([screen.valid, screen.fields[1]!.checkMessage]).toEqual([false, sameIdMessage]);
    });

    it('is an incomplete number or an empty applicant number no fault', () => {
      const { screen } = withApplicant();
      // The opening digits of the applicant's number are not equal to it, and an incomplete number
      // is left out of the pair comparison too.
      screen.fields[1]!.input('10123');
      expect(screen.idCheck.failing).toBe(false);
      // With no applicant number there is nothing to match against, so the same ten digits pass.
      const blank = onWitnesses();
      blank.screen.fields[1]!.input(own);
      expect(blank.screen.valid).toBe(true);
    });

    it('stored as a witness reads as before, and is shown on entering the step, in the will too', () => {
      const { services } = wizardServices();
      const will = services.wasya.currentWasyaRequest;
      will.Applicant.NationalID = own;
      will.Applicant.IsMale = false;
      // Stored before the controller is built: the constructor compares at once when a field
      // already holds the applicant's number, whereas two equal witness numbers wait for an edit.
      will.WasyaRequestWitness = [{ Name: 'سعيد', NationalID: '1122334455' }, { NationalID: own }];
      const screen = new WitnessController(services, 'wasya');
      expect([screen.valid, screen.canGo, screen.fields[3]!.checkMessage]).toEqual([
        false,
        false,
        'هذا رقم هوية الموصية، ولا تشهد الموصية على وصيتها',
      ]);
      expect(screen.fields[3]!.text).toBe(own);
      // The refusal guards writes alone, so a number already stored is shown and left in the
      // request until the user changes it.
      expect(will.WasyaRequestWitness[1]).toEqual({ NationalID: own });
    });
  });

  it('keeps an incomplete writing date empty and silent; a will goes to its own preview', () => {
    const { services, routes } = wizardServices();
    const screen = new WitnessController(services, 'wasya');
    // A year and month without a day make no date, so nothing reaches the request and the step
    // stays passable.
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
