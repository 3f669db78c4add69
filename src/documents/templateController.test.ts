// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { enums, type CategoryEntry, type GenderEntry } from '../records/enums';
import { testServices } from '../../test/testServices';
import { genderController } from '../wizard/genderController';
import { wakfCategoryController } from '../wizard/wakfCategoryController';
import { PLACEHOLDER } from './render';
import multiplying from '../../e2e/fixtures/multiplying-template.html?raw';
import {
  DocumentPreviewController,
  noTemplateMessage,
  consultationLoadFailedMessage,
  printLoadFailedMessage,
  printUnavailableMessage,
  shareFailedMessage,
  type OpenConsultation,
} from './templateController';

const consultation = () => vi.fn<OpenConsultation>(() => Promise.resolve());

/** Through the kind and gender screens, as a user starts a deed. */
function startedDeed(
  category: CategoryEntry = enums.WakfCategory.khairy,
  gender: GenderEntry = enums.gender.female,
) {
  const setup = testServices();
  new wakfCategoryController(setup.services).setCategory(category);
  new genderController(setup.services, 'wakf').setGender(gender);
  const consult = consultation();
  // The built-in templates load in the background, as in the app.
  const open = async () => {
    await setup.services.wakfTemplate.ready();
    return new DocumentPreviewController(setup.services, 'wakf', consult);
  };
  return { ...setup, consult, open };
}

function startedWill(gender: GenderEntry = enums.gender.male) {
  const setup = testServices();
  new genderController(setup.services, 'wasya').setGender(gender);
  const consult = consultation();
  const open = async () => {
    await setup.services.wasyaTemplate.ready();
    return new DocumentPreviewController(setup.services, 'wasya', consult);
  };
  return { ...setup, consult, open };
}

