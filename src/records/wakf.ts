/*
 * Shapes an endowment request as it is edited and stored, and gives it a repository of its own.
 * The blank request built here goes to the shared repository class as a factory, together with the
 * key its saved list is kept under. The repository class adds no state: its members read and save
 * through the inherited ones. The witness and single-supervisor shapes also serve the wills, so a
 * change to them reaches both kinds of request.
 */
import { RequestRepository } from './repository';
import type { LocalStorageService } from './localStorage';
import type { Guid } from './guid';

export interface Witness {
  ID?: number;
  Name?: string;
  Email?: string;
  NationalID?: string;
  IsApproved?: boolean;
}

export interface WakfApplicant {
  ID: number;
  Name?: string;
  NationalID?: string;
  Mobile?: string;
  IsMale: boolean;
  email?: string;
}

export interface WakfAsset {
  ID: number;
  LandNumber?: string;
  Mo5atatNumber?: string;
  Region?: string;
  City?: string;
  IssuedNumber?: string;
  IssuedDate?: string;
  WakfRequestCharityID: number;
  AreaNumber?: string;
  AreaLetter?: string;
  ShareNumber?: string;
  ShareLetter?: string;
  CompanyName?: string;
  CompanyNumber?: string;
  Address?: string;
  InstrumentNumber?: string;
  InstrumentDate?: string;
  JusticeOffice?: string;
}

export interface SingleSupervisor {
  ID: number;
  SupervisorName?: string;
  SupervisorNationalID?: string;
  SonName?: string;
}

export interface BoardMember {
  Name?: string;
}

/**
 * `count` is a field of its own and not the length of the lists: a blank request has a count of 0
 * while each of its three lists already holds one empty member.
 */
export interface Supervisors {
  ID: number;
  count: number;
  fromZorya: BoardMember[];
  fromFamily: BoardMember[];
  fromExperts: BoardMember[];
  boardCity?: string;
}

/** A percentage as typed (text of digits) or as the shares step computed it (number). */
export interface Share {
  ratio?: string | number;
  text?: string;
}

export interface ExchangeRates {
  Reward: Share;
  Development: Share;
  Rest: Share;
}

export interface WakfRequest {
  /**
   * A blank request carries 0. Being falsy, that tells a request with no place in the saved list
   * from one that can be looked up by its ID.
   */
  ID: number | string;
  Title: string;
  CategoryID: number;
  lastStepNo: number;
  currentStepNo: number;
  ApplicantID: number;
  TemplateID: number;
  /**
   * A `Date` while the new request is in memory, but an ISO string once it has been through JSON,
   * so code reading it has to accept both.
   */
  CreatedDate: Date | string;
  WritingDate: string;
  AssetTypeID: number;
  WakfRequestCharitySmall: SingleSupervisor;
  WakfRequestSupervisors: Supervisors;
  ExchangeRates: ExchangeRates;
  Applicant: WakfApplicant;
  WakfAssets: WakfAsset[];
  WakfRequestWitness: Witness[];
}

/**
 * Each call gives a separate object, so editing one request's witness cannot change another's.
 */
export function newWitness(): Witness {
  return { ID: 0, Name: '', Email: '', NationalID: '', IsApproved: false };
}

/** A blank endowment request; the field order is the stored order. */
export function newWakfRequest(): WakfRequest {
  // Every nested record and list is built anew per call. Sharing one of them as a constant would
  // let edits to one request show up in the next blank one.
  return {
    ID: 0,
    Title: '',
    CategoryID: 0,
    lastStepNo: 0,
    currentStepNo: 0,
    ApplicantID: 0,
    TemplateID: 0,
    CreatedDate: new Date(),
    WritingDate: '',
    AssetTypeID: 0,
    WakfRequestCharitySmall: { ID: 0, SupervisorName: '', SupervisorNationalID: '', SonName: '' },
    WakfRequestSupervisors: {
      ID: 0,
      count: 0,
      fromZorya: [{ Name: '' }],
      fromFamily: [{ Name: '' }],
      fromExperts: [{ Name: '' }],
      boardCity: '',
    },
    ExchangeRates: {
      Reward: { ratio: '', text: '' },
      Development: { ratio: '', text: '' },
      Rest: { ratio: '', text: '' },
    },
    Applicant: { ID: 0, Name: '', NationalID: '', Mobile: '', IsMale: true },
    WakfAssets: [
      {
        ID: 0,
        LandNumber: '',
        Mo5atatNumber: '',
        Region: '',
        City: '',
        IssuedNumber: '',
        IssuedDate: '',
        WakfRequestCharityID: 0,
        AreaNumber: '',
        AreaLetter: '',
        ShareNumber: '',
        ShareLetter: '',
        CompanyName: '',
        CompanyNumber: '',
        Address: '',
        InstrumentNumber: '',
        InstrumentDate: '',
        JusticeOffice: '',
      },
    ],
    WakfRequestWitness: [newWitness()],
  };
}

/** The store key of the saved endowments; the kind table names it as this kind's. */
export const wakfStoreKey = 'awkaf';

/**
 * The endowment repository: the request being composed and the saved ones under "awkaf". The names below
 * are the endowment's own words for the shared members; the app itself uses the shared ones.
 */
export class WakfRepository extends RequestRepository<WakfRequest> {
  constructor(store: LocalStorageService, ids: Guid) {
    // The factory itself is passed, not its result, so the repository can make a separate blank
    // request whenever it needs one.
    super(wakfStoreKey, newWakfRequest, store, ids);
  }

  /**
   * Read anew on each access: a reference held from before the current request was replaced still
   * points to the earlier one.
   */
  get currentWakfRequest(): WakfRequest {
    return this.current;
  }
  /**
   * May be null as well as empty, so callers check before indexing into it.
   */
  get allWakfRequests(): WakfRequest[] | null {
    return this.all;
  }
  saveCurrentWakfRequest(): boolean {
    return this.save();
  }
}
