import dmSansBoldLatin from '@fontsource/dm-sans/files/dm-sans-latin-700-normal.woff2?url';
import dmSansBoldLatinExt from '@fontsource/dm-sans/files/dm-sans-latin-ext-700-normal.woff2?url';
import dmSansMediumLatin from '@fontsource/dm-sans/files/dm-sans-latin-500-normal.woff2?url';
import dmSansMediumLatinExt from '@fontsource/dm-sans/files/dm-sans-latin-ext-500-normal.woff2?url';
import robotoBoldCyrillic from '@fontsource/roboto/files/roboto-cyrillic-700-normal.woff2?url';
import robotoBoldGreek from '@fontsource/roboto/files/roboto-greek-700-normal.woff2?url';
import robotoMediumCyrillic from '@fontsource/roboto/files/roboto-cyrillic-500-normal.woff2?url';
import robotoMediumGreek from '@fontsource/roboto/files/roboto-greek-500-normal.woff2?url';
import robotoCyrillic from '@fontsource/roboto/files/roboto-cyrillic-400-normal.woff2?url';
import robotoGreek from '@fontsource/roboto/files/roboto-greek-400-normal.woff2?url';
import robotoLatin from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import robotoLatinExt from '@fontsource/roboto/files/roboto-latin-ext-400-normal.woff2?url';

/** One face of the app's fonts, as a `FontFace` takes it. */
export interface AppFontFace {
  readonly family: string;
  readonly url: string;
  readonly unicodeRange: string;
}

const LATIN =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, ' +
  'U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';
const LATIN_EXT =
  'U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, ' +
  'U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, ' +
  'U+2C60-2C7F, U+A720-A7FF';
const CYRILLIC = 'U+0301, U+0400-045F, U+0490-0491, U+04B0-04B1, U+2116';
const GREEK = 'U+0370-0377, U+037A-037F, U+0384-038A, U+038C, U+038E-03A1, U+03A3-03FF';

/**
 * The faces the page declares in `app/fonts.css`, the same files for the same letters, for a
 * worker that draws text as the screen does (a test holds the two lists alike). Each family
 * stands for its one weight whatever weight is asked for.
 */
export const APP_FONT_FACES: readonly AppFontFace[] = [
  { family: 'DMSans-Bold', url: dmSansBoldLatinExt, unicodeRange: LATIN_EXT },
  { family: 'DMSans-Bold', url: dmSansBoldLatin, unicodeRange: LATIN },
  { family: 'DMSans-Medium', url: dmSansMediumLatinExt, unicodeRange: LATIN_EXT },
  { family: 'DMSans-Medium', url: dmSansMediumLatin, unicodeRange: LATIN },
  { family: 'Roboto-Regular', url: robotoLatinExt, unicodeRange: LATIN_EXT },
  { family: 'Roboto-Regular', url: robotoLatin, unicodeRange: LATIN },
  { family: 'DMSans-Bold', url: robotoBoldCyrillic, unicodeRange: CYRILLIC },
  { family: 'DMSans-Bold', url: robotoBoldGreek, unicodeRange: GREEK },
  { family: 'DMSans-Medium', url: robotoMediumCyrillic, unicodeRange: CYRILLIC },
  { family: 'DMSans-Medium', url: robotoMediumGreek, unicodeRange: GREEK },
  { family: 'Roboto-Regular', url: robotoCyrillic, unicodeRange: CYRILLIC },
  { family: 'Roboto-Regular', url: robotoGreek, unicodeRange: GREEK },
];

/** A face's weight: every weight, so that no bold is faked on top of it. */
export const APP_FONT_WEIGHT = '1 1000';