describe('document preview', () => {
  it('a deed just started shows its template blank and offers to start filling in', async () => {
    const { open, services, device } = startedDeed();
    const screen = await open();
    expect(screen.template?.id).toBe(2);
    expect(screen.RequestObj).toBe(services.wakf.currentWakfRequest);
    expect(screen.renderedMarkup).toContain('class="panel"');
    expect(screen.renderedMarkup).toContain(PLACEHOLDER);
    // What the frame, the printer and the consultation get has been through the cleaner.
    expect(screen.renderedMarkup).toMatch(/^<!--cleaned-->/);
    expect([screen.editLabel, screen.canPrint, screen.canConsult]).toEqual([
      'ابدأ بتعبئة البيانات',
      true,
      false,
    ]);
    expect(device.items.size).toBe(0);
  });

  it.each([
    ['a name', 'محمد'],
    ['a name never set', undefined],
    ['a name of spaces', '  '],
  ])('with %s the tabs read "تعديل" and offer a consultation', async (_, name) => {
    const { open, services } = startedDeed();
    services.wakf.currentWakfRequest.Applicant.Name = name;
    const screen = await open();
    expect([screen.editLabel, screen.canConsult]).toEqual(['تعديل', true]);
  });

  it('the first tab follows the name as it changes', async () => {
    const { open, services } = startedWill();
    const screen = await open();
    services.wasya.currentWasyaRequest.Applicant.Name = 'سالم';
    expect(screen.editLabel).toBe('تعديل');
  });

  it('renders the request as it stands on each entry', async () => {
    const { open, services } = startedWill(enums.gender.female);
    expect((await open()).template?.id).toBe(2);
    services.wasya.currentWasyaRequest.Applicant.Name = 'هند <b>&';
    expect((await open()).renderedMarkup).toContain('هند &lt;b&gt;&amp;');
  });

  it.each([
    ['deed', startedDeed, 'app.step1'],
    ['will', startedWill, 'app.wasya-step1'],
  ] as const)('editing a %s opens its applicant step as step 1', async (_, start, route) => {
    const { open, platform } = start();
    (await open()).edit();
    expect(platform.navigate).toHaveBeenLastCalledWith(route);
  });

  it('prints the rendered document under the job name "document"', async () => {
    const { open, platform } = startedDeed();
    const screen = await open();
    await screen.print();
    expect(platform.printer.print).toHaveBeenCalledWith(screen.renderedMarkup, 'document');
    expect(platform.plainAlert).not.toHaveBeenCalled();
  });

  it('without printing on the device only the plain alert shows', async () => {
    const { open, platform } = startedWill();
    platform.printer.isAvailable.mockResolvedValue(false);
    await (await open()).print();
    expect(platform.plainAlert).toHaveBeenCalledWith(printUnavailableMessage);
    expect(platform.printer.print).not.toHaveBeenCalled();
  });

  it("shares the rendered document under the request's title, only once it is named", async () => {
    const { open, platform, services } = startedDeed();
    await (await open()).share();
    expect(platform.sharer.share).not.toHaveBeenCalled();
    services.wakf.currentWakfRequest.Applicant.Name = 'عبدالله';
    services.wakf.currentWakfRequest.Title = 'وقف خيري - عبدالله';
    const screen = await open();
    await screen.share();
    expect(platform.sharer.share).toHaveBeenCalledExactlyOnceWith(
      screen.renderedMarkup,
      'وقف خيري - عبدالله',
    );
  });

  it.each([
    ['a closed share sheet says nothing', new DOMException('Share canceled', 'AbortError'), []],
    ['a failure says so', new Error('disk full'), [[shareFailedMessage]]],
  ])('%s', async (_, error, alerts) => {
    const { open, platform, services } = startedWill();
    services.wasya.currentWasyaRequest.Applicant.Name = 'سالم';
    platform.sharer.share.mockRejectedValue(error);
    await (await open()).share();
    expect(platform.sharer.share).toHaveBeenCalled();
    expect(platform.plainAlert.mock.calls).toEqual(alerts);
  });

  it('a print job that fails does not break the screen', async () => {
    const { open, platform } = startedDeed();
    platform.printer.print.mockRejectedValue(new Error('cancelled'));
    await expect((await open()).print()).resolves.toBeUndefined();
  });

  it.each([
    ['deed', startedDeed, 1],
    ['will', startedWill, 2],
  ] as const)(
    'a consultation on a %s gets the applicant itself, the markup and its kind',
    async (_, start, sak) => {
      const { open, consult } = start();
      const screen = await open();
      screen.RequestObj.Applicant.Name = 'محمد';
      await screen.promptMail();
      expect(consult).toHaveBeenCalledWith({
        applicant: screen.RequestObj.Applicant,
        htmlContent: screen.renderedMarkup,
        sakType: sak,
        requestID: screen.RequestObj.ID,
        title: screen.RequestObj.Title,
      });
      expect(consult.mock.calls[0]?.[0].applicant).toBe(screen.RequestObj.Applicant);
    },
  );

  describe('an action whose code fails to download', () => {
    const failedDownload = () => new TypeError('Failed to fetch dynamically imported module: /assets/x.js');
    async function named() {
      const setup = startedDeed();
      const failedLoads = { noted: vi.fn(() => true), renewPage: vi.fn(() => false) };
      await setup.services.wakfTemplate.ready();
      setup.services.wakf.currentWakfRequest.Applicant.Name = 'محمد';
      const screen = new DocumentPreviewController({ ...setup.services, failedLoads }, 'wakf', setup.consult);
      return { ...setup, failedLoads, screen };
    }

    it.each([
      ['print', printLoadFailedMessage],
      ['promptMail', consultationLoadFailedMessage],
    ] as const)('%s says it could not open, and notes the failure', async (action, message) => {
      const { screen, platform, consult, failedLoads } = await named();
      platform.printer.isAvailable.mockRejectedValue(failedDownload());
      consult.mockRejectedValue(failedDownload());
      await screen[action]();
      expect(platform.plainAlert.mock.calls).toEqual([[message]]);
      expect(failedLoads.noted).toHaveBeenCalledOnce();
    });

    it.each(['print', 'promptMail', 'share'] as const)(
      '%s, tapped once the page is being loaded anew, does nothing more',
      async (action) => {
        const { screen, platform, consult, failedLoads } = await named();
        failedLoads.renewPage.mockReturnValue(true);
        await screen[action]();
        const calls = [platform.printer.isAvailable, consult, platform.sharer.share, platform.plainAlert];
        expect(calls.map((call) => call.mock.calls.length)).toEqual([0, 0, 0, 0]);
      },
    );

    it('a fault that is no failed download is not taken for one', async () => {
      const { screen, consult, failedLoads, platform } = await named();
      failedLoads.noted.mockReturnValue(false);
      consult.mockRejectedValue(new Error('broken dialog'));
      await expect(screen.promptMail()).rejects.toThrow('broken dialog');
      expect(platform.plainAlert).not.toHaveBeenCalled();
    });
  });

  it('no consultation is opened for a request without a name', async () => {
    const { open, consult } = startedDeed();
    (await open()).promptMail();
    expect(consult).not.toHaveBeenCalled();
  });

  it('with no template for the request only the first tab acts', async () => {
    const { open, services, platform, consult } = startedDeed(enums.WakfCategory.zory, enums.gender.male);
    await services.wakfTemplate.ready();
    // A category that neither the list in use nor the built-in one serves.
    services.wakf.currentWakfRequest.CategoryID = 3;
    services.wakf.currentWakfRequest.Applicant.Name = 'محمد';
    const screen = await open();
    expect([screen.template, screen.renderedMarkup, screen.canPrint, screen.canConsult]).toEqual([
      undefined,
      '',
      false,
      false,
    ]);
    expect(noTemplateMessage).toMatch(/لا يوجد نموذج/);
    await screen.print();
    await screen.promptMail();
    expect(platform.printer.isAvailable).not.toHaveBeenCalled();
    expect(consult).not.toHaveBeenCalled();
    screen.edit();
    expect(platform.navigate).toHaveBeenLastCalledWith('app.step1');
  });
});

