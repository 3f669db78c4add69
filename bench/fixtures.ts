import { newWakfRequest, type WakfRequest } from '../src/records/wakf';
import { newWasyaRequest, type WasyaRequest } from '../src/records/wasya';

/** A request with every path the built-in templates read filled, three members in each board list. */
const member = (name: string) => ({ Name: name });

export const filledRequest = {
  ID: 'c0ffee00-0000-4000-8000-000000000000',
  Title: 'وقف - وقف مشترك - رجل',
  CategoryID: 6,
  AssetTypeID: 1,
  WritingDate: '12 - 3 - 1448',
  Applicant: {
    Name: 'عبدالله بن محمد بن سعد',
    NationalID: '1012345678',
    Mobile: '0501234567',
    IsMale: true,
    WasyaFinancialRatio: 'ثلث ما أملك',
  },
  WakfAssets: [
    {
      LandNumber: '245',
      Mo5atatNumber: '1789',
      Region: 'النرجس',
      City: 'الرياض',
      AreaNumber: '625.5',
      // The words the app writes for the figure.
      AreaLetter: 'ستمائة وخمسة وعشرون مترًا مربعًا ونصف المتر المربع',
      IssuedNumber: '310112004567',
      IssuedDate: '5 - 7 - 1440',
      Address: 'حي العليا، شارع التحلية',
      InstrumentNumber: '410209001234',
      InstrumentDate: '1 - 1 - 1441',
      JusticeOffice: 'كتابة العدل الأولى بالرياض',
    },
  ],
  WakfRequestCharitySmall: {
    SupervisorName: 'سعد بن عبدالله',
    SupervisorNationalID: '1098765432',
    SonName: 'محمد',
  },
  WakfRequestSupervisors: {
    count: 9,
    boardCity: 'الرياض',
    fromZorya: [member('محمد بن عبدالله'), member('سعد بن عبدالله'), member('نورة بنت عبدالله')],
    fromFamily: [member('خالد بن محمد'), member('فهد بن سعد'), member('سارة بنت محمد')],
    fromExperts: [member('أحمد بن علي'), member('ماجد بن ناصر'), member('هند بنت فهد')],
  },
  ExchangeRates: {
    Reward: { ratio: '2.5', text: 'اثنان ونصف في المائة' },
    Development: { ratio: '25', text: 'خمسة وعشرون في المائة' },
    Rest: { ratio: 72.5, text: 'اثنان وسبعون ونصف في المائة' },
  },
  WakfRequestWitness: [
    { Name: 'علي بن حسن', NationalID: '1055555555' },
    { Name: 'حسن بن علي', NationalID: '1066666666' },
  ],
  WasyaRequestSmall: {
    SupervisorName: 'سعد بن عبدالله',
    SupervisorNationalID: '1098765432',
    SonName: 'محمد',
  },
  WasyaRequestWitness: [
    { Name: 'علي بن حسن', NationalID: '1055555555' },
    { Name: 'حسن بن علي', NationalID: '1066666666' },
  ],
};

/** What the template of this category and gender shows: a request of its kind with the filled values above. */
export function filledRequestFor(categoryid: number, ismale: boolean): WakfRequest | WasyaRequest {
  const filled = structuredClone(filledRequest);
  filled.Applicant.IsMale = ismale;
  if (categoryid === 1) {
    const will = newWasyaRequest();
    return {
      ...will,
      WritingDate: filled.WritingDate,
      Applicant: { ...will.Applicant, ...filled.Applicant },
      WasyaRequestSmall: { ...will.WasyaRequestSmall, ...filled.WasyaRequestSmall },
      WasyaRequestWitness: filled.WasyaRequestWitness.map((w) => ({ ...will.WasyaRequestWitness[0]!, ...w })),
    };
  }
  // The will's own parts stay out of an endowment record.
  const { WasyaRequestSmall: _supervisor, WasyaRequestWitness: _witnesses, ...deed } = filled;
  const request = newWakfRequest();
  return {
    ...request,
    ...deed,
    CategoryID: categoryid,
    // The kind screen gives a charitable endowment land and the others a building.
    AssetTypeID: categoryid === 2 ? 1 : 3,
    Applicant: { ...request.Applicant, ...deed.Applicant },
    WakfAssets: [{ ...request.WakfAssets[0]!, ...deed.WakfAssets[0]! }],
    WakfRequestCharitySmall: { ...request.WakfRequestCharitySmall, ...deed.WakfRequestCharitySmall },
    WakfRequestSupervisors: { ...request.WakfRequestSupervisors, ...deed.WakfRequestSupervisors },
  };
}

/** The request of this category and gender as it stands right after the gender choice. */
export function blankRequestFor(categoryid: number, ismale: boolean): WakfRequest | WasyaRequest {
  if (categoryid === 1) {
    const will = newWasyaRequest();
    will.Applicant.IsMale = ismale;
    return will;
  }
  const request = newWakfRequest();
  request.CategoryID = categoryid;
  request.AssetTypeID = categoryid === 2 ? 1 : 3;
  request.Applicant.IsMale = ismale;
  return request;
}
