import { newWakfRequest, type WakfRequest } from '../src/records/wakf';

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
    WasyaFinancialRatio: '33',
  },
  WakfAssets: [
    {
      LandNumber: '245',
      Mo5atatNumber: '1789',
      Region: 'النرجس',
      City: 'الرياض',
      AreaNumber: '625.5',
      AreaLetter: 'ستمائة وخمسة وعشرون مترا ونصف',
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
    Reward: { ratio: '10', text: 'عشرة في المائة' },
    Development: { ratio: '20', text: 'عشرون في المائة' },
    Rest: { ratio: 70, text: 'سبعون في المائة' },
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
  WasyaRequestWitness: [{ Name: 'علي بن حسن' }, { Name: 'حسن بن علي' }],
};

/** A charitable deed of a man: a whole endowment record with the filled values above. */
export function charitableRequest(): WakfRequest {
  // The will's own parts stay out of an endowment record.
  const {
    WasyaRequestSmall: _supervisor,
    WasyaRequestWitness: _witnesses,
    ...filled
  } = structuredClone(filledRequest);
  const request = newWakfRequest();
  return {
    ...request,
    ...filled,
    Title: 'وقف - وقف خيري - رجل',
    CategoryID: 2,
    AssetTypeID: 1,
    Applicant: { ...request.Applicant, ...filled.Applicant },
    WakfAssets: [{ ...request.WakfAssets[0]!, ...filled.WakfAssets[0]! }],
    WakfRequestCharitySmall: { ...request.WakfRequestCharitySmall, ...filled.WakfRequestCharitySmall },
    WakfRequestSupervisors: { ...request.WakfRequestSupervisors, ...filled.WakfRequestSupervisors },
  };
}
