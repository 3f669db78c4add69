import { alertController, loadingController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { plainText } from '../ui/alertPopup';
import type { ShownOverlay } from './loadingOverlay';

// Ionic's own controllers and elements: the Vue wrappers would put this code into the start-up bundle.
defineAlert();
defineLoading();

/** The one-button alert; the body is markup of the app's own. */
export async function openAlert(header: string, message: string, okText: string): Promise<void> {
  // A blank header is left out, not drawn as an empty heading, and the message names the dialog instead.
  const blank = header.trim() === '';
  const htmlAttributes = blank ? { 'aria-labelledby': null, 'aria-label': plainText(message) } : undefined;
  const alert = await alertController.create({
    header: blank ? undefined : header,
    message,
    buttons: [okText],
    htmlAttributes,
  });
  await alert.present();
}

/** An alert that offers to do something again, or to close it. */
export async function openOffer(message: string, actText: string, closeText: string, act: () => void) {
  const alert = await alertController.create({
    message,
    buttons: [
      { text: closeText, role: 'cancel' },
      { text: actText, handler: act },
    ],
    htmlAttributes: { 'aria-labelledby': null, 'aria-label': plainText(message) },
  });
  await alert.present();
}

/** Text, spinner and a dimmed backdrop the user cannot tap away. */
export async function openLoading(text: string): Promise<ShownOverlay> {
  const loading = await loadingController.create({
    message: text,
    spinner: 'crescent',
    showBackdrop: true,
    backdropDismiss: false,
    keyboardClose: true,
  });
  await loading.present();
  return {
    setText: (next) => {
      loading.message = next;
    },
    close: async () => {
      await loading.dismiss();
    },
  };
}

/** A question with a button per answer; resolves to the answer's value once the dialog has closed. */
export async function openQuestion(
  header: string,
  message: string,
  choices: { text: string; value: string }[],
): Promise<string> {
  const alert = await alertController.create({
    header,
    message,
    backdropDismiss: false,
    buttons: choices.map((choice) => ({ text: choice.text, role: choice.value })),
  });
  await alert.present();
  return (await alert.onDidDismiss()).role ?? '';
}
