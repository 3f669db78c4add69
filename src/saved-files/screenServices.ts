/*
 * Ties the saved-files screens to the app's services: one object is provided under a typed key,
 * and a screen reads it back through `useScreenServices`. Its type joins the list controller's
 * needs with the services named here.
 */
import type { InjectionKey } from 'vue';
import type { LocalStorageService } from '../records/localStorage';
import type { WakfRepository } from '../records/wakf';
import type { WasyaRepository } from '../records/wasya';
import type { AlertPopup } from '../ui/alertPopup';
import { useProvided, type NeedsOf } from '../ui/provided';
import type { DateService } from './date';
import type { SavedListController } from './savedListController';

/** What the saved-files screens take from the app. */
export type ScreenServices = NeedsOf<typeof SavedListController> & {
  readonly wakf: WakfRepository;
  readonly wasya: WasyaRepository;
  readonly localStorage: LocalStorageService;
  readonly alertPopup: AlertPopup;
  readonly date: DateService;
  /** The plain one-button alert box. */
  readonly plainAlert: (message: string) => void;
};

/**
 * The key carries the type, so Vue checks the provided and the injected value against the same
 * shape.
 */
export const screenServicesKey: InjectionKey<ScreenServices> = Symbol('saved-files services');

export const useScreenServices = (): ScreenServices => useProvided(screenServicesKey);
