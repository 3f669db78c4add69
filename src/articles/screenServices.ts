import type { InjectionKey } from 'vue';
import { useProvided, type NeedsOf } from '../ui/provided';
import type { ArticleService } from './article';
import type { articleController } from './articleController';
import type { articleDetailsController } from './articleDetailsController';

/** What the article screens take from the app: what their screen logic needs, and what they wait for. */
export type ScreenServices = NeedsOf<typeof articleController> &
  NeedsOf<typeof articleDetailsController> & {
    readonly article: Pick<ArticleService, 'listReady' | 'ready'>;
    /** Settles once the article cleaner can run. */
    readonly cleaningReady: () => Promise<void>;
  };

export const screenServicesKey: InjectionKey<ScreenServices> = Symbol('article services');

export const useScreenServices = (): ScreenServices => useProvided(screenServicesKey);
