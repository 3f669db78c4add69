import { describe, expect, it } from 'vitest';
import { wizardServices } from '../../test/wizardServices';
import { answersOf, progressOf } from './answers';
import type { WakfRequest } from '../records/wakf';
import type { WasyaRequest } from '../records/wasya';

type Edit<T> = (request: T) => void;

function deed(categoryId: number, edit: Edit<WakfRequest> = () => {}): WakfRequest {
  const request = wizardServices().services.wakf.currentWakfRequest;
  request.CategoryID = categoryId;
  request.AssetTypeID = categoryId === 2 ? 1 : 3;
  edit(request);
  return request;
}

function will(edit: Edit<WasyaRequest> = () => {}): WasyaRequest {
  const request = wizardServices().services.wasya.currentWasyaRequest;
  edit(request);
  return request;
}

const founder: Edit<WakfRequest | WasyaRequest> = (r) =>
  Object.assign(r.Applicant, { Name: 'عبدالله', NationalID: '1012345678', Mobile: '0501234567' });

const missingBySteps = (steps: ReturnType<typeof answersOf>) => steps.map((s) => [s.step.title, s.missing]);

describe('the values each step still lacks', () => {
  it.each<[string, () => ReturnType<typeof answersOf>, [string, string[]][]]>([
    [
      'a blank charitable deed lacks every required field, the date included, and nothing of its witnesses',
      () => answersOf('wakf', deed(2)),
      [
        ['بيانات أساسية', ['الاسم', 'رقم الهوية', 'الجوال']],
        [
          'الأصل الوقفي',
          [
            'رقم الأرض',
            'رقم المخطط',
            'الحي',
            'المدينة',
            'مساحة الأرض بالأرقام',
            'مساحة الأرض بالحروف',
            'رقم الصك',
            'كتابة العدل المصدرة للصك',
            'تاريخ الصك',
          ],
        ],
        ['الناظر على الوقف', ['اسم الناظر', 'رقم الهوية', 'اسم الابن']],
        ['الشهود على الوقف', []],
      ],
    ],
    [
      'a family deed with its founder and building lacks its board, each name once',
      () =>
        answersOf(
          'wakf',
          deed(5, (r) => {
            founder(r);
            Object.assign(r.WakfAssets[0]!, {
              Address: 'حي الملز',
              InstrumentNumber: '410112233',
              JusticeOffice: 'كتابة العدل الأولى',
              InstrumentDate: '7 - 11 - 1439',
            });
            r.WakfRequestSupervisors.fromZorya.push({ Name: '' }, { Name: 'سلمان' });
          }),
        ),
      [
        ['بيانات أساسية', []],
        ['الأصل الوقفي', []],
        [
          'الناظر على الوقف',
          [
            'اسم الناظر من الذرية',
            'اسم الناظر من الأسرة',
            'اسم الناظر من ذوي الخبرة والاختصاص',
            'مقر المجلس (المدينة)',
          ],
        ],
        ['الشهود على الوقف', []],
      ],
    ],
    [
      'a joint deed lacks the shares in words; its percentages start at 0, the remainder at 100 with its words',
      () => answersOf('wakf', deed(6, founder)),
      [
        ['بيانات أساسية', []],
        ['الأصل الوقفي', ['عنوان العقار', 'رقم الصك', 'كتابة العدل المصدرة للصك', 'تاريخ الصك']],
        [
          'أوجه الصرف',
          ['نسبة مكافأة مجلس النظار بالحروف', 'نسبة المبلغ المخصص من صافي الربح للتنمية بالحروف'],
        ],
        [
          'الناظر على الوقف',
          [
            'اسم الناظر من الذرية',
            'اسم الناظر من الأسرة',
            'اسم الناظر من ذوي الخبرة والاختصاص',
            'مقر المجلس (المدينة)',
          ],
        ],
        ['الشهود على الوقف', []],
      ],
    ],
    [
      'a will lacks its share in words and its supervisor; a stored value breaking its rule counts as missing',
      () =>
        answersOf(
          'wasya',
          will((r) => Object.assign(r.Applicant, { Name: 'هند', NationalID: '12', Mobile: '0501234567' })),
        ),
      [
        ['بيانات أساسية', ['رقم الهوية', 'نسبة الوصية بالحروف']],
        ['الناظر على الوصية', ['اسم الناظر', 'رقم الهوية', 'اسم الابن']],
        ['الشهود على الوصية', []],
      ],
    ],
  ])('%s', (_, answers, expected) => {
    expect(missingBySteps(answers())).toEqual(expected);
  });

  it('reads the answers as the forms show them, and leaves the request as it was', () => {
    const request = deed(6, founder);
    request.WakfAssets = [];
    const before = JSON.stringify(request);
    const [applicant, asset, shares] = answersOf('wakf', request);
    expect(applicant!.answers).toEqual([
      { label: 'الاسم', text: 'عبدالله' },
      { label: 'رقم الهوية', text: '1012345678' },
      { label: 'الجوال', text: '0501234567' },
    ]);
    expect(asset!.answers.map((a) => a.text)).toEqual(['', '', '', '']);
    expect(shares!.answers[0]).toEqual({ label: 'نسبة مكافأة مجلس النظار بالأرقام', text: '0' });
    expect(JSON.stringify(request)).toBe(before);
  });
});

describe('whether a document is complete', () => {
  const whole = (lastStepNo: number) =>
    will((r) => {
      founder(r);
      r.Applicant.WasyaFinancialRatio = 'الثلث';
      Object.assign(r.WasyaRequestSmall, {
        SupervisorName: 'سعد',
        SupervisorNationalID: '1098765432',
        SonName: 'فهد',
      });
      r.lastStepNo = lastStepNo;
    });

  it.each<[string, WasyaRequest, { complete: boolean; missing: string[]; unreached: string | undefined }]>([
    [
      'every value there and the last step passed',
      whole(3),
      { complete: true, missing: [], unreached: undefined },
    ],
    [
      'every value there but the witnesses not reached',
      whole(2),
      { complete: false, missing: [], unreached: 'الشهود على الوصية' },
    ],
    [
      'a value missing, the last step passed',
      will((r) => (r.lastStepNo = 3)),
      { complete: false, missing: ['بيانات أساسية', 'الناظر على الوصية'], unreached: undefined },
    ],
  ])('%s', (_, request, expected) => {
    const progress = progressOf('wasya', request);
    expect({
      complete: progress.complete,
      missing: progress.missing.map((s) => s.step.title),
      unreached: progress.unreached?.title,
    }).toEqual(expected);
  });
});
