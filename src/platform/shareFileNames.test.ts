/*
 * Pins down how file names are mended, numbered and applied to the files of one share. The cases
 * build on each other: first a single name, then a list whose names must stay apart, then real
 * `File` objects.
 */
import { describe, expect, it } from 'vitest';
import { filesForShare, MAX_FILE_NAME_BYTES, safeFileName, shareFileNames } from './shareFileNames';

/**
 * Measures with the platform's encoder, independently of the byte counting inside the module under
 * test.
 */
const utf8Length = (text: string) => new TextEncoder().encode(text).length;

describe('safeFileName', () => {
  // Refused characters are replaced before dots are trimmed, which explains the dot-dot path:
  // "../../etc/passwd" becomes ".._.._etc_passwd", then loses its two leading dots.
  it.each([
    ['an ordinary name', 'IMG_0001.jpg', 'IMG_0001.jpg'],
    ['letters of any script', 'Rohr Küche 管道.mp4', 'Rohr Küche 管道.mp4'],
    ['path separators', 'a/b\\c.jpg', 'a_b_c.jpg'],
    ['characters FAT refuses', 'a?b*c:d"e<f>g|h.jpg', 'a_b_c_d_e_f_g_h.jpg'],
    ['control characters', 'a\u0000b\nc\u0085.jpg', 'a_b_c_.jpg'],
    ['a lone surrogate', '\uD800x.jpg', '_x.jpg'],
    ['a surrogate pair', '😀.jpg', '😀.jpg'],
    ['a hidden name', '.hidden.jpg', 'hidden.jpg'],
    ['only dots before the extension', '...jpg', 'file.jpg'],
    ['only dots', '...', 'file'],
    ['nothing at all', '', 'file'],
    ['only an extension', '.jpg', 'file.jpg'],
    ['a dot-dot path', '../../etc/passwd', '_.._etc_passwd'],
    ['trailing dots and spaces', 'clip . .webm', 'clip.webm'],
    ['leading spaces', '  clip.webm', 'clip.webm'],
    ['a device name', 'CON.jpg', 'CON_.jpg'],
    ['a device name in lower case', 'nul', 'nul_'],
    ['a device name with more dots', 'com1.tar.gz', 'com1_.tar.gz'],
    ['a device name with a trailing space', 'aux .jpg', 'aux_.jpg'],
    ['a longer word that starts like one', 'CONSOLE.jpg', 'CONSOLE.jpg'],
    ['an overlong "extension"', 'a.thisisnotanextension', 'a.thisisnotanextension'],
  ])('keeps or mends %s: %j → %j', (_case, name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  // The last column is the UTF-8 size of one uncuttable unit. The joined picture has three 4-byte
  // emoji and two 3-byte joiners, 18 bytes in all.
  it.each([
    ['ASCII', 'x'.repeat(10_244), '.jpg', 1],
    ['two-byte letters', 'ü'.repeat(300), '.webm', 2],
    ['four-byte emoji', '😀'.repeat(100), '.png', 4],
    ['emoji joined into one picture', '👩‍👩‍👧'.repeat(20), '.jpg', 18],
  ])('cuts a long name of %s to 255 bytes, keeping the extension', (_kind, stem, ext, unit) => {
    const name = safeFileName(stem + ext);
    expect(utf8Length(name)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
    // The cut may waste less than one unit. With ".jpg", 251 bytes remain for the stem: 13 joined
    // pictures take 234, giving 238 in total, just above 255 - 18 = 237.
    expect(utf8Length(name)).toBeGreaterThan(MAX_FILE_NAME_BYTES - unit);
    expect(name.endsWith(ext)).toBe(true);
    expect(stem.startsWith(name.slice(0, -ext.length))).toBe(true);
    // A cut through a surrogate pair would leave half of it behind.
    expect(name).not.toMatch(/[\uD800-\uDFFF](?![\uDC00-\uDFFF])/u);
  });

  it('leaves no dot or space before the extension where the cut falls', () => {
    const name = safeFileName(`${'a'.repeat(249)}. . . .jpg`);
    expect(name).toBe(`${'a'.repeat(249)}.jpg`);
  });
});

describe('shareFileNames', () => {
  it('numbers the names that one share would repeat, in order', () => {
    // Position decides who keeps the plain name: "a_b.jpg" needed no mending but comes third, so
    // it gets the 3.
    expect(shareFileNames(['a/b.jpg', 'a?b.jpg', 'a_b.jpg', 'c.jpg'])).toEqual([
      'a_b.jpg',
      'a_b (2).jpg',
      'a_b (3).jpg',
      'c.jpg',
    ]);
  });

  it('takes names that differ only in letter case or Unicode form for the same', () => {
    // Case and Unicode form are levelled only for comparing; the names given back keep their own
    // spelling.
    expect(shareFileNames(['Photo.JPG', 'photo.jpg', 'Caf\u00e9.jpg', 'Cafe\u0301.jpg'])).toEqual([
      'Photo.JPG',
      'photo (2).jpg',
      'Caf\u00e9.jpg',
      'Cafe\u0301 (2).jpg',
    ]);
  });

  it('never gives a number another file of the share is named with', () => {
    // The second "a.jpg" tries 2, finds that name wanted by the third file, and moves on to 3.
    expect(shareFileNames(['a.jpg', 'a.jpg', 'a (2).jpg'])).toEqual([
      'a.jpg',
      'a (3).jpg',
      'a (2).jpg',
    ]);
  });

  it('keeps a numbered long name within 255 bytes, the extension last', () => {
    const long = `${'x'.repeat(400)}.jpg`;
    // The number takes its room from the stem: 251 letters fit before ".jpg", but only 247 before
    // " (2).jpg".
    const [first, second] = shareFileNames([long, long]);
    expect(utf8Length(first)).toBe(MAX_FILE_NAME_BYTES);
    expect(utf8Length(second)).toBe(MAX_FILE_NAME_BYTES);
    expect(second).toMatch(/^x+ \(2\)\.jpg$/u);
  });

  it('gives the safe names of unnamed and hidden files apart', () => {
    // ".hidden" counts as an extension, being a dot and six letters, so its empty stem becomes
    // "file". "file" and "file.jpg" do not clash, since whole names are compared.
    expect(shareFileNames(['', '.jpg', '...jpg', '.hidden', 'CON'])).toEqual([
      'file',
      'file.jpg',
      'file (2).jpg',
      'file.hidden',
      'CON_',
    ]);
  });
});

describe('filesForShare', () => {
  it('renames only the files whose names must change, keeping type, date and contents', async () => {
    const kept = new File(['one'], 'a.jpg', { type: 'image/jpeg', lastModified: 1000 });
    const twin = new File(['two'], 'A.jpg', { type: 'image/jpeg', lastModified: 2000 });
    const hidden = new File(['three'], '.clip.webm', { type: 'video/webm', lastModified: 3000 });

    const files = filesForShare([kept, twin, hidden]);

    // Identity, not equality: an unchanged name must hand on the very same object.
    expect(files[0]).toBe(kept);
    expect(files.map((file) => [file.name, file.type, file.lastModified])).toEqual([
      ['a.jpg', 'image/jpeg', 1000],
      ['A (2).jpg', 'image/jpeg', 2000],
      ['clip.webm', 'video/webm', 3000],
    ]);
    expect(await files[2]?.text()).toBe('three');
  });
});
