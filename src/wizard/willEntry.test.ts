import { describe, expect, it } from 'vitest';
import { enums } from '../records/enums';
import { testServices } from '../../test/testServices';
import { genderController } from './genderController';

const { male, female } = enums.gender;

describe('testator gender screen', () => {
  it('starts a fresh will on entry and offers man then woman', () => {
    const { services } = testServices();
    const before = services.wasya.currentWasyaRequest;
    before.Applicant.Name = 'أحمد';
    const screen = new genderController(services, 'wasya');
    expect(services.wasya.currentWasyaRequest).not.toBe(before);
    expect(services.wasya.currentWasyaRequest).toMatchObject({
      ID: 0,
      Title: 'وصية - مختصرة',
      CategoryID: 1,
    });
    expect(screen.genders.map((g) => [g.Name, g.icon])).toEqual([
      ['رجل', 'icon5.png'],
      ['امرأة', 'icon4.png'],
    ]);
  });

  it.each([
    ['وصية - مختصرة - رجل', male, true],
    ['وصية - مختصرة - امرأة', female, false],
  ])('choosing a gender gives %s, IsMale and the will preview', (title, g, isMale) => {
    const { services, platform, device } = testServices();
    new genderController(services, 'wasya').setGender(g);
    const will = services.wasya.currentWasyaRequest;
    expect([will.Title, will.Applicant.IsMale, will.currentStepNo, will.lastStepNo]).toEqual([
      title,
      isMale,
      0,
      0,
    ]);
    expect(platform.navigate).toHaveBeenCalledWith('app.wasya-preview');
    expect(device.items.size).toBe(0);
  });

  it('back and choosing again does not repeat the gender', () => {
    const { services } = testServices();
    new genderController(services, 'wasya').setGender(female);
    new genderController(services, 'wasya').setGender(male);
    expect(services.wasya.currentWasyaRequest.Title).toBe('وصية - مختصرة - رجل');
  });
});
