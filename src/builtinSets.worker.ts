import { builtinArticles } from './articles/builtinArticles';
import { builtinWakfTemplates, builtinWasyaTemplates } from './documents/builtinTemplates';
import type { BuiltinSets } from './server-link/syncData';

// Sends the built-in sets to the page once; the page stores them and ends this worker.
const sets: BuiltinSets = {
  articles: builtinArticles,
  wakfTemplates: builtinWakfTemplates,
  wasyaTemplates: builtinWasyaTemplates,
};
postMessage(sets);
