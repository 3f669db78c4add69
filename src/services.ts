import { markRaw, reactive, type App } from 'vue';
import { loadOnce, type FailedLoads } from './records/loadOnce';
import type { Enums } from './records/enums';
import { kinds } from './records/kinds';
import { LocalStorageService, type KeyValueStore } from './records/localStorage';
import { guid, type Guid } from './records/guid';
import { noTrace, type Trace } from './records/trace';
import { enums } from './records/enums';
import { WakfRepository } from './records/wakf';
import { WasyaRepository } from './records/wasya';
import { failedLoadsKey } from './ui/useScreen';
import { StepRouter, type Navigate } from './wizard/stepRouter';
import { AlertPopup, type AlertDialog } from './ui/alertPopup';
import { TemplateStore } from './documents/templateStore';
import type { Printer } from './documents/printer';
import type { DocumentSharer } from './documents/shareDocument';
import type { OpenConsultation } from './documents/templateController';
import { LoadingOverlay, type OverlayWidget } from './server-link/loadingOverlay';
import { HttpHandler, defaultBaseURL } from './server-link/httpHandler';
import { openConsultationDialog } from './server-link/consultation';
import { Consultations } from './server-link/consultations';
import { SyncData, type BuiltinSets } from './server-link/syncData';
import { ArticleService, articlesKey } from './articles/article';
import { DateService } from './saved-files/date';
import { UnsavedWork, type Ask } from './records/unsaved';
import type { DraftProgress } from './saved-files/savedListController';
import * as articles from './articles/screenServices';
import * as savedFiles from './saved-files/screenServices';
import * as shell from './shell/screenServices';
import * as wizard from './wizard/screenServices';

/**
 * The single-instance services. Start-up builds them once and provides them under each feature's key; a
 * screen takes its feature's part with `useScreenServices()`, and hands its screen logic only what it uses.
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
  /** Sends consultations, and keeps those asked for without a network until they can go. */
  readonly mail: Consultations;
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
  readonly deleteWithUndo: (
    remove: () => { label: string; undo: () => void; note?: string },
  ) => Promise<boolean>;
  /** What was typed on the steps and not saved yet, kept on the device. */
  readonly unsaved: UnsavedWork;
  /** Asks the user to choose between a few answers. */
  readonly ask: Ask;
  /** How far a saved request is, for its row in the saved lists. */
  readonly draftProgress: DraftProgress;
}

/** What the services need of the screen platform, implemented once in the UI layer. */
export interface Platform {
  store: KeyValueStore;
  navigate: Navigate;
  dialog: AlertDialog;
  printer: Printer;
  sharer: DocumentSharer;
  /** Makes a rendered document passive and self-contained before it is shown, printed or sent. */
  cleanDocument: (rendered: DocumentFragment) => string;
  /** Makes an article's body safe to place among the app's own screens. */
  cleanArticle: (html: string) => string;
  /** Settles once the two cleaners can run; they may load after the start. None to wait for when absent. */
  cleaningReady?: () => Promise<void>;
  /** The document view's plain one-button alert box. */
  plainAlert: (message: string) => void;
  /** The one log line (the console, keeping production free of personal data); none when absent. */
  trace?: Trace;
  /** The modal loading widget; without one (Node tests) the overlay shows nothing. */
  overlay?: OverlayWidget;
  /** The server's API root; the build setting or the page's own "API/" folder when absent. */
  baseURL?: string;
  /** Where a failed download of the app's code is noted; none noted when absent (Node tests). */
  failedLoads?: FailedLoads;
  /** Asks the user to choose; without one (Node tests) the first choice is taken. */
  ask?: Ask;
  /** Asks the browser to keep the site's storage when the device runs low on space; nothing when absent. */
  persistStorage?: () => void;
  /** This window of the app, as its unsaved work is kept; one window when absent. */
  windowId?: string;
  /** Whether the device says it has a network; always when absent. */
  online?: () => boolean;
  /** Runs the work alone among the app's windows; at once when absent. */
  exclusive?: (work: () => Promise<void>) => Promise<void>;
  /**
   * Reads the built-in articles and templates for storing them, without the page keeping them: a first
   * start without a server stores them; when absent (Node tests) the stores bring them into memory.
   */
  builtinSets?: () => Promise<BuiltinSets>;
  /** Timers for trying a waiting consultation again; none when absent (Node tests). */
  timer?: { set(run: () => void, ms: number): unknown; clear(handle: unknown): void };
}

const firstChoice: Ask = (question) => Promise.resolve(question.choices[0]?.value ?? '');

const noFailedLoads: FailedLoads = { noted: () => false, renewPage: () => false };

const noOverlay: OverlayWidget = {
  open: () => Promise.resolve({ setText: () => {}, close: () => Promise.resolve() }),
};

export const storeFullMessage =
  'تعذر حفظ البيانات على الجهاز، المساحة المتاحة غير كافية. ما كتبته باقٍ في هذه الشاشة ما دام التطبيق مفتوحًا. ' +
  'لتفريغ مساحة احذف من «ملفاتي» مسودة لم تعد تحتاجها، أو احفظ أولًا «نسخة احتياطية» من «ملفاتي» ثم احذف منها ما شئت.';

