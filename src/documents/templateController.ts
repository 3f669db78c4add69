import {
  kinds,
  repositoryOf,
  type EntityType,
  type KindId,
  type Repositories,
  type RequestOf,
} from '../records/kinds';
import type { DocumentTemplate } from './builtinTemplates';
import type { Printer } from './printer';
import type { Trace } from '../records/trace';
import type { FailedLoads } from '../records/loadOnce';
import type { TemplateStore } from './templateStore';
import {
  checkEmpty,
  noRenderLimits,
  renderDocument,
  RenderLimitError,
  renderLimits,
  type RenderLimits,
} from './render';
import { asTheDeedWrites } from './deedView';
import { isUnreadableSaved } from '../records/requestShape';
import { requestLabel } from '../records/repository';
import { deleteDraft, type DeletionDeps } from '../records/deletion';
import { isCancel } from '../ui/sharer';
import type { DocumentSharer } from './shareDocument';

export const unreadableMessage =
  'تعذر عرض هذا الطلب: بياناته المحفوظة تالفة أو كتبها إصدار لا يقرؤه التطبيق. يمكنك حذفه من هنا.';
export const printUnavailableMessage = 'جهازك لا يدعم طباعة الملفات';
export const noTemplateMessage = 'لا يوجد نموذج لهذا النوع من المستندات، برجاء المحاولة لاحقًا';
export const printJobName = 'document';
export const shareFailedMessage = 'تعذرت مشاركة المستند، برجاء المحاولة مرة أخرى';
export const documentLoadFailedMessage = 'تعذر تحميل المستند. تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى.';
export const printLoadFailedMessage = 'تعذر فتح الطباعة. تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى.';
export const consultationLoadFailedMessage =
  'تعذر فتح طلب الاستشارة. تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى.';

/** What the preview hands the consultation dialog. */
export interface ConsultationOptions {
  /** The current request's applicant itself: the dialog writes the typed address into `email`. */
  applicant: { email?: string };
  /** The preview's rendered markup, sent whole. */
  htmlContent: string;
  sakType: EntityType;
  /** The draft it is asked for, and its title, so that it can be told and shown while it waits. */
  requestID: string | number;
  title: string;
}

/** A consultation kept on the device until there is a network to send it. */
export interface WaitingConsultation {
  readonly key: string;
  readonly request: { readonly from: string };
}

/** The consultations waiting to be sent, and their cancelling. */
export interface ConsultationWaits {
  waitingFor(sakType: EntityType, requestID: string | number): readonly WaitingConsultation[];
  cancel(key: string): void;
}
/**
 * Opens the consultation dialog and resolves once it is shown; it stays outside the screen logic, which
 * knows nothing of dialogs.
 */
export type OpenConsultation = (options: ConsultationOptions) => Promise<void>;

type Deps = Repositories & {
  readonly [store in (typeof kinds)[KindId]['templateStore']]: Pick<TemplateStore, 'find' | 'builtinFor'>;
} & {
  readonly stepRouter: { go(kind: KindId, no: number): void };
  readonly printer: Printer;
  readonly sharer: DocumentSharer;
  /** The document view's plain one-button alert box. */
  readonly plainAlert: (message: string) => void;
  /** Makes a rendered document passive and self-contained. */
  readonly cleanDocument: (rendered: DocumentFragment) => string;
  readonly trace: Trace;
  readonly failedLoads: FailedLoads;
  readonly mail: ConsultationWaits & NonNullable<DeletionDeps['mail']>;
  readonly unsaved?: DeletionDeps['unsaved'];
  /** Deletes with "تراجع" at hand; false when nothing was deleted. */
  readonly deleteWithUndo: (
    remove: () => { label: string; undo: () => void; note?: string },
  ) => Promise<boolean>;
};

/**
 * The template a preview shows and its cleaned document. A synced template that passes the render limits
 * gives way to the pair's built-in one, as a pair the synced set lacks does; the app's own are not limited.
 */
export function previewDocument(
  template: DocumentTemplate,
  builtin: DocumentTemplate | undefined,
  request: object,
  deps: Pick<Deps, 'cleanDocument' | 'trace'>,
): { template: DocumentTemplate | undefined; markup: string } {
  const render = (t: DocumentTemplate, limits: RenderLimits) =>
    deps.cleanDocument(renderDocument(t.templatedata, asTheDeedWrites(request), limits));
  if (template === builtin) return { template, markup: render(template, noRenderLimits) };
  try {
    return { template, markup: render(template, renderLimits) };
  } catch (error) {
    if (!(error instanceof RenderLimitError)) throw error;
    deps.trace('synced template over the render limits', template.id, error.limit);
    return builtin
      ? { template: builtin, markup: render(builtin, noRenderLimits) }
      : { template: undefined, markup: '' };
  }
}

