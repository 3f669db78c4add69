import { PLACEHOLDER } from './render';

export const blankClass = 'blank-value';

// The shown frame is the one printed: on paper a blank is the plain placeholder.
const blankStyle =
  `@media screen{mark.${blankClass}{background:#fff1b8;color:inherit;border-bottom:2px dotted #b07d00;border-radius:2px}}` +
  `@media print{mark.${blankClass}{background:none;color:inherit;border:0}}`;

/**
 * Marks, in the shown document only, every value the user left blank, so that it cannot be taken for a gap
 * the court fills in. They show on screen only, and the shared and consulted markup never carries them.
 */
export function markBlanks(doc: Document): number {
  const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
  const found: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node as Text;
    if (text.data.includes(PLACEHOLDER) && text.parentElement?.closest('style, mark') == null)
      found.push(text);
  }
  let marked = 0;
  for (const text of found) {
    const parts = text.data.split(PLACEHOLDER);
    const replacement = doc.createDocumentFragment();
    parts.forEach((part, i) => {
      if (i > 0) {
        const mark = doc.createElement('mark');
        mark.className = blankClass;
        mark.textContent = PLACEHOLDER;
        replacement.append(mark);
        marked++;
      }
      if (part !== '') replacement.append(part);
    });
    text.replaceWith(replacement);
  }
  if (marked > 0 && !doc.getElementById('blank-marks')) {
    const style = doc.createElement('style');
    style.id = 'blank-marks';
    style.textContent = blankStyle;
    doc.head.append(style);
  }
  return marked;
}
