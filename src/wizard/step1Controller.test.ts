import { describe, expect, it } from 'vitest';
import { Step1Controller } from './step1Controller';
import { fill, wizardServices } from '../../test/wizardServices';

const founder = { Name: 'محمد بن عبدالله', NationalID: '1234567890', Mobile: '0501234567' };

describe('endowment applicant step', () => {
  it('declares name, identity number and mobile, with their keypads', () => {
    const { services } = wizardServices();
    const screen = new Step1Controller(services, 'wakf');
    expect(screen.fields.map((f) => [f.def.label, f.keyboard])).toEqual([
      ['الاسم', 'text'],
      ['رقم الهوية', 'numeric'],
      ['الجوال', 'tel'],
    ]);
    expect([screen.canGo, screen.isValid, screen.kind]).toEqual([false, 'true', 'wakf']);
  });

  it('saves once, then routes to step 2; a second pass updates the same stored request', () => {
    const { services, routes, device } = wizardServices();
    const first = new Step1Controller(services, 'wakf');
    fill(first.fields, { الاسم: `  ${founder.Name} `, 'رقم الهوية': '١٢٣٤٥٦٧٨٩٠', الجوال: founder.Mobile });
    expect(services.wakf.currentWakfRequest.Applicant).toMatchObject(founder);
    first.saveApplicant();
    expect(routes.at(-1)).toBe('app.wakf-step2');
    const again = new Step1Controller(services, 'wakf');
    expect(again.canGo).toBe(true);
    again.saveApplicant();
    const stored = device.json('awkaf') as { ID: string; Applicant: object }[];
    expect(stored).toHaveLength(1);
    expect(stored[0]!.Applicant).toMatchObject(founder);
    expect(stored[0]!.ID).toHaveLength(36);
  });

  it('stays when the device refuses the write', () => {
    const { services, routes, device } = wizardServices();
    const screen = new Step1Controller(services, 'wakf');
    fill(screen.fields, { الاسم: founder.Name, 'رقم الهوية': founder.NationalID, الجوال: founder.Mobile });
    device.full = true;
    screen.saveApplicant();
    expect(routes).toEqual([]);
    expect(services.wakf.currentWakfRequest.ID).toBe(0);
  });

  it('does nothing while a field fails', () => {
    const { services, routes, device } = wizardServices();
    const screen = new Step1Controller(services, 'wakf');
    fill(screen.fields, { الاسم: 'Mohammed', 'رقم الهوية': founder.NationalID, الجوال: founder.Mobile });
    screen.saveApplicant();
    expect([routes.length, device.json('awkaf')]).toEqual([0, undefined]);
    expect('Name' in services.wakf.currentWakfRequest.Applicant).toBe(false);
  });
});

describe('will applicant step', () => {
  it('asks for the share in words too, then routes to the will supervisor', () => {
    const { services, routes, device } = wizardServices();
    const screen = new Step1Controller(services, 'wasya');
    expect(screen.fields.at(-1)?.def).toMatchObject({ label: 'نسبة الوصية بالحروف' });
    fill(screen.fields, { الاسم: founder.Name, 'رقم الهوية': founder.NationalID, الجوال: founder.Mobile });
    expect(screen.canGo).toBe(false);
    fill(screen.fields, { 'نسبة الوصية بالحروف': 'الثلث' });
    screen.saveApplicant();
    expect(routes.at(-1)).toBe('app.waseya-step2');
    expect((device.json('wasaya') as { Applicant: object }[])[0]!.Applicant).toMatchObject({
      WasyaFinancialRatio: 'الثلث',
    });
    expect(screen.kind).toBe('wasya');
  });
});

describe('the will share on the testator step', () => {
  it('takes a chosen share as typed text, warns beyond a third, and never holds "التالي" for it', () => {
    const { services } = wizardServices();
    services.wasya.reset();
    const screen = new Step1Controller(services, 'wasya');
    fill(screen.fields, { الاسم: founder.Name, 'رقم الهوية': founder.NationalID, الجوال: founder.Mobile });
    screen.chooseShare('الربع');
    expect(services.wasya.currentWasyaRequest.Applicant.WasyaFinancialRatio).toBe('الربع');
    expect([screen.shareWarns, screen.canGo]).toEqual([false, true]);
    screen.willShare!.input('النصف');
    expect([screen.shareWarns, screen.canGo]).toEqual([true, true]);
  });

  it('has no share on an endowment', () => {
    const { services } = wizardServices();
    const screen = new Step1Controller(services, 'wakf');
    expect([screen.willShare, screen.shareWarns]).toEqual([undefined, false]);
  });
});
