import type { InjectionKey } from 'vue';
import { useProvided, type NeedsOf } from '../ui/provided';
import type { homeController } from './homeController';

/** What the shell's screens take from the app. */
export type ScreenServices = NeedsOf<typeof homeController>;

export const screenServicesKey: InjectionKey<ScreenServices> = Symbol('shell services');

export const useScreenServices = (): ScreenServices => useProvided(screenServicesKey);
