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
