/*
 * A browser's recorder writes a WebM as it goes, so the file never says how long it is; players
 * then report an endless clip and cannot seek. Once the recording is over its length is known,
 * and it is written into the segment's info, where players look for it.
 */

const SEGMENT = 0x18538067;
const INFO = 0x1549a966;
const SEEK_HEAD = 0x114d9b74;
const TIMECODE_SCALE = 0x2ad7b1;
const DURATION = 0x4489;
const DEFAULT_TIMECODE_SCALE = 1_000_000;

interface Element {
  readonly id: number;
  /** Offset of the element's first byte (its id). */
  readonly start: number;
  /** Offset of its data. */
  readonly dataStart: number;
  /** Length of its data; null when the writer left it open ("unknown size"). */
  readonly size: number | null;
}

function readId(bytes: Uint8Array, at: number): { value: number; length: number } | null {
  if (at >= bytes.length) return null;
  const first = bytes[at] ?? 0;
  let length = 1;
  while (length <= 4 && (first & (0x80 >> (length - 1))) === 0) length += 1;
  if (length > 4 || at + length > bytes.length) return null;
  let value = 0;
  for (let i = 0; i < length; i += 1) value = value * 256 + (bytes[at + i] ?? 0);
  return { value, length };
}

function readSize(bytes: Uint8Array, at: number): { value: number | null; length: number } | null {
  if (at >= bytes.length) return null;
  const first = bytes[at] ?? 0;
  let length = 1;
  while (length <= 8 && (first & (0x80 >> (length - 1))) === 0) length += 1;
  if (length > 8 || at + length > bytes.length) return null;
  let value = first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i += 1) {
    const byte = bytes[at + i] ?? 0;
    if (byte !== 0xff) allOnes = false;
    value = value * 256 + byte;
  }
  return { value: allOnes ? null : value, length };
}

function readElement(bytes: Uint8Array, at: number): Element | null {
  const id = readId(bytes, at);
  if (!id) return null;
  const size = readSize(bytes, at + id.length);
  if (!size) return null;
  return { id: id.value, start: at, dataStart: at + id.length + size.length, size: size.value };
}

/** The 8-byte size field of `value`. */
function sizeField(value: number): Uint8Array {
  const field = new Uint8Array(8);
  let rest = value;
  for (let i = 7; i > 0; i -= 1) {
    field[i] = rest % 256;
    rest = Math.floor(rest / 256);
  }
  field[0] = 0x01;
  return field;
}

function readUnsigned(bytes: Uint8Array, from: number, length: number): number {
  let value = 0;
  for (let i = 0; i < length; i += 1) value = value * 256 + (bytes[from + i] ?? 0);
  return value;
}

/**
 * `bytes` with the duration `ms` written into the segment info; unchanged when the file
 * already carries one, or has a layout whose offsets the insertion would break.
 */
export function withWebmDuration(
  bytes: Uint8Array<ArrayBuffer>,
  ms: number,
): Uint8Array<ArrayBuffer> {
  if (!(ms > 0)) return bytes;
  let at = 0;
  let segment: Element | null = null;
  while (at < bytes.length) {
    const element = readElement(bytes, at);
    if (!element) return bytes;
    if (element.id === SEGMENT) {
      segment = element;
      break;
    }
    if (element.size === null) return bytes;
    at = element.dataStart + element.size;
  }
  if (!segment) return bytes;

  let info: Element | null = null;
  at = segment.dataStart;
  while (at < bytes.length) {
    const element = readElement(bytes, at);
    if (!element || element.size === null) return bytes;
    // Seek entries hold offsets into the segment, which the insertion would shift.
    if (element.id === SEEK_HEAD) return bytes;
    if (element.id === INFO) {
      info = element;
      break;
    }
    at = element.dataStart + element.size;
  }
  if (!info || info.size === null) return bytes;

  let scale = DEFAULT_TIMECODE_SCALE;
  const infoEnd = info.dataStart + info.size;
  for (at = info.dataStart; at < infoEnd;) {
    const child = readElement(bytes, at);
    if (!child || child.size === null) return bytes;
    if (child.id === DURATION) return bytes;
    if (child.id === TIMECODE_SCALE) scale = readUnsigned(bytes, child.dataStart, child.size);
    at = child.dataStart + child.size;
  }
  if (!(scale > 0)) return bytes;

  const duration = new Uint8Array(11);
  duration.set([0x44, 0x89, 0x88]);
  new DataView(duration.buffer).setFloat64(3, (ms * 1_000_000) / scale);

  const infoHeader = new Uint8Array([
    0x15,
    0x49,
    0xa9,
    0x66,
    ...sizeField(info.size + duration.length),
  ]);
  const parts: Uint8Array[] = [];
  if (segment.size === null) {
    parts.push(bytes.subarray(0, info.start));
  } else {
    const grown =
      segment.size - (info.dataStart - info.start) + infoHeader.length + duration.length;
    parts.push(
      bytes.subarray(0, segment.start),
      new Uint8Array([0x18, 0x53, 0x80, 0x67]),
      sizeField(grown),
    );
    parts.push(bytes.subarray(segment.dataStart, info.start));
  }
  parts.push(
    infoHeader,
    bytes.subarray(info.dataStart, infoEnd),
    duration,
    bytes.subarray(infoEnd),
  );

  const total = parts.reduce((sum, part) => sum + part.length, 0);
  const out = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
