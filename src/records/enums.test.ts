/*
 * Checks the text rules, the messages told when they break, and the reference tables that the
 * forms draw on. Valid and broken texts go through `matchesRule`, while `ruleMessage` is given
 * broken texts only, since it picks a message without testing the pattern itself. Most length and
 * digit cases sit just inside and just outside a bound.
 */
import { describe, expect, it } from 'vitest';
import {
  enums,
  idFirstDigitMessage,
  idKind,
  matchesRule,
  ruleMessage,
  thousandsSeparatorMessage,
  type RuleName,
} from './enums';

/**
 * Repeats one letter that is a single UTF-16 unit, so `ar(51)` is exactly one over a limit of 50.
 */
const ar = (n: number) => 'ب'.repeat(n);
/**
 * Holds a vowel mark and spaces, both allowed, so a row that appends one character fails for that
 * character alone.
 */
const name = 'عبدُ الله بن محمد';

/**
 * Typing the table by `RuleName` makes the type checker demand rows for a newly added rule.
 */
const cases: Record<RuleName, [string, boolean][]> = {
  nationalID: [
    ['1234567890', true],
    ['2000000000', true],
    ['3000000000', false],
    ['9000000000', false],
    ['0123456789', false],
    ['123456789', false],
    ['12345678901', false],
    ['١٢٣٤٥٦٧٨٩٠', false],
    ['', true],
  ],
  mobile: [
    ['0501234567', true],
    ['050123456789012', true],
    ['050123456', false],
    ['0501234567890123', false],
    ['+966501234567', false],
  ],
  numbers: [
    ['', true],
    ['0012', true],
    ['12.5', false],
    ['12a', false],
  ],
  decimal: [
    ['12', true],
    ['12.5', true],
    ['.5', true],
    ['12.', false],
    ['12,5', false],
    ['12a5', false],
    ['1.2.3', false],
  ],
  area: [
    ['612', true],
    ['612.5', true],
    ['612.25', true],
    ['612,5', true],
    ['.5', true],
    ['612.125', false],
    ['1,250', false],
    ['612.', false],
    ['612٫5', false],
  ],
  stringAr50: [
    [ar(50), true],
    [ar(51), false],
    ['حي النرجس', true],
  ],
  stringAr100: [
    [ar(100), true],
    [ar(101), false],
  ],
  stringAr150: [
    [name, true],
    ['مُحَمَّدٌ، أحمد ـ ٪', true],
    [name + 'a', false],
    [name + '1', false],
    [name + '٣', false],
    [name + '۳', false],
    ['عبد-الله', false],
    [ar(150), true],
    [ar(151), false],
  ],
  stringAr300: [
    [ar(300), true],
    [ar(301), false],
  ],
  email: [
    ['user.name-1@mail.example.com', true],
    ['a_b@x.museum', true],
    ['name+tag@example.academy', true],
    ['a@b.c', true],
    ['a@b.abcdefg', true],
    ['..@..-.co', false],
    ['a@example', false],
    ['a b@example.com', false],
    ['أ@example.com', false],
  ],
};

describe.each(Object.entries(cases))('the %s rule', (rule, table) => {
  it.each(table)('%s matches: %s', (text, expected) => {
    // The empty ID passes although its pattern needs ten digits, because `matchesRule` accepts an
    // empty text before testing the pattern.
    expect(matchesRule(rule as RuleName, text)).toBe(expected);
  });
});

describe('the message of an ID that breaks its rule', () => {
  const lengthMessage = enums.validations.nationalID.msg;
  it.each([
    ['3123456789', idFirstDigitMessage],
    ['0123456789', idFirstDigitMessage],
    ['9', idFirstDigitMessage],
    ['123', lengthMessage],
    ['21234567890', lengthMessage],
    ['1abc', lengthMessage],
  ])('%s is told: %s', (text, message) => {
    // The first digit is judged before the length: `9` hears about its first digit, while `1abc`
    // starts correctly and gets the general message.
    expect(ruleMessage('nationalID', text)).toBe(message);
  });
});

describe('the message of an area that breaks its rule', () => {
  const general = enums.validations.area.msg;
  it.each([
    ['1,250', thousandsSeparatorMessage],
    ['1,250.75', thousandsSeparatorMessage],
    ['12,500,000', thousandsSeparatorMessage],
    ['1,2500', general],
    ['612.125', general],
    ['612a', general],
  ])('%s is told: %s', (text, message) => {
    // A comma counts as grouping when exactly three digits follow: `1,250.75` qualifies because a
    // point ends the group, `1,2500` does not because a fourth digit follows.
    expect(ruleMessage('area', text)).toBe(message);
  });
});

describe('reference tables', () => {
  it('offers the three top-level endowment kinds in order', () => {
    // `khairy` and `khairyMokhtasr` share Id 2, so it is the parent that separates a top-level
    // kind from a form of it.
    const top = Object.values(enums.WakfCategory).filter((c) => c.parentId === 0);
    expect(top.map((c) => [c.Id, c.Name])).toEqual([
      [2, 'وقف خيري'],
      [5, 'وقف ذُرِّي'],
      [6, 'وقف مُشترك'],
    ]);
  });

  it('tells genders apart by value, not by Id', () => {
    // Both entries have Id 1; code that looks a gender up by Id would find the male entry for
    // either.
    expect(enums.gender.male.Id).toBe(enums.gender.female.Id);
    expect([enums.gender.male.value, enums.gender.female.value]).toEqual([true, false]);
  });
});

it.each([
  ['1012345678', 1],
  [' 2012345678 ', 2],
  ['3012345678', 0],
  ['0123456789', 0],
  ['', 0],
  [undefined, 0],
] as const)('an ID of %j is of kind %i', (id, kind) => {
  // Blanks around the number are trimmed before its first digit is read, and undefined is no
  // string, so it gives 0 instead of throwing.
  expect(idKind(id)).toBe(kind);
});
