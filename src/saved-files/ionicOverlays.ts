import { actionSheetController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

import { messageMarkup } from '../ui/markup';

defineActionSheet();
defineToast();

let shown: HTMLIonToastElement | undefined;

/**
 * One toast at a time, with one action button; a newer one replaces the one still shown. The message is
 * text: it may hold a draft's title, which Ionic would otherwise read as markup, and which is set apart.
 */
export async function openActionToast(
  message: string,
  actionText: string,
  action: () => void,
  durationMs: number,
  /** After the action, once the toast has gone and given back the focus it had. */
  afterAction: () => void = () => {},
): Promise<void> {
  void shown?.dismiss();
  const toast = await toastController.create({
    message: messageMarkup(message),
    duration: durationMs,
    position: 'bottom',
    cssClass: 'action-toast',
    buttons: [{ text: actionText, role: 'undo', handler: action }],
  });
  shown = toast;
  void toast.onDidDismiss().then(({ role }) => role === 'undo' && afterAction());
  await toast.present();
  // Ionic marks the toast -1, which keeps its button out of the Tab order: keyboard users could not undo.
  toast.removeAttribute('tabindex');
}

/** A sheet of a saved request's actions; "إلغاء" closes it. Resolves once it is closed. */
export async function openActionSheet(
  header: string,
  actions: { text: string; role?: 'destructive'; handler: () => void }[],
): Promise<void> {
  const sheet = await actionSheetController.create({
    header,
    buttons: [...actions, { text: 'إلغاء', role: 'cancel' }],
  });
  await sheet.present();
  await sheet.onDidDismiss();
}
