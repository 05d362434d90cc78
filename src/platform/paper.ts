/** The paper a report's PDF is printed on. */
export type Paper = 'a4' | 'letter';

/** A page's size in points, portrait. */
export interface PageSize {
  readonly width: number;
  readonly height: number;
}

export const PAPER_SIZES: Readonly<Record<Paper, PageSize>> = {
  a4: { width: 595.28, height: 841.89 },
  letter: { width: 612, height: 792 },
};

/** The regions whose offices print on US Letter. */
const LETTER_REGIONS = new Set(['US', 'CA', 'MX']);

/** The region of a language tag ("en-CA" → "CA"); null when it names none or is not a tag. */
function regionOf(tag: string): string | null {
  try {
    // Some platforms write locale names ("en_US") where a tag is meant.
    return new Intl.Locale(tag.trim().replace(/_/gu, '-')).region ?? null;
  } catch {
    return null;
  }
}

/**
 * The paper of the phone's first preferred language: US Letter where its region is the
 * United States, Canada or Mexico; A4 everywhere else and where it names no region.
 */
export function paperFor(tags: readonly string[]): Paper {
  if (tags.length === 0) return 'a4';
  const region = regionOf(tags[0]);
  return region !== null && LETTER_REGIONS.has(region) ? 'letter' : 'a4';
}
