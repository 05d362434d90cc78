/**
 * Names for the files of one share, such that every phone file system they may land on (the
 * phone's own, an SD card's FAT or exFAT, a computer's) stores each under its name, shows it,
 * and keeps the files apart.
 */

/** The longest file name the phones' file systems store: 255 bytes of UTF-8. */
export const MAX_FILE_NAME_BYTES = 255;

/** The stem a name gets when nothing of its own is left. */
const FALLBACK_STEM = 'file';

/**
 * Code units no file system takes in a name: path separators, the characters FAT and NTFS
 * refuse, control characters, and lone surrogates, which have no UTF-8 form (under the u flag
 * a well-formed pair is one code point, so \p{Cs} meets only lone ones).
 */
const REFUSED = /[/\\:*?"<>|\p{Cc}\p{Cs}]/gu;

/** An extension worth keeping: a dot and a few letters or digits at the end. */
const EXTENSION = /\.[A-Za-z0-9]{1,10}$/u;

/** Names that FAT and NTFS keep for devices, whatever extension follows them. */
const DEVICE = /^(?:con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])$/iu;

/** Dots lead a hidden file's name; dots and spaces at the end are dropped or refused. */
const LEADING = /^[\s.]+/u;
const TRAILING = /[\s.]+$/u;

function utf8Bytes(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The longest start of `stem` within `bytes`, cut between characters as they are seen. */
function cut(stem: string, bytes: number): string {
  if (utf8Bytes(stem) <= bytes) return stem;
  let kept = '';
  let used = 0;
  for (const { segment } of graphemes.segment(stem)) {
    const size = utf8Bytes(segment);
    if (used + size > bytes) break;
    kept += segment;
    used += size;
  }
  return kept.replace(TRAILING, '');
}

interface NameParts {
  readonly stem: string;
  readonly extension: string;
}

function partsOf(name: string): NameParts {
  const cleaned = name.replace(REFUSED, '_');
  const extension = EXTENSION.exec(cleaned)?.[0] ?? '';
  let stem = cleaned
    .slice(0, cleaned.length - extension.length)
    .replace(LEADING, '')
    .replace(TRAILING, '');
  if (stem === '') stem = FALLBACK_STEM;
  const dot = stem.indexOf('.');
  const device = (dot < 0 ? stem : stem.slice(0, dot)).trimEnd();
  if (DEVICE.test(device)) stem = `${device}_${dot < 0 ? '' : stem.slice(dot)}`;
  return { stem, extension };
}

function join({ stem, extension }: NameParts, suffix = ''): string {
  const room = MAX_FILE_NAME_BYTES - utf8Bytes(suffix + extension);
  return cut(stem, room) + suffix + extension;
}

/**
 * A name that phone file systems take and show: separators and refused characters become
 * "_", leading dots (hidden files) and trailing dots and spaces go, device names such as
 * "CON" get a "_", and the whole stays within 255 bytes with its extension kept.
 */
export function safeFileName(name: string): string {
  return join(partsOf(name));
}

/** Case-insensitive file systems, and those that normalise Unicode, see these as one name. */
function sameNameKey(name: string): string {
  return name.normalize('NFC').toLowerCase();
}

/**
 * The names of one share, in the order given: each made safe, and no two alike even where
 * letter case does not count. A later name that repeats an earlier one becomes "name (2).ext",
 * "name (3).ext" and so on, never one that another file of the share already has.
 */
export function shareFileNames(names: readonly string[]): string[] {
  const parts = names.map(partsOf);
  const safe = parts.map((part) => join(part));
  const wanted = new Set(safe.map(sameNameKey));
  const given = new Set<string>();
  return parts.map((part, at) => {
    let name = safe[at];
    for (let number = 2; given.has(sameNameKey(name)); number += 1) {
      name = join(part, ` (${number})`);
      // A number that another file of the share is named with goes to that file.
      if (wanted.has(sameNameKey(name))) name = safe[at];
    }
    given.add(sameNameKey(name));
    return name;
  });
}

/** The files of one share under `shareFileNames`; a file whose name stands is handed on as it is. */
export function filesForShare(files: readonly File[]): File[] {
  const names = shareFileNames(files.map((file) => file.name));
  return files.map((file, at) => {
    const name = names[at];
    return name === file.name
      ? file
      : new File([file], name, { type: file.type, lastModified: file.lastModified });
  });
}
