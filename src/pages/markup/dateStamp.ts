import { S } from '../../generated/l10n';

/**
 * The capture time as the date stamp reads it: the date and the time of day in the app's
 * language, "Nov 14, 2023, 10:13 PM", in the phone's time zone.
 */
export function stampText(seconds: number, locale = S.languageTag, timeZone?: string): string {
  return new Intl.DateTimeFormat(locale, {
    dateStyle: 'medium',
    timeStyle: 'short',
    ...(timeZone === undefined ? {} : { timeZone }),
  }).format(new Date(seconds * 1000));
}
