import type { KindId } from '../records/kinds';
import type { Ask, UnsavedWork } from '../records/unsaved';

interface Deps {
  readonly unsaved: Pick<UnsavedWork, 'of' | 'keepEditing' | 'askDiscard'>;
  readonly ask: Ask;
}

/** The preview's and the review's word that what they show holds edits not saved yet. */
export class UnsavedNoteController {
  /** Whether the request shown holds edits typed on its steps and not saved. */
  readonly shown: boolean;

  constructor(
    private readonly deps: Deps,
    readonly kind: KindId,
  ) {
    this.shown = deps.unsaved.of(kind) !== undefined;
  }

  keepEditing(): void {
    this.deps.unsaved.keepEditing(this.kind);
  }

  /** True once the user confirmed and the request is back as it was. */
  discard(): Promise<boolean> {
    return this.deps.unsaved.askDiscard(this.kind, this.deps.ask);
  }
}
