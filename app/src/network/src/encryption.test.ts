/*
 * Checks the Base64 and MD5 helpers against fixed values, and MD5 also against Node's own digest
 * over random text. Nothing is shared between the cases, so they can run in any order.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Encryption } from './encryption';

describe('Encryption', () => {
  // The last row covers the top of the byte range: the units E9 and FF become two bytes, hence
  // "6f8=", not their longer UTF-8 form.
  it.each([
    ['', ''],
    ['pw', 'cHc='],
    ['abc', 'YWJj'],
    ['é\u00ff', '6f8='],
  ])('encryptString(%j) is %j', (input, expected) => {
    expect(Encryption.encryptString(input)).toBe(expected);
  });

  it('refuses a code unit above 255, naming its index', () => {
    expect(() => Encryption.encryptString('ab密')).toThrow(/^Not a byte value at index 2/);
  });

  it('encrypt is the Base64 of the JSON text', () => {
    const map = { userId: 7, date: 1621382400000, url: 'https://x.cn/a?b=1' };
    expect(atob(Encryption.encrypt(map))).toBe(JSON.stringify(map));
  });

  it('generateMD5 is the MD5 of the UTF-8 bytes in 32 lower-case hex digits', () => {
    expect(Encryption.generateMD5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        expect(Encryption.generateMD5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
      }),
    );
  });
});
