/*
 * Pins the limits at which the sign-in and registration buttons become active. Each row gives the
 * typed texts, the expected answer and a reason that appears only in the test's name. The pairs of
 * five and six characters sit on either side of the limit.
 */
import { describe, expect, it } from 'vitest';
import { loginCheckInput, registerCheckInput } from './login_rules';

describe('loginCheckInput', () => {
  it.each([
    ['', 'abcdef', false, 'no user name'],
    ['demo', 'abcde', false, 'five password characters'],
    ['demo', 'abcdef', true, 'six password characters'],
    ['   ', 'abcdef', true, 'a name of blanks counts as filled'],
    ['demo', '      ', true, 'blanks in the password count'],
    // Three characters outside the BMP are six UTF-16 code units.
    ['demo', '😀😀😀', true, 'code units, not characters'],
    ['demo', '😀😀', false, 'two astral characters are four units'],
    ['a@b.cn', 'abcdef', true, 'an e-mail as the name'],
  ])('(%j, %j) → %s: %s', (username, password, expected) => {
    expect(loginCheckInput(username, password)).toBe(expected);
  });
});

// The e-mail is judged by length alone: "abcdef" passes without an at sign, and three emoji pass
// because each is two code units, making six.
describe('registerCheckInput', () => {
  it.each([
    ['demo', 'abcde', 'abcdef', false, 'five e-mail characters'],
    ['demo', 'abcdef', 'abcdef', true, 'six letters without an at sign'],
    ['demo', 'a@b.cn', 'abcde', false, 'five password characters'],
    ['', 'a@b.cn', 'abcdef', false, 'no user name'],
    [' ', 'a@b.cn', 'abcdef', true, 'a blank name counts'],
    ['demo', '😀😀😀', 'abcdef', true, 'e-mail length in code units'],
  ])('(%j, %j, %j) → %s: %s', (username, email, password, expected) => {
    expect(registerCheckInput(username, email, password)).toBe(expected);
  });
});
