/** How long "تراجع" stays on offer after a deletion. */
export const undoDurationMs = 6000;
export const undoText = 'تراجع';
export const deletedMessage = (title: string) => `تم حذف «${title}»`;

// Ionic's toast and action sheet load with the first one shown.
const overlays = () => import('./ionicOverlays');

/** The toast after a deletion. */
export function offerUndo(title: string, undo: () => void): void {
  void overlays().then((o) => o.openActionToast(deletedMessage(title), undoText, undo, undoDurationMs));
}

/** The row's actions for those who cannot swipe: "حذف" without the gesture. */
export function offerRowActions(title: string, remove: () => void): void {
  void overlays().then((o) =>
    o.openActionSheet(title, [{ text: 'حذف', role: 'destructive', handler: remove }]),
  );
}
