/** A lone surrogate's escape: the generalised UTF-8 form of a code unit U+D800–U+DFFF. */
const SURROGATE_ESCAPE = /(%ED%[AB][0-9A-F]%[89AB][0-9A-F])/i;

/**
 * URI-component encoding, the one way values go into route strings: every character other
 * than A–Z, a–z, 0–9 and - _ . ! ~ * ' ( ) as the percent-encoded bytes of its UTF-8 form. A
 * lone surrogate, which has no UTF-8 form (`encodeURIComponent` throws on it), goes as the
 * escapes of its generalised UTF-8 bytes, `\uD800` as "%ED%A0%80", so that it reads back as
 * itself. Well-formed text is encoded exactly as `encodeURIComponent` does.
 */
export function encodeUriComponent(text: string): string {
  return text
    .split(/(\p{Cs})/u)
    .map((part, i) =>
      i % 2 === 1 ? surrogateEscape(part.charCodeAt(0)) : encodeURIComponent(part),
    )
    .join('');
}

function surrogateEscape(unit: number): string {
  const bytes = [0xe0 | (unit >> 12), 0x80 | ((unit >> 6) & 0x3f), 0x80 | (unit & 0x3f)];
  return bytes.map((byte) => `%${byte.toString(16).toUpperCase()}`).join('');
}

export interface DecodeOptions {
  /** Whether "+" reads as a space (a query's form encoding) or stays a plus sign. */
  readonly plusIsSpace: boolean;
}

/**
 * Decodes percent sequences as UTF-8, and the escapes of a lone surrogate (as
 * `encodeUriComponent` writes them) as that code unit. Text that is not valid
 * percent-encoding (a lone "%", a cut-off or invalid sequence) is kept as it stands, with
 * "+" still a space where asked; this never throws.
 */
export function decodeUriComponent(text: string, { plusIsSpace }: DecodeOptions): string {
  const spaced = plusIsSpace ? text.replace(/\+/g, ' ') : text;
  try {
    return spaced
      .split(SURROGATE_ESCAPE)
      .map((part, i) => (i % 2 === 1 ? surrogateOf(part) : decodeURIComponent(part)))
      .join('');
  } catch {
    return spaced;
  }
}

/** The code unit of "%ED%xx%xx". */
function surrogateOf(escape: string): string {
  const byte = (at: number) => parseInt(escape.slice(at, at + 2), 16);
  return String.fromCharCode(((byte(1) & 0x0f) << 12) | ((byte(4) & 0x3f) << 6) | (byte(7) & 0x3f));
}
