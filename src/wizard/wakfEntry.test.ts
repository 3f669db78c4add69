import { describe, expect, it } from 'vitest';
import { enums, type CategoryEntry } from '../records/enums';
import { testServices } from '../../test/testServices';
import { wakfCategoryController } from './wakfCategoryController';
import { genderController } from './genderController';

const { khairy, zory, Moshtarak, khairyMotwaset } = enums.WakfCategory;
const { male, female } = enums.gender;

describe('endowment kind screen', () => {
  it('offers the three top-level kinds in order, with their pictures', () => {
    const { services } = testServices();
    const screen = new wakfCategoryController(services);
    expect(screen.categories.map((c) => [c.Id, c.Name, c.icon])).toEqual([
      [2, 'وقف خيري', 'icon2.png'],
      [5, 'وقف ذُرِّي', 'icon1.png'],
      [6, 'وقف مُشترك', 'icon3.png'],
    ]);
  });

  it('drops whatever request was in memory on entry', () => {
    const { services } = testServices();
    const before = services.wakf.currentWakfRequest;
    before.Applicant.Name = 'محمد';
    new wakfCategoryController(services);
    expect(services.wakf.currentWakfRequest).not.toBe(before);
    expect(services.wakf.currentWakfRequest.Applicant.Name).toBe('');
  });

  it.each([
    [khairy.Name, khairy, 1],
    [zory.Name, zory, 3],
    [Moshtarak.Name, Moshtarak, 3],
  ])('%s sets category, title and asset type, then opens the gender screen', (_, category, asset) => {
    const { services, platform } = testServices();
    new wakfCategoryController(services).setCategory(category);
    const request = services.wakf.currentWakfRequest;
    expect([request.CategoryID, request.Title, request.AssetTypeID]).toEqual([
      category.Id,
      `وقف - ${category.Name}`,
      asset,
    ]);
    expect(platform.navigate).toHaveBeenCalledWith('app.gender');
  });

  it('ignores an inactive kind', () => {
    const { services, platform } = testServices();
    new wakfCategoryController(services).setCategory(khairyMotwaset);
    expect(services.wakf.currentWakfRequest.CategoryID).toBe(0);
    expect(platform.navigate).not.toHaveBeenCalled();
  });
});

describe('founder gender screen', () => {
  function chooseKind(category: CategoryEntry = khairy) {
    const setup = testServices();
    new wakfCategoryController(setup.services).setCategory(category);
    return setup;
  }

  it('offers man then woman, with their pictures', () => {
    const { services } = chooseKind();
    expect(new genderController(services, 'wakf').genders.map((g) => [g.Name, g.icon, g.value])).toEqual([
      ['رجل', 'icon5.png', true],
      ['امرأة', 'icon4.png', false],
    ]);
  });

  it.each([
    ['وقف - وقف خيري - امرأة', female, false],
    ['وقف - وقف خيري - رجل', male, true],
  ])('choosing a gender gives %s, IsMale and the preview as step 0', (title, g, isMale) => {
    const { services, platform } = chooseKind();
    new genderController(services, 'wakf').setGender(g);
    const request = services.wakf.currentWakfRequest;
    expect([request.Title, request.Applicant.IsMale]).toEqual([title, isMale]);
    expect([request.currentStepNo, request.lastStepNo]).toEqual([0, 0]);
    expect(platform.navigate).toHaveBeenLastCalledWith('app.wakf-preview');
  });

  it('back from the preview and choosing again leaves one suffix, of the last choice only', () => {
    const { services } = chooseKind(zory);
    new genderController(services, 'wakf').setGender(female);
    new genderController(services, 'wakf').setGender(female);
    new genderController(services, 'wakf').setGender(male);
    const request = services.wakf.currentWakfRequest;
    expect(request.Title).toBe('وقف - وقف ذُرِّي - رجل');
    expect(request.Applicant.IsMale).toBe(true);
  });

  it('starts a new request that keeps only kind, title and asset type', () => {
    const { services } = chooseKind(Moshtarak);
    new genderController(services, 'wakf').setGender(female);
    const filled = services.wakf.currentWakfRequest;
    filled.Applicant.Name = 'فاطمة';
    filled.WakfAssets[0]!.Address = 'الرياض';
    filled.lastStepNo = 3;

    new genderController(services, 'wakf');
    const request = services.wakf.currentWakfRequest;
    expect(request).not.toBe(filled);
    expect(request).toMatchObject({
      ID: 0,
      CategoryID: 6,
      Title: 'وقف - وقف مُشترك',
      AssetTypeID: 3,
      lastStepNo: 0,
      Applicant: { Name: '', IsMale: true },
    });
    expect(request.WakfAssets[0]!.Address).toBe('');
  });

  it('a saved request stays as it was when the user goes back to the gender screen', () => {
    const { services, device } = chooseKind();
    new genderController(services, 'wakf').setGender(male);
    services.wakf.currentWakfRequest.Applicant.Name = 'محمد';
    expect(services.wakf.saveCurrentWakfRequest()).toBe(true);
    const saved = device.getItem('awkaf');

    new genderController(services, 'wakf').setGender(female);
    services.wakf.currentWakfRequest.Applicant.Name = 'غيره';
    expect(device.getItem('awkaf')).toBe(saved);
    expect(services.wakf.currentWakfRequest.ID).toBe(0);
  });

  it('kind and gender alone store nothing', () => {
    const { services, device } = chooseKind();
    new genderController(services, 'wakf').setGender(female);
    expect(device.items.size).toBe(0);
  });
});
