import { inject, type InjectionKey } from 'vue';
import type { Enums } from '../records/enums';
import type { Guid } from '../records/guid';
import type { Trace } from '../records/trace';
import type { LocalStorageService } from '../records/localStorage';
import type { WakfRepository } from '../records/wakf';
import type { WasyaRepository } from '../records/wasya';
import type { TemplateStore } from '../documents/templateStore';
import type { Printer } from '../documents/printer';
import type { DocumentSharer } from '../documents/sharer';
import type { OpenConsultation } from '../documents/templateController';
import type { AlertPopup } from '../server-link/alertPopup';
import type { LoadingOverlay } from '../server-link/loadingOverlay';
import type { HttpHandler } from '../server-link/httpHandler';
import type { Mailer } from '../server-link/ConsultationController';
import type { SyncData } from '../server-link/syncData';
import type { ArticleService } from '../articles/article';
import type { Navigate, StepRouter } from '../wizard/stepRouter';
import type { DateService } from '../saved-files/date';
import type { FailedLoads } from '../records/loadOnce';

/**
 * The single-instance services as the screens receive them. Start-up builds them once and provides them;
 * a screen takes them with `useServices()`, and hands its screen logic only the ones it needs.
 */
export interface Services {
  readonly navigate: Navigate;
  readonly localStorage: LocalStorageService;
  readonly guid: Guid;
  readonly enums: Enums;
  readonly alertPopup: AlertPopup;
  readonly wakf: WakfRepository;
  readonly wasya: WasyaRepository;
  readonly stepRouter: StepRouter;
  readonly wakfTemplate: TemplateStore;
  readonly wasyaTemplate: TemplateStore;
  readonly loadingOverlay: LoadingOverlay;
  readonly httpHandler: HttpHandler;
  readonly mail: Mailer;
  readonly article: ArticleService;
  readonly syncData: SyncData;
  readonly date: DateService;
  readonly printer: Printer;
  readonly sharer: DocumentSharer;
  /** Makes a rendered document passive and self-contained before it is shown, printed or sent. */
  readonly cleanDocument: (rendered: DocumentFragment) => string;
  /** Makes an article's body safe to place among the app's own screens. */
  readonly cleanArticle: (html: string) => string;
  /** Settles once the cleaners can run: a screen that shows cleaned markup waits for it. */
  readonly cleaningReady: () => Promise<void>;
  /** The document view's plain one-button alert box. */
  readonly plainAlert: (message: string) => void;
  /** The one log line; a production build logs no personal data. */
  readonly trace: Trace;
  /** Where a failed download of the app's code is noted, so the page is loaded anew to try again. */
  readonly failedLoads: FailedLoads;
  /** Opens the consultation dialog over the preview. */
  readonly openConsultation: OpenConsultation;
  /** Deletes a saved request with "تراجع" offered for a while; false when nothing was deleted. */
  readonly deleteWithUndo: (remove: () => { title: string; undo: () => void }) => Promise<boolean>;
}

export const servicesKey: InjectionKey<Services> = Symbol('services');

export function useServices(): Services {
  const services = inject(servicesKey);
  if (!services) throw new Error('services are not provided');
  return services;
}
