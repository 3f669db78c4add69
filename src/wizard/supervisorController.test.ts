/*
 * Checks the single supervisor's screen for both kinds, the endowment and the will, over services
 * built for tests. fill types text into fields by label, so what is under test is the path from a
 * typed text through its rule into the request, and from go() to the route opened next.
 */
import { describe, expect, it } from 'vitest';
import { SupervisorController } from './supervisorController';
import { fill, wizardServices } from '../../test/wizardServices';

/**
 * The keys are the labels on the screen, not the property names of the record, so changing a label
 * breaks these tests.
 */
const supervisor = { 'اسم الناظر': 'خالد', 'رقم الهوية': '2234567890', 'اسم الابن': 'سعد' };

describe('single supervisor steps', () => {
  it.each([
    ['endowment', 'wakf', 'app.wakf-khairyMokhtasr-step4'],
    ['will', 'wasya', 'app.waseya-step3'],
  ] as const)(
    '%s: all three fields are required, then it saves and opens the witnesses',
    (_, kind, route) => {
      const { services, routes } = wizardServices();
      services.wakf.currentWakfRequest.CategoryID = 2;
      const screen = new SupervisorController(services, kind);
      // Nine digits, one short of the ten the rule asks for, so the field shows its message.
      fill(screen.fields, { 'اسم الناظر': supervisor['اسم الناظر'], 'رقم الهوية': '223456789' });
      expect(screen.fields[1]!.message).toBe('برجاء إدخال رقم هوية وطنية صحيح مكون من 10 أرقام');
      fill(screen.fields, { 'رقم الهوية': supervisor['رقم الهوية'] });
      // The number is right by now, but the son's name is still blank, and one empty required
      // field is enough to hold the step.
      expect(screen.canGo).toBe(false);
      fill(screen.fields, { 'اسم الابن': supervisor['اسم الابن'] });
      screen.go();
      expect(routes.at(-1)).toBe(route);
    },
  );

  it('writes into the part of each record it names', () => {
    const { services } = wizardServices();
    fill(new SupervisorController(services, 'wakf').fields, supervisor);
    fill(new SupervisorController(services, 'wasya').fields, { 'اسم الناظر': 'عمر' });
    expect(services.wakf.currentWakfRequest.WakfRequestCharitySmall).toEqual({
      ID: 0,
      SupervisorName: 'خالد',
      SupervisorNationalID: '2234567890',
      SonName: 'سعد',
    });
    expect(services.wasya.currentWasyaRequest.WasyaRequestSmall.SupervisorName).toBe('عمر');
  });
});
