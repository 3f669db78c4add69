import { RequestRepository } from './repository';
import { newWitness, type SingleSupervisor, type Witness } from './wakf';
import type { LocalStorageService } from './localStorage';
import type { Guid } from './guid';

export interface WasyaApplicant {
  ID: number;
  Name?: string;
  NationalID?: string;
  Mobile?: string;
  IsMale: boolean;
  WasyaFinancialRatio?: string;
  email?: string;
}

export interface WasyaRequest {
  ID: number | string;
  Title: string;
  CategoryID: number;
  ApplicantID: number;
  TemplateID: number;
  CreatedDate: Date | string;
  WritingDate: string;
  lastStepNo: number;
  currentStepNo: number;
  WasyaRequestSmall: SingleSupervisor;
  Applicant: WasyaApplicant;
  WasyaRequestWitness: Witness[];
}

export const wasyaDefaultTitle = 'وصية - مختصرة';

/** A blank will; the field order is the stored order. */
export function newWasyaRequest(): WasyaRequest {
  return {
    ID: 0,
    Title: wasyaDefaultTitle,
    CategoryID: 1,
    ApplicantID: 0,
    TemplateID: 0,
    CreatedDate: new Date(),
    WritingDate: '',
    lastStepNo: 0,
    currentStepNo: 0,
    WasyaRequestSmall: { ID: 0, SupervisorName: '', SupervisorNationalID: '', SonName: '' },
    Applicant: { ID: 0, Name: '', NationalID: '', Mobile: '', IsMale: true, WasyaFinancialRatio: '' },
    WasyaRequestWitness: [newWitness()],
  };
}

/** The store key of the saved wills; the kind table names it as this kind's. */
export const wasyaStoreKey = 'wasaya';

/**
 * The will repository: the will being drafted and the saved ones under "wasaya". The names below are the
 * will's own words for the shared members; the app itself uses the shared ones.
 */
export class WasyaRepository extends RequestRepository<WasyaRequest> {
  constructor(store: LocalStorageService, ids: Guid) {
    super(wasyaStoreKey, newWasyaRequest, store, ids);
  }

  get currentWasyaRequest(): WasyaRequest {
    return this.current;
  }
  get allWasyaRequests(): WasyaRequest[] | null {
    return this.all;
  }
  saveCurrentWasyaRequest(): boolean {
    return this.save();
  }
}
