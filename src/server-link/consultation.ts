import { modalController } from '@ionic/vue';
import ConsultationDialog from './ConsultationDialog.vue';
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
  sakType: number;
  /** Defaults to the service given at start-up. */
  mail?: Mailer;
}

/** Opens the consultation dialog over the preview; resolves once it is shown. */
export async function openConsultationDialog(options: ConsultationOptions): Promise<void> {
  const mail = options.mail ?? mailer;
  if (!mail) throw new Error('the mail service is not provided');
  const modal = await modalController.create({
    component: ConsultationDialog,
    componentProps: {
      applicant: options.applicant,
      htmlContent: options.htmlContent,
      sakType: options.sakType,
      mail,
    },
    cssClass: 'consultation-dialog',
    // Ionic passes aria-label to the modal's inner dialog element.
    htmlAttributes: { 'aria-label': 'برجاء إدخال بريدك الإلكتروني ليتم التواصل معك' },
  });
  await modal.present();
}
