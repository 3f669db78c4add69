import type { DocumentTemplate } from '../contract';
import catalogue from './templates/catalogue.json';

export type { DocumentTemplate };

interface CatalogueEntry {
  id: number;
  categoryid: number;
  ismale: boolean;
  file: string;
}

// The same files serve the companion server's default content, through the same catalogue.
const files = import.meta.glob<string>('./templates/*.html', {
  query: '?raw',
  import: 'default',
  eager: true,
});

function load(entries: CatalogueEntry[]): DocumentTemplate[] {
  return entries.map(({ file, ...template }) => {
    const templatedata = files[`./templates/${file}`];
    if (templatedata === undefined) throw new Error(`missing template file ${file}`);
    return { ...template, templatedata };
  });
}

export const builtinWakfTemplates: readonly DocumentTemplate[] = load(catalogue.wakfTemplates);
export const builtinWasyaTemplates: readonly DocumentTemplate[] = load(catalogue.wasyaTemplates);
