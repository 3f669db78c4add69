import type { InjectionKey } from 'vue';
import type { DocumentPreviewController, OpenConsultation, TemplateStore } from '../documents';
import { useProvided, type NeedsOf } from '../ui/provided';
import type { genderController } from './genderController';
import type { PreviewGuideController, ReviewController } from './reviewController';
import type { WizardServices } from './stepController';
import type { wakfCategoryController } from './wakfCategoryController';
import type { UnsavedNoteController } from './unsavedNote';
import type { UnsavedWork } from '../records/unsaved';

/** What the wizard's screens take from the app: what their screen logic needs, and what they wait for. */
export type ScreenServices = WizardServices &
  NeedsOf<typeof genderController> &
  NeedsOf<typeof wakfCategoryController> &
  NeedsOf<typeof ReviewController> &
  NeedsOf<typeof PreviewGuideController> &
  NeedsOf<typeof DocumentPreviewController> &
  NeedsOf<typeof UnsavedNoteController> & {
    /** Keeps what is typed on a step from its screen's entry on, and shows it again there. */
    readonly unsaved: Pick<UnsavedWork, 'attach' | 'saved' | 'gaveWay'>;
    readonly wakfTemplate: Pick<TemplateStore, 'ready'>;
    readonly wasyaTemplate: Pick<TemplateStore, 'ready'>;
    /** Settles once the document cleaner can run. */
    readonly cleaningReady: () => Promise<void>;
    /** Opens the consultation dialog over the preview. */
    readonly openConsultation: OpenConsultation;
  };

export const screenServicesKey: InjectionKey<ScreenServices> = Symbol('wizard services');

export const useScreenServices = (): ScreenServices => useProvided(screenServicesKey);
