import type { EntityType } from '../records/kinds';
import type { Mailer } from './ConsultationController';

let mailer: Mailer | undefined;

/** Start-up hands the dialog the app's `mail` service once. */
export function provideConsultationMail(mail: Mailer): void {
  mailer = mail;
}

export interface ConsultationOptions {
  /** The current request's applicant itself: the dialog writes the typed address into `email`. */
  applicant: { email?: string };
  /** The preview's rendered markup, sent whole. */
  htmlContent: string;
  /** 1 for an endowment deed, 2 for a will. */
  sakType: EntityType;
  /** Defaults to the service given at start-up. */
  mail?: Mailer;
}

/** Opens the consultation dialog over the preview; resolves once it is shown. */
export async function openConsultationDialog(options: ConsultationOptions): Promise<void> {
  const mail = options.mail ?? mailer;
  if (!mail) throw new Error('the mail service is not provided');
  // The dialog and Ionic's modal load at the first consultation, out of the start-up bundle.
  const { presentConsultationDialog } = await import('./consultationModal');
  await presentConsultationDialog({
    applicant: options.applicant,
    htmlContent: options.htmlContent,
    sakType: options.sakType,
    mail,
  });
}
