import { plainText, type AlertDialog } from '../ui/alertPopup';
import { messageMarkup } from '../ui/markup';
import type { OverlayWidget } from './loadingOverlay';
import type { Ask } from '../records/unsaved';

// No screen needs an overlay to start, so Ionic's overlay code loads at the first one.
const widgets = () => import('./ionicWidgets');

/** The loading overlay as Ionic draws it. */
export const ionicOverlay: OverlayWidget = {
  open: (text) => widgets().then((w) => w.openLoading(text)),
};

/** The app's one-button alert as Ionic draws it. */
export const ionicAlert: AlertDialog = {
  // Offline on a first visit Ionic's code may not download either: the browser's own box still tells.
  open: (header, message, okText) =>
    void widgets().then(
      (w) => w.openAlert(header, message, okText),
      () => window.alert(plainText(message)),
    ),
};

/** Tells what failed and offers to try again; the browser's own box when Ionic's code did not download. */
export function offerRetry(message: string, retry: () => void): void {
  void widgets().then(
    (w) => w.openOffer(message, 'حاول مرة أخرى', 'إغلاق', retry),
    () => {
      if (window.confirm(plainText(message))) retry();
    },
  );
}

/** A question with a button per answer, as Ionic draws it. */
export const ionicAsk: Ask = ({ header, message, choices }) =>
  widgets().then((w) =>
    w.openQuestion(
      header,
      message
        .split('\n')
        .map((line) => `<p dir="rtl">${messageMarkup(line)}</p>`)
        .join(''),
      choices,
    ),
  );
