import type { LocalStorageService } from '../records/localStorage';
import type { DocumentTemplate } from './builtinTemplates';

/** The templates in use for one kind of document: the built-in list, until the content sync replaces it. */
export class TemplateStore {
  templates: DocumentTemplate[];

  constructor(
    readonly key: string,
    builtin: readonly DocumentTemplate[],
    private readonly store: LocalStorageService,
  ) {
    this.templates = [...builtin];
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

export class WakfTemplateStore extends TemplateStore {
  readonly wakfTemplatesKey = 'WakfTemplates';

  constructor(builtin: readonly DocumentTemplate[], store: LocalStorageService) {
    super('WakfTemplates', builtin, store);
  }

  get allWakfTemplates(): DocumentTemplate[] {
    return this.templates;
  }
  set allWakfTemplates(list: DocumentTemplate[]) {
    this.templates = list;
  }

  getCurrentWakfTemplate(CategoryId: number, Ismale: boolean): DocumentTemplate | undefined {
    return this.find(CategoryId, Ismale);
  }
}

export class WasyaTemplateStore extends TemplateStore {
  readonly wasyaTemplatesKey = 'WasyaTemplates';

  constructor(builtin: readonly DocumentTemplate[], store: LocalStorageService) {
    super('WasyaTemplates', builtin, store);
  }

  get allWasyaTemplates(): DocumentTemplate[] {
    return this.templates;
  }
  set allWasyaTemplates(list: DocumentTemplate[]) {
    this.templates = list;
  }

  getCurrentWasyaTemplate(CategoryId: number, Ismale: boolean): DocumentTemplate | undefined {
    return this.find(CategoryId, Ismale);
  }
}
