import type { ConsultationOptions } from '../documents';
import { h, render } from 'vue';
import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import ConsultationDialog from './ConsultationDialog.vue';
import type { Mailer } from './consultationController';

// Ionic's own modal: its Vue wrapper would put the modal's code into the start-up bundle.
defineModal();

/** Draws the dialog into an element of its own, which Ionic makes the modal's page; resolves once shown. */
export async function presentConsultationDialog(options: ConsultationOptions, mail: Mailer): Promise<void> {
  const page = document.createElement('div');
  render(h(ConsultationDialog, { options, mail }), page);
  const modal = await modalController.create({
    component: page,
    cssClass: 'consultation-dialog',
    // Ionic passes aria-label to the modal's inner dialog element.
    htmlAttributes: { 'aria-label': 'برجاء إدخال بريدك الإلكتروني ليتم التواصل معك' },
  });
  void modal.onDidDismiss().then(() => render(null, page));
  await modal.present();
}
