/*
 * Checks `shareFileName` in three ways: exact results for short names, the byte limit for long
 * ones, and acceptance by `checkFileName`, which guards the temporary directory the name is meant
 * for.
 */
import { describe, expect, it } from 'vitest';
import { checkFileName } from '../../platform/files/TemporaryFiles';
import { MAX_FILE_NAME_BYTES, shareFileName } from './shareFileName';

/**
 * The limit counts UTF-8 bytes, not string length: 'é' has length 1 but takes 2 bytes.
 */
const bytes = (s: string) => new TextEncoder().encode(s).length;

describe('shareFileName', () => {
  // An extension is only letters and digits after the last dot. In '.._.._etc_passwd' underscores
  // follow that dot, so the whole name is the stem; '.jpg' is all extension, so its empty stem
  // becomes 'picture'.
  it.each([
    ['a plain name is kept', 'Gallery (15).jpg', 'Gallery (15).jpg'],
    ['non-Latin letters are kept', 'Été à Zürich – 東京.jpeg', 'Été à Zürich – 東京.jpeg'],
    ['a slash', 'Sunrise/Sunset.jpg', 'Sunrise_Sunset.jpg'],
    ['a backslash and the characters Windows refuses', 'a\\b:c*d?e"f<g>h|i.jpg', 'a_b_c_d_e_f_g_h_i.jpg'],
    ['NUL and control characters', 'a\u0000b\nc\td\u007fe\u0085.png', 'a_b_c_d_e_.png'],
    ['path traversal', '../../etc/passwd', '.._.._etc_passwd'],
    ['empty', '', 'picture'],
    ['"."', '.', 'picture'],
    ['".."', '..', 'picture'],
    ['only an extension', '.jpg', 'picture.jpg'],
    ['no extension', 'Gallery 3', 'Gallery 3'],
    ['a dot in the title', 'v1.2 final.jpg', 'v1.2 final.jpg'],
  ])('%s', (_case, name, expected) => {
    expect(shareFileName(name)).toBe(expected);
  });

  // With 'é', '.jpg' leaves 251 bytes for the stem: 125 letters take 250, 254 in all, and one more
  // would make 256.
  it.each([
    ['ASCII', `${'a'.repeat(300)}.jpg`],
    ['two-byte letters', `${'é'.repeat(200)}.jpg`],
    ['emoji (four bytes, surrogate pairs)', `${'📷'.repeat(100)}.webp`],
    ['CJK (three bytes)', `${'東'.repeat(100)}.jpeg`],
  ])('a long name of %s fits in 255 bytes of UTF-8 and keeps its extension', (_case, name) => {
    const out = shareFileName(name);
    const ext = name.slice(name.lastIndexOf('.'));
    expect(out.endsWith(ext)).toBe(true);
    expect(bytes(out)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
    // As long as possible: one more character of the stem would not fit.
    expect(bytes(out) + bytes([...name][0]!)).toBeGreaterThan(MAX_FILE_NAME_BYTES);
    // Whole characters only: no lone surrogate, no replacement character after a round trip.
    expect(new TextDecoder().decode(new TextEncoder().encode(out))).toBe(out);
    // The stem is only cut at its end, never altered, as these names hold no refused characters.
    expect(name.startsWith(out.slice(0, -ext.length))).toBe(true);
  });

  it('always gives a name the temporary directory accepts', () => {
    for (const name of ['', '.', '..', '/', '\u0000', 'a/b\\c', '\u001f.jpg', '   ', 'x'.repeat(1000)]) {
      expect(() => checkFileName(shareFileName(name))).not.toThrow();
    }
  });
});
