/** A text being edited and where the caret stands in it. */
export interface Edited {
  text: string;
  caret: number;
}

// Marks that steer the direction of text and show nothing, which a paste often carries along: LRM, RLM,
// ALM, the embeddings and overrides, and the isolates.
export const directionMark = /[\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/;

// What a copied number carries between its digit groups: spaces, hyphens and the dashes word processors
// put in their place.
const separator = /[\s\-\u2010-\u2015\u2212]/;
// A Saudi mobile written for abroad: the country code 966 after "+" or "00" stands for the leading 0.
const international = /^(?:\+|00)966/;

/** Drops what only rewrites `edited` and moves its caret with the characters it followed. */
function dropping(edited: Edited, drop: (text: string, at: number) => number): Edited {
  let text = '';
  let caret = edited.caret;
  for (let i = 0; i < edited.text.length;) {
    const dropped = drop(edited.text, i);
    if (dropped > 0) {
      if (i < edited.caret) caret -= Math.min(dropped, edited.caret - i);
      i += dropped;
    } else text += edited.text[i++];
  }
  return { text, caret };
}

/**
 * An ID or a mobile number as its digits: " 1023 456 789 " and "055-123-4567" are ten digits, and a
 * mobile in its international form, "+966 55 123 4567" or "00966551234567", is the local 05… number.
 */
export function compactNumber(edited: Edited, mobile: boolean): Edited {
  const digits = dropping(edited, (text, at) => (separator.test(text[at]!) ? 1 : 0));
  const prefix = mobile ? international.exec(digits.text)?.[0] : undefined;
  if (!prefix) return digits;
  const shift = prefix.length - 1;
  return {
    text: '0' + digits.text.slice(prefix.length),
    caret: digits.caret >= prefix.length ? digits.caret - shift : Math.min(digits.caret, 1),
  };
}

/** Runs of spaces inside a name, as a paste often brings them, become one space. */
export function collapseSpaces(edited: Edited): Edited {
  return dropping(edited, (text, at) => (text[at] === ' ' && text[at + 1] === ' ' ? 1 : 0));
}