describe('a saved request that cannot be shown', () => {
  const stored = (Applicant: object) => ({
    ID: 'a1',
    Title: 'وقف خيري - <b>سعد</b>',
    CategoryID: enums.WakfCategory.khairy.Id,
    lastStepNo: 4,
    currentStepNo: 0,
    Applicant,
  });

  it.each([
    ['its gender as the text "yes"', stored({ ID: 0, Name: 'سعد', IsMale: 'yes' })],
    ['its step counter as text', { ...stored({ ID: 0, Name: 'سعد', IsMale: true }), lastStepNo: '4' }],
  ])('with %s offers no document, no action but its deletion, and blames no server', async (_, request) => {
    const { services } = testServices();
    await services.wakfTemplate.ready();
    services.wakf.all = [request as never];
    services.wakf.setCurrent(services.wakf.all[0]!);
    const screen = new DocumentPreviewController(services, 'wakf', consultation());
    expect([screen.unreadable, screen.template, screen.renderedMarkup]).toEqual([true, undefined, '']);
    expect([screen.canPrint, screen.canConsult, screen.canShare]).toEqual([false, false, false]);
  });

  it('is one whose rendering fails, rather than an empty preview', async () => {
    const { services } = testServices();
    await services.wakfTemplate.ready();
    const broken = {
      ...services,
      cleanDocument: () => {
        throw new RangeError('Maximum call stack size exceeded');
      },
    };
    new wakfCategoryController(services).setCategory(enums.WakfCategory.khairy);
    new genderController(services, 'wakf').setGender(enums.gender.male);
    const screen = new DocumentPreviewController(broken, 'wakf', consultation());
    expect([screen.unreadable, screen.template, screen.canPrint]).toEqual([true, undefined, false]);
  });

  it('is deleted by "حذف" with its undo at hand, under its title as text', async () => {
    const { services, device } = testServices();
    await services.wakfTemplate.ready();
    device.items.set(
      'awkaf',
      JSON.stringify([stored({ IsMale: 'yes' }), { ...stored({ IsMale: true }), ID: 'b' }]),
    );
    services.wakf.loadAll();
    services.wakf.setCurrent(services.wakf.all![0]!);
    let deletion: { label: string; undo: () => void } | undefined;
    const deleting = {
      ...services,
      deleteWithUndo: (remove: () => { label: string; undo: () => void }) => {
        deletion = remove();
        return Promise.resolve(true);
      },
    };
    const screen = new DocumentPreviewController(deleting, 'wakf', consultation());
    expect(await screen.remove()).toBe(true);
    expect(deletion?.label).toBe('«\u2068وقف خيري - <b>سعد</b>\u2069»');
    expect((device.json('awkaf') as { ID: string }[]).map((r) => r.ID)).toEqual(['b']);
    deletion!.undo();
    expect((device.json('awkaf') as { ID: string }[]).map((r) => r.ID)).toEqual(['a1', 'b']);
  });
});

