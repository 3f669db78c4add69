import type { LocalStorageService } from '../records/localStorage';
import type { DocumentTemplate } from './builtinTemplates';
import { isUsableTemplate } from '../contract';
import { loadOnce } from '../records/loadOnce';

/** The built-in list, or a loader of it: the eight templates stay out of the start-up bundle. */
export type BuiltinTemplates = readonly DocumentTemplate[] | (() => Promise<readonly DocumentTemplate[]>);

/** The templates in use for one kind of document: the built-in list, until the content sync replaces it. */
export class TemplateStore {
  templates: DocumentTemplate[] = [];
  /** The built-in list, which serves a pair that the list in use lacks. */
  private builtin: readonly DocumentTemplate[] = [];
  /** Settles once the built-in list is in memory; a loader is called at the first use, again after a failure. */
  readonly ready: () => Promise<void>;

  constructor(
    readonly key: string,
    builtin: BuiltinTemplates,
    private readonly store: LocalStorageService,
  ) {
    if (typeof builtin === 'function') {
      this.ready = loadOnce(() =>
        builtin().then((list) => {
          this.builtin = list;
          // A list the sync delivered meanwhile stays in use.
          if (this.templates.length === 0) this.templates = [...list];
        }),
      );
    } else {
      this.builtin = builtin;
      this.templates = [...builtin];
      this.ready = () => Promise.resolve();
    }
  }

  /**
   * First template of exactly this category and gender (no type conversion), the record itself. A list
   * in use that has none for the pair, or only one without markup, leaves the pair to the built-in one.
   */
  find(categoryId: number, isMale: boolean): DocumentTemplate | undefined {
    const serves = (t: DocumentTemplate) => t.categoryid === categoryId && t.ismale === isMale;
    return (
      this.templates.find((t) => isUsableTemplate(t) && serves(t)) ?? this.builtinFor(categoryId, isMale)
    );
  }

  /** The built-in template of the pair, once the built-in list is in memory. */
  builtinFor(categoryId: number, isMale: boolean): DocumentTemplate | undefined {
    return this.builtin.find((t) => t.categoryid === categoryId && t.ismale === isMale);
  }

  saveToLocalStorage(templatesToBeSaved: DocumentTemplate[]): void {
    this.store.setReplaceable(this.key, templatesToBeSaved);
  }

  hasStoredSet(): boolean {
    return this.store.get(this.key) !== null;
  }

  saveDefaultTemplates(defaultTemplates: DocumentTemplate[]): void {
    if (!this.hasStoredSet()) this.saveToLocalStorage(defaultTemplates);
  }
}
