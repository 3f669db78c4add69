import type { Services } from '../services';
import type { WakfRequest } from '../records/wakf';
import type { WasyaRequest } from '../records/wasya';
import type { DocumentTemplate } from './builtinTemplates';
import { checkEmpty, renderTemplate } from './render';

export const printUnavailableMessage = 'جهازك لا يدعم طباعة الملفات';
export const noTemplateMessage = 'لا يوجد نموذج لهذا النوع من المستندات، برجاء المحاولة لاحقاً';
export const printJobName = 'document';

export interface ConsultationOptions {
  applicant: { email?: string };
  htmlContent: string;
  sakType: number;
}
/** Opens the consultation dialog; it stays outside the screen logic, which knows nothing of dialogs. */
export type OpenConsultation = (options: ConsultationOptions) => Promise<void>;

interface PreviewedRequest {
  CategoryID: number;
  Applicant: { Name?: string; IsMale: boolean; email?: string };
}

type Deps = Pick<Services, 'printer' | 'plainAlert'>;

/** The preview of one kind of document, built anew on every entry from the current request itself. */
export abstract class DocumentPreviewController<R extends PreviewedRequest = PreviewedRequest> {
  readonly checkEmpty = checkEmpty;
  /** What the document frame shows, and what printing and the consultation receive. */
  readonly renderedMarkup: string;

  protected constructor(
    readonly RequestObj: R,
    readonly template: DocumentTemplate | undefined,
    private readonly sakType: number,
    private readonly deps: Deps,
    private readonly openConsultation: OpenConsultation,
  ) {
    this.renderedMarkup = template ? renderTemplate(template.templatedata, RequestObj) : '';
  }

  /** Only the empty text counts as no name; a name never set at all counts as given. */
  get named(): boolean {
    return this.RequestObj.Applicant.Name !== '';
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

  abstract edit(): void;

  async print(): Promise<void> {
    if (!this.canPrint) return;
    if (!(await this.deps.printer.isAvailable())) {
      this.deps.plainAlert(printUnavailableMessage);
      return;
    }
    try {
      await this.deps.printer.print(this.renderedMarkup, printJobName);
    } catch (error) {
      console.log('print failed', error);
    }
  }

  promptMail(): Promise<void> {
    if (!this.canConsult) return Promise.resolve();
    return this.openConsultation({
      applicant: this.RequestObj.Applicant,
      htmlContent: this.renderedMarkup,
      sakType: this.sakType,
    });
  }
}

export class wakfTemplateController extends DocumentPreviewController<WakfRequest> {
  constructor(
    private readonly services: Pick<Services, 'wakf' | 'wakfTemplate' | 'stepRouter' | 'enums'> & Deps,
    openConsultation: OpenConsultation,
  ) {
    const request = services.wakf.currentWakfRequest;
    const template = services.wakfTemplate.getCurrentWakfTemplate(
      request.CategoryID,
      request.Applicant.IsMale,
    );
    super(request, template, services.enums.entityType.wakf, services, openConsultation);
  }

  edit(): void {
    this.services.stepRouter.wakfGo(1);
  }
}

export class wasyaTemplateController extends DocumentPreviewController<WasyaRequest> {
  constructor(
    private readonly services: Pick<Services, 'wasya' | 'wasyaTemplate' | 'stepRouter' | 'enums'> & Deps,
    openConsultation: OpenConsultation,
  ) {
    const request = services.wasya.currentWasyaRequest;
    const template = services.wasyaTemplate.getCurrentWasyaTemplate(
      request.CategoryID,
      request.Applicant.IsMale,
    );
    super(request, template, services.enums.entityType.wasya, services, openConsultation);
  }

  edit(): void {
    this.services.stepRouter.wasyaGo(1);
  }
}