describe('a synced template that multiplies', () => {
  it("gives way to the pair's built-in template, and the fallback is traced", async () => {
    const { services } = startedDeed();
    const witness = (Name: string) => ({ Name, NationalID: '1055555555' });
    const names = ['علي بن حسن', 'حسن بن علي', 'سالم بن سعد', 'سعد بن سالم'];
    services.wakf.currentWakfRequest.WakfRequestWitness = names.map(witness);
    await services.wakfTemplate.ready();
    services.wakfTemplate.templates = [{ id: 40, categoryid: 2, ismale: false, templatedata: multiplying }];
    const trace = vi.fn();
    const screen = new DocumentPreviewController({ ...services, trace }, 'wakf', consultation());
    expect(screen.template?.id).toBe(2);
    expect(screen.renderedMarkup).toContain('وقف خيري');
    expect(screen.renderedMarkup).not.toContain('نموذج يتضاعف');
    // The built-in deed names its first two witnesses.
    expect(screen.renderedMarkup).toContain('حسن بن علي');
    expect([screen.unreadable, screen.canPrint]).toEqual([false, true]);
    expect(trace).toHaveBeenCalledWith('synced template over the render limits', 40, 'nesting');
  });

  it('a synced template within the limits still serves its pair', async () => {
    const { services } = startedDeed();
    await services.wakfTemplate.ready();
    const served = '<h3 ng-repeat="w in RequestObj.WakfRequestWitness">{{ checkEmpty(w.Name) }}</h3>';
    services.wakfTemplate.templates = [{ id: 41, categoryid: 2, ismale: false, templatedata: served }];
    const screen = new DocumentPreviewController(services, 'wakf', consultation());
    expect(screen.template?.id).toBe(41);
    expect(screen.renderedMarkup).toMatch(/<h3>/);
  });

  it('keeps serving its pair when the founder types a word longer than its own words may be', async () => {
    const { services } = startedDeed(enums.WakfCategory.zory);
    await services.wakfTemplate.ready();
    const address = 'ب'.repeat(250);
    services.wakf.currentWakfRequest.WakfAssets[0]!.Address = address;
    const served = '<h3>نموذج</h3><p>{{ checkEmpty(RequestObj.WakfAssets[0].Address) }}</p>';
    services.wakfTemplate.templates = [{ id: 42, categoryid: 5, ismale: false, templatedata: served }];
    const screen = new DocumentPreviewController(services, 'wakf', consultation());
    expect(screen.template?.id).toBe(42);
    expect(screen.renderedMarkup.replaceAll('<wbr>', '')).toContain(address);
  });
});
