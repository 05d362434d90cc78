import { S } from '../generated/l10n';
import { safeFileName } from '../platform/shareFileNames';

/**
 * The language of the texts as `Intl` names it ("en-US" for the catalogue's "en_US"): dates
 * read in the language of the words around them, English where no catalogue serves.
 */
export function languageTag(): string {
  return S.languageTag;
}

/** The zone's offset at that moment, as "GMT+01:00" ("GMT" in UTC). */
function offsetOf(date: Date, locale: string, timeZone?: string): string {
  const parts = new Intl.DateTimeFormat(locale, {
    timeZoneName: 'longOffset',
    ...(timeZone === undefined ? {} : { timeZone }),
  }).formatToParts(date);
  return parts.find((part) => part.type === 'timeZoneName')?.value ?? '';
}

/**
 * A moment as a report shows it: the date and time in the app's language with the zone's
 * offset, "Mar 14, 2025, 9:30 AM GMT+01:00". Empty for a time no date can show.
 */
export function momentText(ms: number, locale = languageTag(), timeZone?: string): string {
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return '';
  const text = new Intl.DateTimeFormat(locale, {
    dateStyle: 'medium',
    timeStyle: 'short',
    ...(timeZone === undefined ? {} : { timeZone }),
  }).format(date);
  return `${text} ${offsetOf(date, locale, timeZone)}`;
}

/** An item's capture time; empty when the library did not know it. */
export function captureText(
  seconds: number | null,
  locale = languageTag(),
  timeZone?: string,
): string {
  return seconds === null ? '' : momentText(seconds * 1000, locale, timeZone);
}

/** A day as a list of reports shows it: "Mar 14, 2025". */
export function dayText(ms: number, locale = languageTag(), timeZone?: string): string {
  return new Intl.DateTimeFormat(locale, {
    dateStyle: 'medium',
    ...(timeZone === undefined ? {} : { timeZone }),
  }).format(new Date(ms));
}

/** The title a report is shared under: its own, else "Inspection" and the day it is built. */
export function sharedTitle(
  title: string,
  built: number,
  locale = languageTag(),
  timeZone?: string,
): string {
  const own = title.trim();
  return own === '' ? S.current.inspectionOn(dayText(built, locale, timeZone)) : own;
}

/** The PDF's file name: the title under the names every phone's file system keeps, ".pdf" last. */
export function reportFileName(title: string): string {
  return safeFileName(`${title}.pdf`);
}

/**
 * Where a video's frame lies in the clip, as a report prints it: minutes, seconds and
 * hundredths, "00:01.20". The hundredths are cut, not rounded, so a frame never reads later
 * than where it is.
 */
export function frameTimeText(seconds: number): string {
  const hundredths = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds * 100 + 1e-6) : 0;
  const minutes = Math.floor(hundredths / 6000);
  const rest = hundredths % 6000;
  const pad = (value: number): string => String(value).padStart(2, '0');
  return `${pad(minutes)}:${pad(Math.floor(rest / 100))}.${pad(rest % 100)}`;
}

/** The caption under a video's frame: its capture time, then "Video, frame at 00:01.20". */
export function videoCaption(capture: string, frame: number): string {
  const line = S.current.videoFrameAt(frameTimeText(frame));
  return capture === '' ? line : `${capture}\n${line}`;
}
