// Encodings the forum's add-on expects: the password for sign-in, and the signed web-page parameters.
import SparkMD5 from 'spark-md5';

export class Encryption {
  private constructor() {}

  /** Base64 of the text's UTF-16 code units, each taken as one byte (so only U+0000..U+00FF). */
  static encryptString(text: string): string {
    for (let index = 0; index < text.length; index++) {
      const unit = text.charCodeAt(index);
      if (unit > 255) throw new RangeError(`Not a byte value at index ${index}: 0x${unit.toString(16)}`);
    }
    return btoa(text);
  }

  static encrypt(map: Record<string, unknown>): string {
    return Encryption.encryptString(JSON.stringify(map));
  }

  /** MD5 of the text's UTF-8 bytes, 32 lower-case hex digits. */
  static generateMD5(text: string): string {
    // SparkMD5.hash encodes the text as UTF-8 first.
    return SparkMD5.hash(text);
  }
}
