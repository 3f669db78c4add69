import type { ConsultationOptions } from '../documents';
import type { Mailer } from './consultationController';

/** Opens the consultation dialog over the preview, sending through `mail`; resolves once it is shown. */
export async function openConsultationDialog(options: ConsultationOptions, mail: Mailer): Promise<void> {
  // The dialog and Ionic's modal load at the first consultation, out of the start-up bundle.
  const { presentConsultationDialog } = await import('./consultationModal');
  await presentConsultationDialog(options, mail);
}
