import { loadOnce } from '../records/loadOnce';

/** How long "تراجع" stays on offer after a deletion. */
export const undoDurationMs = 6000;
export const undoText = 'تراجع';
export const copyText = 'نسخة';
export const deletedMessage = (label: string) => `تم حذف ${label}`;
export const deleteUnavailableMessage =
  'تعذر الحذف الآن لعدم الاتصال بالإنترنت. لم يُحذف شيء؛ حاول مرة أخرى بعد الاتصال.';

// Ionic's toast and action sheet are out of the start-up bundle; the lists load them as they open.
const overlays = loadOnce(() => import('./ionicOverlays'));

/** Starts loading the toast, so a deletion made once the network is gone can still be undone. */
export function prepareRowOverlays(): void {
  // A failure is met again, and told, at the deletion.
  overlays().catch(() => {});
}

/**
 * Deletes only with its undo at hand: when the toast's code cannot be loaded, nothing is deleted and the
 * answer is false. `undone` follows an undo once the toast has gone.
 */
export async function deleteWithUndo(
  remove: () => { label: string; undo: () => void; note?: string },
  undone: () => void = () => {},
): Promise<boolean> {
  let o: Awaited<ReturnType<typeof overlays>>;
  try {
    o = await overlays();
  } catch {
    return false;
  }
  const { label, undo, note } = remove();
  const message = note ? `${deletedMessage(label)} ${note}` : deletedMessage(label);
  void o.openActionToast(message, undoText, undo, undoDurationMs, undone);
  return true;
}

/**
 * The row's actions: «نسخة», and "حذف" for those who cannot swipe. Resolves once the sheet is closed.
 */
export async function offerRowActions(
  title: string,
  actions: { copy: () => unknown; remove: () => unknown },
): Promise<void> {
  const o = await overlays();
  await o.openActionSheet(title, [
    { text: copyText, handler: actions.copy },
    { text: 'حذف', role: 'destructive', handler: actions.remove },
  ]);
}
