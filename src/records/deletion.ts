import { kinds, repositoryOf, type KindId, type Repositories } from './kinds';

export const consultationCancelledNote = 'وأُلغي طلب الاستشارة المحفوظ له، فلن يُرسل.';

/** What goes with a deleted draft: the work typed on it, and its consultations waiting for a network. */
export type DeletionDeps = Repositories & {
  readonly unsaved?: { deleted(kind: KindId, id: number | string): () => void };
  readonly mail?: {
    deleted(sakType: number, requestID: number | string): { cancelled: boolean; undo: () => void };
  };
};

/**
 * Deletes a saved request at once, with what goes with it; the undo brings all of it back. The note says
 * what else went, to be told after the deletion.
 */
export function deleteDraft(
  deps: DeletionDeps,
  kind: KindId,
  id: number | string,
): { undo: () => void; note?: string } {
  const { list, undo } = repositoryOf(deps, kind).deleteUndoably(id);
  const gone = !list.some((request) => request.ID === id);
  const undoWork = gone ? deps.unsaved?.deleted(kind, id) : undefined;
  const waiting = gone ? deps.mail?.deleted(kinds[kind].entityType, id) : undefined;
  return {
    undo: () => {
      undo();
      undoWork?.();
      waiting?.undo();
    },
    ...(waiting?.cancelled ? { note: consultationCancelledNote } : {}),
  };
}
