import { describe, expect, it } from 'vitest';
import { compatible, joinedIn } from './pdfText';

describe('joinedIn', () => {
  it.each([
    ['positional forms that join', 'ﺣﻀﺮ ﻋﻠﻲ ﺑﻦ ﺣﺴﻦ ﺍﻟﻴﻮﻡ', 'علي بن حسن', true],
    ['every letter isolated', 'ﺣﻀﺮ ﻉﻝﻱ ﺏﻥ ﺡﺱﻥ ﺍﻟﻴﻮﻡ', 'علي بن حسن', false],
    ['led by the conjunction و', 'ﻭﺧﺎﻟﺪ ﺑﻦ ﻧﺎﺻﺮ', 'خالد بن ناصر', true],
    ['joined to a letter before it', 'ﺑﺨﺎﻟﺪ ﺑﻦ ﻧﺎﺻﺮ', 'خالد بن ناصر', false],
    ['with a lam-alef ligature inside', 'ﺳﻌﺪ ﺑﻦ ﻓﻼﺡ', 'سعد بن فلاح', true],
    ['an isolated lam-alef ligature', 'ﻻ ﺷﻲء', 'لا', true],
    ['plain letters, found whole', 'حضر علي بن حسن اليوم', 'علي بن حسن', true],
    ['plain letters, run into the next word', 'حضر عليبن حسن', 'علي بن حسن', false],
    ['letters with nothing mapped between', 'ﻋ\u0000ﺪ', 'عبد', false],
    ['marks given before their letters', 'ﻣﺘًﺮا ﻣﺮﺑًﻌﺎ وﻧﺼﻒ', 'مترًا مربعًا', true],
    ['a mark in its presentation form', 'ﻣﺘﹰﺮا', 'مترًا', true],
    ['marked, every letter isolated', 'ﺣﻀﺮ ﻡﺕًﺭا', 'مترًا', false],
  ])('%s', (_, printed, value, expected) => {
    expect(joinedIn(compatible(printed), value)).toBe(expected);
  });
});
