/**
 * Arabic text as a search compares it: what people type differently for the same name reads the same.
 * «عبدالله» and «عبد الله», «احمد» and «أحمد», «فاطمه» and «فاطمة», «مصطفي» and «مصطفى» give one key.
 */
const sameAs: Record<string, string> = {
  // Alif with hamza or madda, and the wasla alif, as a bare alif.
  '\u0622': '\u0627',
  '\u0623': '\u0627',
  '\u0625': '\u0627',
  '\u0671': '\u0627',
  // Hamza on waw or ya, as the bare letter.
  '\u0624': '\u0648',
  '\u0626': '\u064A',
  // Ta marbuta as ha, alif maqsura and Persian ya as ya, Persian kaf as kaf.
  '\u0629': '\u0647',
  '\u0649': '\u064A',
  '\u06CC': '\u064A',
  '\u06A9': '\u0643',
};
// Arabic-Indic and extended Arabic-Indic digits as Latin ones.
for (let d = 0; d < 10; d++) {
  sameAs[String.fromCharCode(0x0660 + d)] = String(d);
  sameAs[String.fromCharCode(0x06f0 + d)] = String(d);
}

/**
 * One pass over the text: short vowels, shadda, sukun, the dagger alif, Quranic marks and the tatweel are
 * left out, and so are spaces, dashes and dots («عبد الله», an ID typed «1023-456»); the letters above are
 * read as their plain form.
 */
const variants =
  /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640\s\u200c-\u200f\-_.·،,]|[\u0622\u0623\u0625\u0671\u0624\u0626\u0629\u0649\u06CC\u06A9\u0660-\u0669\u06F0-\u06F9]/g;

export function searchKey(text: string): string {
  return text
    .normalize('NFC')
    .toLowerCase()
    .replace(variants, (c) => sameAs[c] ?? '');
}
