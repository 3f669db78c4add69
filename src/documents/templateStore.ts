import type { LocalStorageService } from '../records/localStorage';
import type { DocumentTemplate } from './builtinTemplates';

/** The built-in list, or a loader of it: the eight templates stay out of the start-up bundle. */
export type BuiltinTemplates = readonly DocumentTemplate[] | (() => Promise<readonly DocumentTemplate[]>);

/** The templates in use for one kind of document: the built-in list, until the content sync replaces it. */
export class TemplateStore {
  templates: DocumentTemplate[] = [];
  private loaded: Promise<void> | undefined;
  private readonly load: (() => Promise<readonly DocumentTemplate[]>) | undefined;

  constructor(
    readonly key: string,
    builtin: BuiltinTemplates,
    private readonly store: LocalStorageService,
  ) {
    if (typeof builtin === 'function') this.load = builtin;
    else this.templates = [...builtin];
  }

  /** Settles once the built-in list is in memory; a loader is called here, at the first use. */
  ready(): Promise<void> {
    this.loaded ??= this.load
      ? this.load().then((list) => {
          // A list the sync delivered meanwhile stays in use.
          if (this.templates.length === 0) this.templates = [...list];
        })
      : Promise.resolve();
    return this.loaded;
  }

  /** First template of exactly this category and gender (no type conversion), the record itself. */
  find(categoryId: number, isMale: boolean): DocumentTemplate | undefined {
    return this.templates.find((t) => t.categoryid === categoryId && t.ismale === isMale);
  }

  saveToLocalStorage(templatesToBeSaved: DocumentTemplate[]): void {
    this.store.set(this.key, templatesToBeSaved);
  }

  saveDefaultTemplates(defaultTemplates: DocumentTemplate[]): void {
    if (this.store.get(this.key) === null) this.saveToLocalStorage(defaultTemplates);
  }
}
