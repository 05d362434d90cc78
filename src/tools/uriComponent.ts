/**
 * URI-component encoding, the one way values go into route strings: every character other
 * than A–Z, a–z, 0–9 and - _ . ! ~ * ' ( ) as the percent-encoded bytes of its UTF-8 form.
 * A lone surrogate, which has no UTF-8 form, goes as U+FFFD.
 */
export function encodeUriComponent(text: string): string {
  return encodeURIComponent(text.replace(/\p{Cs}/gu, '\uFFFD'));
}

export interface DecodeOptions {
  /** Whether "+" reads as a space (a query's form encoding) or stays a plus sign. */
  readonly plusIsSpace: boolean;
}

/**
 * Decodes percent sequences as UTF-8. Text that is not valid percent-encoding (a lone "%",
 * a cut-off or invalid sequence) is kept as it stands; this never throws.
 */
export function decodeUriComponent(text: string, { plusIsSpace }: DecodeOptions): string {
  const spaced = plusIsSpace ? text.replace(/\+/g, ' ') : text;
  try {
    return decodeURIComponent(spaced);
  } catch {
    return text;
  }
}
