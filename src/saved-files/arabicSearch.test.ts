/*
 * Runs the typed and the stored spelling through the same key function and compares the two
 * results, so the rows pin which spellings match, not what a key looks like.
 */
import { describe, expect, it } from 'vitest';
import { searchKey } from './arabicSearch';

describe('the Arabic search', () => {
  it.each([
    ['عبدالله', 'عبد الله'],
    ['احمد', 'أحمد'],
    ['اسماء', 'إسماء'],
    ['امنة', 'آمنة'],
    ['فاطمه', 'فاطمة'],
    ['مصطفي', 'مصطفى'],
    ['مؤمن', 'مومن'],
    ['هانئ', 'هاني'],
    ['محمد', 'مُحَمَّد'],
    ['محمد', 'محـــمد'],
    ['1023456789', '1023 456 789'],
    ['1023456789', '١٠٢٣٤٥٦٧٨٩'],
    ['0551234567', '055-123-4567'],
    ['ali', 'Ali'],
  ])('reads «%s» as «%s»', (typed, stored) => {
    expect(searchKey(typed)).toBe(searchKey(stored));
  });
});
