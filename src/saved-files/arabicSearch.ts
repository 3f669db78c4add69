/**
 * Arabic text as a search compares it: what people type differently for the same name reads the same.
 * «عبدالله» and «عبد الله», «احمد» and «أحمد», «فاطمه» and «فاطمة», «مصطفي» and «مصطفى» give one key.
 */
const forms: [RegExp, string][] = [
  // Short vowels, shadda, sukun, the dagger alif, Quranic marks and the tatweel are left out.
  [/[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g, ''],
  // Alif with hamza or madda, and the wasla alif, as a bare alif.
  [/[\u0622\u0623\u0625\u0671]/g, '\u0627'],
  // Hamza on waw or ya, as the bare letter.
  [/\u0624/g, '\u0648'],
  [/\u0626/g, '\u064A'],
  // Ta marbuta as ha, alif maqsura and Persian ya as ya.
  [/\u0629/g, '\u0647'],
  [/[\u0649\u06CC]/g, '\u064A'],
  // Persian kaf as kaf.
  [/\u06A9/g, '\u0643'],
  // Spaces, dashes and dots, as in «عبد الله» or an ID typed «1023-456».
  [/[\s\u200c-\u200f\-_.·،,]/g, ''],
];

/** Arabic-Indic and extended Arabic-Indic digits as Latin ones. */
const latinDigits = (text: string): string =>
  text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) & 0xf));

export function searchKey(text: string): string {
  let key = latinDigits(text.normalize('NFC')).toLowerCase();
  for (const [pattern, replacement] of forms) key = key.replace(pattern, replacement);
  return key;
}

/** Whether any of the texts holds the query, as an Arabic search reads both; an empty query finds all. */
export function matchesSearch(query: string, texts: readonly string[]): boolean {
  const wanted = searchKey(query);
  return wanted === '' || texts.some((text) => searchKey(text).includes(wanted));
}
