import { loadingController } from '@ionic/vue';
import type { OverlayWidget } from './loadingOverlay';

/** The loading overlay as Ionic draws it: text, spinner and a dimmed backdrop the user cannot tap away. */
export const ionicOverlay: OverlayWidget = {
  async open(text) {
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
  },
};
