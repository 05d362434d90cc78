/*
 * Checks where each EXIF orientation tag puts a picture's corners and sides, and what is read back
 * from JPEG bytes. The placement cases map corners of the unit square into a 30 × 20 box and name
 * where they land, so a wrong sign or offset shows up as a wrong corner. The reader cases build
 * their JPEGs byte by byte with a helper, so they need no picture files.
 */
import { describe, expect, it } from 'vitest';
import { readJpegInfo } from './jpegInfo';
import { orientationOf, place, placement, shownSize, type Orientation } from './orientation';

type Corner = 'TL' | 'TR' | 'BL' | 'BR';

/** Where a box of 30 × 20 has each corner. */
const BOX = { width: 30, height: 20 };
/**
 * Gives null for a point on no corner, which then fails the comparison with a named one.
 */
function cornerAt({ x, y }: { x: number; y: number }): Corner | null {
  const near = (a: number, b: number) => Math.abs(a - b) < 1e-9;
  const side = near(x, 0) ? 'L' : near(x, BOX.width) ? 'R' : null;
  const edge = near(y, 0) ? 'T' : near(y, BOX.height) ? 'B' : null;
  return side && edge ? (`${edge}${side}` as Corner) : null;
}

describe('orientation placement', () => {
  // Where the stored picture's top-left and top-right pixels are seen, by the tag's definition.
  it.each<[Orientation, Corner, Corner, boolean]>([
    [1, 'TL', 'TR', false],
    [2, 'TR', 'TL', false],
    [3, 'BR', 'BL', false],
    [4, 'BL', 'BR', false],
    [5, 'TL', 'BL', true],
    [6, 'TR', 'BR', true],
    [7, 'BR', 'TR', true],
    [8, 'BL', 'TL', true],
  ])(
    'tag %i shows the stored top-left at %s and top-right at %s',
    (tag, topLeft, topRight, turns) => {
      // For tag 6 this is [0, 20, -30, 0, 30, 0]: (0, 0) lands at (30, 0), TR, and (1, 0) at (30,
      // 20), BR.
      const matrix = placement(tag, BOX.width, BOX.height);
      expect(cornerAt(place(matrix, 0, 0))).toBe(topLeft);
      expect(cornerAt(place(matrix, 1, 0))).toBe(topRight);
      // The whole stored picture covers the box, corner for corner.
      const corners = [place(matrix, 0, 1), place(matrix, 1, 1)].map(cornerAt);
      expect(new Set([topLeft, topRight, ...corners]).size).toBe(4);
      expect(shownSize(tag, { width: 400, height: 300 })).toEqual(
        turns ? { width: 300, height: 400 } : { width: 400, height: 300 },
      );
    },
  );

  // The string '6' is refused although its number is a valid tag, because nothing is converted.
  it.each([0, 9, 2.5, '6', null])('takes %s as the picture as stored', (value) => {
    expect(orientationOf(value)).toBe(1);
  });
});

/** A JPEG header: SOI, an optional EXIF APP1 with one orientation entry, a frame header. */
function jpeg(options: {
  orientation?: number;
  little?: boolean;
  width?: number;
  height?: number;
}) {
  // Defaults replace only undefined, so a width of 0 reaches the frame header as 0.
  const { orientation, little = false, width = 640, height = 480 } = options;
  const bytes: number[] = [0xff, 0xd8];
  const u16 = (value: number, le = false) =>
    le ? [value & 0xff, value >> 8] : [value >> 8, value & 0xff];
  const u32 = (value: number, le: boolean) =>
    le
      ? [value & 0xff, (value >> 8) & 0xff, (value >> 16) & 0xff, value >>> 24]
      : [value >>> 24, (value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
  bytes.push(0xff, 0xe0, ...u16(16), ...Array<number>(14).fill(0)); // APP0
  if (orientation !== undefined) {
    // Offsets count from the start of this block, so the directory at 8 follows the header
    // directly. The orientation is a two-byte value in a four-byte field, hence the two zero bytes
    // after it.
    const tiff = [
      ...(little ? [0x49, 0x49] : [0x4d, 0x4d]),
      ...u16(42, little),
      ...u32(8, little),
      ...u16(2, little),
      ...u16(0x010f, little), // a tag before it: the camera's maker
      ...u16(2, little),
      ...u32(4, little),
      ...u32(0, little),
      ...u16(0x0112, little),
      ...u16(3, little),
      ...u32(1, little),
      ...u16(orientation, little),
      0,
      0,
      ...u32(0, little),
    ];
    const exif = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    // A segment's length counts its own two bytes but not the marker.
    bytes.push(0xff, 0xe1, ...u16(exif.length + 2), ...exif);
  }
  // The frame header stores height before width.
  bytes.push(
    0xff,
    0xc0,
    ...u16(17),
    8,
    ...u16(height),
    ...u16(width),
    3,
    ...Array<number>(9).fill(1),
  );
  bytes.push(0xff, 0xda, ...u16(8), 1, 2, 3, 4, 5, 6, 0xff, 0xd9);
  return Uint8Array.from(bytes);
}

describe('readJpegInfo', () => {
  it.each([
    ['no EXIF', {}, 1],
    ['a big-endian tag', { orientation: 6 }, 6],
    ['a little-endian tag', { orientation: 8, little: true }, 8],
    ['a tag out of range', { orientation: 12 }, 1],
  ])('reads the size and orientation of a JPEG with %s', (_case, options, orientation) => {
    // The size stays 4000 × 3000 for tags 6 and 8 too: the reader reports stored pixels, not the
    // shown size.
    expect(readJpegInfo(jpeg({ ...options, width: 4000, height: 3000 }))).toEqual({
      width: 4000,
      height: 3000,
      orientation,
    });
  });

  // The cut at byte 40 falls inside the EXIF segment, which runs from byte 20 to 67, so the frame
  // header at 68 is gone.
  it.each([
    ['text', new TextEncoder().encode('not a picture')],
    ['an empty file', new Uint8Array()],
    ['a JPEG cut before its frame header', jpeg({ orientation: 3 }).slice(0, 40)],
    ['a PNG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['a frame of no pixels', jpeg({ width: 0 })],
  ])('gives null for %s', (_case, bytes) => {
    expect(readJpegInfo(bytes)).toBeNull();
  });
});
