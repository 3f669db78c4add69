import { newWakfRequest } from '../src/records/wakf';
import { newWasyaRequest } from '../src/records/wasya';

export const created = '2016-03-03T06:05:00.000Z'; // 9:05 in the morning in Riyadh

/** A saved charitable endowment request, complete up to its last step. */
export const wakf = (ID: string, Name: string) => ({
  ...newWakfRequest(),
  ID,
  Title: `وقف خيري - ${Name}`,
  CategoryID: 2,
  lastStepNo: 4,
  currentStepNo: 4,
  CreatedDate: created,
  Applicant: { ID: 0, Name, NationalID: '1234567890', Mobile: '0500000000', IsMale: true },
});
/** A saved will of a woman, complete up to its last step. */
export const wasya = (ID: string, Name: string) => ({
  ...newWasyaRequest(),
  ID,
  Title: `وصية - ${Name}`,
  lastStepNo: 3,
  currentStepNo: 3,
  CreatedDate: created,
  Applicant: {
    ID: 0,
    Name,
    NationalID: '1234567890',
    Mobile: '0500000000',
    IsMale: false,
    WasyaFinancialRatio: '',
  },
});

/** A charitable deed with every required value and its last step passed, its witnesses left blank. */
export const completeDeed = (ID: string, Name: string) => ({
  ...wakf(ID, Name),
  AssetTypeID: 1,
  WritingDate: '3 - 7 - 1447',
  WakfRequestCharitySmall: {
    ID: 0,
    SupervisorName: 'سعد',
    SupervisorNationalID: '1098765432',
    SonName: 'فهد',
  },
  WakfAssets: [
    {
      ID: 0,
      LandNumber: '154',
      Mo5atatNumber: '2231',
      Region: 'النرجس',
      City: 'الرياض',
      IssuedNumber: '310115000123',
      IssuedDate: '14 - 3 - 1440',
      WakfRequestCharityID: 0,
      AreaNumber: '900',
      AreaLetter: 'تسعمائة متر مربع',
      JusticeOffice: 'كتابة العدل الأولى بالرياض',
    },
  ],
});