/** The preview of one kind of document, built anew on every entry from the current request itself. */
export class DocumentPreviewController<K extends KindId = KindId> {
  readonly checkEmpty = checkEmpty;
  readonly RequestObj: RequestOf<K>;
  readonly template: DocumentTemplate | undefined;
  /** What the document frame shows, and what printing and the consultation receive: always cleaned. */
  readonly renderedMarkup: string;
  /** A saved request that cannot be shown: the preview says so and offers only its deletion. */
  readonly unreadable: boolean;

  constructor(
    private readonly deps: Deps,
    readonly kind: K,
    private readonly openConsultation: OpenConsultation,
  ) {
    const request = repositoryOf(deps, kind).current;
    this.RequestObj = request;
    const store = deps[kinds[kind].templateStore];
    const pair = [request.CategoryID, request.Applicant.IsMale] as const;
    let unreadable = isUnreadableSaved(kind, request);
    let template = unreadable ? undefined : store.find(...pair);
    let markup = '';
    try {
      if (template)
        ({ template, markup } = previewDocument(template, store.builtinFor(...pair), request, deps));
    } catch (error) {
      deps.trace('request cannot be rendered', error);
      [unreadable, template] = [true, undefined];
    }
    this.unreadable = unreadable;
    this.template = template;
    this.renderedMarkup = markup;
  }

  /** Deletes the request that cannot be shown; true once it is gone, with "تراجع" offered. */
  remove(): Promise<boolean> {
    const { ID, Title } = this.RequestObj;
    return this.deps.deleteWithUndo(() => ({
      label: requestLabel(typeof Title === 'string' ? Title : '', this.RequestObj.Applicant),
      // Its typed work and its waiting consultation go with it, as from the list.
      ...deleteDraft(this.deps, this.kind, ID),
    }));
  }

  /** Only the empty text counts as no name; a name never set at all counts as given. */
  get named(): boolean {
    return !this.unreadable && this.RequestObj.Applicant.Name !== '';
  }

  get editLabel(): string {
    return this.named ? 'تعديل' : 'ابدأ بتعبئة البيانات';
  }

  get canPrint(): boolean {
    return this.template !== undefined;
  }

  get canConsult(): boolean {
    return this.named && this.template !== undefined;
  }

  /** A named request's document can be shared as a file, like it can be sent. */
  get canShare(): boolean {
    return this.canConsult;
  }

  edit(): void {
    this.deps.stepRouter.go(this.kind, 1);
  }

  /** Hands the document, as the preview shows it, to the share sheet or a download. */
  async share(): Promise<void> {
    if (!this.canShare || this.deps.failedLoads.renewPage()) return;
    try {
      await this.deps.sharer.share(this.renderedMarkup, this.RequestObj.Title);
    } catch (error) {
      if (isCancel(error)) return;
      this.deps.failedLoads.noted(error);
      this.deps.trace('share failed', error);
      this.deps.plainAlert(shareFailedMessage);
    }
  }

  async print(): Promise<void> {
    if (!this.canPrint) return;
    await this.loadingCode(printLoadFailedMessage, async () => {
      if (!(await this.deps.printer.isAvailable())) {
        this.deps.plainAlert(printUnavailableMessage);
        return;
      }
      try {
        await this.deps.printer.print(this.renderedMarkup, printJobName);
      } catch (error) {
        this.deps.trace('print failed', error);
      }
    });
  }

  async promptMail(): Promise<void> {
    if (!this.canConsult) return;
    await this.loadingCode(consultationLoadFailedMessage, () =>
      this.openConsultation({
        applicant: this.RequestObj.Applicant,
        htmlContent: this.renderedMarkup,
        sakType: kinds[this.kind].entityType,
        requestID: this.RequestObj.ID,
        title: typeof this.RequestObj.Title === 'string' ? this.RequestObj.Title : '',
      }),
    );
  }

  /** The consultations of this document kept on the device until there is a network. */
  get waiting(): readonly WaitingConsultation[] {
    if (this.unreadable) return [];
    return this.deps.mail.waitingFor(kinds[this.kind].entityType, this.RequestObj.ID);
  }

  cancelWaiting(key: string): void {
    this.deps.mail.cancel(key);
  }

  /**
   * Runs an action whose code downloads at its first use. A failed download is told; since the browser
   * keeps it failed, the next tap, once there is a network, loads the page anew instead.
   */
  private async loadingCode(failedMessage: string, action: () => Promise<void>): Promise<void> {
    if (this.deps.failedLoads.renewPage()) return;
    try {
      await action();
    } catch (error) {
      if (!this.deps.failedLoads.noted(error)) throw error;
      this.deps.trace('action code not loaded', error);
      this.deps.plainAlert(failedMessage);
    }
  }
}
