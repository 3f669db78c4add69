import { describe, expect, it } from 'vitest';
import { isEmailAddress, maxEmailLength } from './email';

const long = (total: number) => `${'a'.repeat(total - '@example.com'.length)}@example.com`;

describe('the e-mail rule', () => {
  it.each([
    'user.name-1@mail.example.com',
    'name+tag@example.com',
    'name+tag@example.academy',
    'desk@consult.solutions',
    "o'brien!#$%&*/=?^_`{|}~@example.sa",
    'a@b.c',
    'a@sub-domain.example.org',
    'A.B@EXAMPLE.COM',
    'x@123.45.co',
    'first.middle.last@example.com',
    'a@1example.sa',
    `a@${'b'.repeat(63)}.com`,
    long(maxEmailLength),
  ])('accepts %s', (address) => {
    expect(isEmailAddress(address)).toBe(true);
  });

  it.each([
    ['', 'nothing'],
    ['..@..-.co', 'a domain starting with a dot'],
    ['a@example', 'no dot in the domain'],
    ['a@-example.com', 'a label starting with a hyphen'],
    ['a@example-.com', 'a label ending with a hyphen'],
    ['a@example..com', 'an empty label'],
    ['a@example.com.', 'a trailing dot'],
    [`a@${'b'.repeat(64)}.com`, 'a label of 64 characters'],
    ['a b@example.com', 'a space'],
    [' a@example.com', 'a leading space'],
    ['أ@example.com', 'an Arabic letter'],
    ['a@مثال.com', 'an Arabic domain'],
    ['a@@example.com', 'two at signs'],
    ['@example.com', 'no local part'],
    ['a@', 'no domain'],
    ['"a"@example.com', 'a quoted local part'],
    ['a(b)@example.com', 'brackets'],
    ['a@example.com\nBcc: x@example.com', 'a line break and a header'],
    ['a@[127.0.0.1]', 'an address literal'],
    ['.a@example.com', 'a local part starting with a dot'],
    ['a.@example.com', 'a local part ending with a dot'],
    ['a..b@example.com', 'two dots in a row'],
    ['x@1.2', 'an all-digit top-level domain'],
    [long(maxEmailLength + 1), 'one character over the limit'],
  ])('refuses %j (%s)', (address) => {
    expect(isEmailAddress(address)).toBe(false);
  });
});
