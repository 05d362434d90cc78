/*
 * Checks withWebmDuration on tiny WebM files built byte by byte. The builders produce a header and
 * a segment holding an info and a tracks element; the readers then look at the result without
 * using the code under test, one scanning for the duration, the other walking the segment by its
 * sizes. Files that must stay untouched are compared by identity, not by content.
 */
import { describe, expect, it } from 'vitest';
import { withWebmDuration } from './webmDuration';

// Small EBML builders: an element is its id bytes, a size field and its data.
function el(id: number[], data: number[], unknownSize = false): number[] {
  // Eight size bytes with every value bit set mean that the length is not known, as in a file
  // written while recording.
  if (unknownSize) return [...id, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, ...data];
  // A one-byte size has seven value bits. 127 would give 0xff, which is the mark for an unknown
  // size, so 126 is the largest length it can state.
  if (data.length > 126) throw new Error('fixture too large');
  return [...id, 0x80 | data.length, ...data];
}
const EBML = [0x1a, 0x45, 0xdf, 0xa3];
const SEGMENT = [0x18, 0x53, 0x80, 0x67];
const INFO = [0x15, 0x49, 0xa9, 0x66];
const SEEK_HEAD = [0x11, 0x4d, 0x9b, 0x74];
const TRACKS = [0x16, 0x54, 0xae, 0x6b];
const TIMECODE_SCALE = (scale: number) =>
  el([0x2a, 0xd7, 0xb1], [(scale >> 16) & 0xff, (scale >> 8) & 0xff, scale & 0xff]);
const MUXING_APP = el([0x4d, 0x80], [0x41, 0x42]);
/**
 * Eight data bytes make the size byte 0x80 | 8 = 0x88, the same form readDuration scans for.
 */
const DURATION = el([0x44, 0x89], [0x40, 0x8f, 0x40, 0, 0, 0, 0, 0]);

function webm(
  info: number[],
  unknownSegment = true,
  extra: number[][] = [],
): Uint8Array<ArrayBuffer> {
  const header = el(EBML, [0x42, 0x86, 0x81, 0x01]);
  const body = [...extra.flat(), ...el(INFO, info), ...el(TRACKS, [0xae, 0x80])];
  return new Uint8Array([
    ...header,
    ...(unknownSegment ? el(SEGMENT, body, true) : el(SEGMENT, body)),
  ]);
}

/** The Duration value (in timecode units) of the file's Info, read back by a plain scan. */
function readDuration(bytes: Uint8Array): number | null {
  // Eleven bytes are the whole element: two of id, one of size and eight of float. The bound keeps
  // the read inside the array.
  for (let i = 0; i + 11 <= bytes.length; i += 1) {
    if (bytes[i] === 0x44 && bytes[i + 1] === 0x89 && bytes[i + 2] === 0x88) {
      return new DataView(bytes.buffer, bytes.byteOffset + i + 3, 8).getFloat64(0);
    }
  }
  return null;
}

/** Walks the segment's children by their sizes: a wrong size shows as a wrong walk. */
function segmentChildren(bytes: Uint8Array): string[] {
  const hex = (from: number, to: number) =>
    [...bytes.subarray(from, to)].map((b) => b.toString(16)).join('');
  let at = bytes.findIndex(
    (b, i) => b === 0x18 && bytes[i + 1] === 0x53 && bytes[i + 2] === 0x80 && bytes[i + 3] === 0x67,
  );
  at += 4;
  // The position of the highest set bit gives the length of the size field: 0x01 means 8 bytes,
  // 0x82 means 1. The segment's size value itself is skipped, as the walk runs to the end of the
  // file.
  const sizeLength = 8 - Math.floor(Math.log2(bytes[at] ?? 1));
  at += sizeLength;
  const names: string[] = [];
  while (at < bytes.length) {
    // Assumes ids of four bytes, which holds for the info and tracks elements expected here.
    const id = hex(at, at + 4);
    const first = bytes[at + 4] ?? 0;
    const length = 8 - Math.floor(Math.log2(first));
    // The marker bit is masked off before the remaining bytes are added: 0x82 in a one-byte field
    // leaves 2.
    let size = first & (0xff >> length);
    for (let i = 1; i < length; i += 1) size = size * 256 + (bytes[at + 4 + i] ?? 0);
    names.push(id);
    at += 4 + length + size;
  }
  // Sizes that add up land exactly on the end of the file; one that is too large steps past it and
  // adds a name no test expects.
  return at === bytes.length ? names : [...names, 'overrun'];
}

describe('withWebmDuration', () => {
  it.each([
    ['a segment of unknown size', true],
    ['a segment of known size', false],
  ])('writes the length into the info of %s, keeping the file walkable', (_case, unknown) => {
    const source = webm([...TIMECODE_SCALE(1_000_000), ...MUXING_APP], unknown);
    const patched = withWebmDuration(source, 2500);
    expect(readDuration(patched)).toBe(2500);
    expect(segmentChildren(patched)).toEqual(['1549a966', '1654ae6b']);
  });

  // At 500,000 ns a unit, 1000 ms is 1000 * 1,000,000 / 500,000 = 2000 units.
  it("counts the duration in the file's own timecode units", () => {
    const patched = withWebmDuration(webm([...TIMECODE_SCALE(500_000)]), 1000);
    expect(readDuration(patched)).toBe(2000);
  });

  it.each([
    ['already carries a duration', webm([...TIMECODE_SCALE(1_000_000), ...DURATION])],
    [
      'has seek entries whose offsets would shift',
      webm([...TIMECODE_SCALE(1_000_000)], true, [el(SEEK_HEAD, [])]),
    ],
    ['is not a WebM at all', new Uint8Array([1, 2, 3, 4, 5])],
    ['is empty', new Uint8Array(0)],
  ])('leaves a file unchanged that %s', (_case, source) => {
    // toBe demands the very same array, so even an identical copy would fail.
    expect(withWebmDuration(source, 1000)).toBe(source);
  });

  it.each([0, -5, Number.NaN])('leaves the file unchanged for a length of %s', (ms) => {
    const source = webm([...TIMECODE_SCALE(1_000_000)]);
    expect(withWebmDuration(source, ms)).toBe(source);
  });
});
