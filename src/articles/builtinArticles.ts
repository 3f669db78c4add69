import catalogue from './content/catalogue.json';
import type { Article } from './article';

const bodies = import.meta.glob<string>('./content/*.html', {
  query: '?raw',
  import: 'default',
  eager: true,
});

/** The four articles carried by the app, in catalogue order. */
export const builtinArticles: readonly Article[] = catalogue.map(({ file, ...entry }) => {
  const description = bodies[`./content/${file}`];
  if (description === undefined) throw new Error(`missing article file ${file}`);
  return { ...entry, description };
});