/** Builds every single-instance service once; repositories read their saved lists now. */
export function createServices(platform: Platform): Services {
  const trace = platform.trace ?? noTrace;
  const storeFullBody = `<p dir="rtl">${storeFullMessage}</p>`;
  const alertPopup = new AlertPopup(platform.dialog);
  const localStorage = new LocalStorageService(
    platform.store,
    () => alertPopup.alert(' ', storeFullBody, 'موافق'),
    trace,
    // The synced sets can be fetched again, and the built-in ones serve meanwhile.
    [articlesKey, kinds.wakf.templatesKey, kinds.wasya.templatesKey],
  );
  // Screens edit the repositories' records directly; reactive wrapping makes those edits show at once.
  const wakf = reactive(new WakfRepository(localStorage, guid)) as WakfRepository;
  const wasya = reactive(new WasyaRepository(localStorage, guid)) as WasyaRepository;
  const stepRouter = new StepRouter({ wakf, wasya }, platform.navigate, trace);
  const ask = platform.ask ?? firstChoice;
  // Compares the requests it was typed into by identity: screens' reactive wrapping must not reach it.
  const unsaved = markRaw(
    new UnsavedWork(
      {
        wakf,
        wasya,
        localStorage,
        stepRouter,
        refused: () => alertPopup.alert(' ', storeFullBody, 'موافق'),
        persist: platform.persistStorage,
      },
      platform.windowId ?? 'window',
    ),
  );
  // The built-in templates and articles load at their first use, out of the start-up bundle.
  const builtinTemplates = () => import('./documents/builtinTemplates');
  const wakfTemplate = new TemplateStore(
    kinds.wakf.templatesKey,
    () => builtinTemplates().then((m) => m.builtinWakfTemplates),
    localStorage,
  );
  const wasyaTemplate = new TemplateStore(
    kinds.wasya.templatesKey,
    () => builtinTemplates().then((m) => m.builtinWasyaTemplates),
    localStorage,
  );
  const loadingOverlay = new LoadingOverlay(platform.overlay ?? noOverlay, trace);
  const httpHandler = new HttpHandler({
    baseURL: platform.baseURL ?? defaultBaseURL(),
    overlay: loadingOverlay,
    trace,
  });
  const failedLoads = platform.failedLoads ?? noFailedLoads;
  // The consultation request's code loads with the first consultation sent, out of the start-up bundle.
  const mailSender = loadOnce(() => import('./server-link/mail').then((m) => new m.MailService(httpHandler)));
  const mail = reactive(
    new Consultations({
      localStorage,
      alertPopup,
      sender: mailSender,
      online: platform.online ?? (() => true),
      newKey: () => guid.generate(),
      failedLoads,
      exclusive: platform.exclusive,
      timer: platform.timer,
      trace,
    }),
  ) as Consultations;
  const article = new ArticleService(
    () => import('./articles/builtinArticles').then((m) => m.builtinArticles),
    localStorage,
  );
  const syncData = new SyncData(
    httpHandler,
    { article, wakfTemplate, wasyaTemplate },
    trace,
    platform.builtinSets,
  );
  const date = new DateService();
  // The wizard's reading of every step, as the preview tells what is missing; it loads with the first list.
  let answers: typeof import('./wizard/answers') | undefined;
  const answersReady = loadOnce(() => import('./wizard/answers').then((m) => void (answers = m)));
  const draftProgress: DraftProgress = {
    ready: answersReady,
    of(kind, request) {
      if (!answers) return undefined;
      const { complete, missing, unreached } = answers.progressOf(kind, request);
      const stepNo = missing[0]?.step.no ?? unreached?.no;
      return stepNo === undefined && !complete ? undefined : { complete, stepNo: stepNo ?? 0 };
    },
  };
  return {
    navigate: platform.navigate,
    localStorage,
    guid,
    enums,
    alertPopup,
    wakf,
    wasya,
    stepRouter,
    wakfTemplate,
    wasyaTemplate,
    loadingOverlay,
    httpHandler,
    mail,
    article,
    syncData,
    date,
    printer: platform.printer,
    sharer: platform.sharer,
    plainAlert: platform.plainAlert,
    cleanDocument: platform.cleanDocument,
    cleanArticle: platform.cleanArticle,
    cleaningReady: platform.cleaningReady ?? (() => Promise.resolve()),
    trace,
    failedLoads,
    openConsultation: (options) => openConsultationDialog(options, mail),
    draftProgress,
    // The toast's code loads with the first deletion, out of the start-up bundle.
    deleteWithUndo: (remove) => import('./saved-files/rowOverlays').then((m) => m.deleteWithUndo(remove)),
    unsaved,
    ask,
  };
}

/** Provides the services under every key a feature's screens take them by; the type check holds them to each. */
export function provideServices(app: App, services: Services): void {
  app.provide(failedLoadsKey, services.failedLoads);
  app.provide(shell.screenServicesKey, services);
  app.provide(wizard.screenServicesKey, services);
  app.provide(articles.screenServicesKey, services);
  app.provide(savedFiles.screenServicesKey, services);
}
