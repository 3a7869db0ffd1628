// Day keys ("RRRR-MM-DD") and typed wall times ("RRRR-MM-DDTHH:MM") read in the organization's
// zone. Display forms live in dateDisplay.ts and are re-exported here for one import path.
import {
  cachedFormatter,
  DEFAULT_ZONE,
  momentMs,
  twoDigits,
  utcMs,
  yearText,
  zoneClock,
  zoneName,
} from './zoneClock';

export { DEFAULT_ZONE, momentMs } from './zoneClock';
export {
  defaultDateTime,
  deviceDateTime,
  helpDate,
  hourMinute,
  NO_DATE,
  when,
} from './dateDisplay';

export const WALL_TIME_FORMAT = 'Podaj datę i godzinę w formacie RRRR-MM-DDTGG:MM.';
export const WALL_TIME_INVALID = 'Nieprawidłowa data lub godzina.';
export const WALL_TIME_SKIPPED = 'Ta godzina nie istnieje w strefie organizacji. Wybierz inną.';
export const WALL_TIME_REPEATED =
  'Ta godzina występuje dwukrotnie przy zmianie czasu. Wybierz jednoznaczną godzinę.';
export const DAY_INVALID = 'Wybierz poprawną datę.';
/** Raised by `dayKey` for a moment it cannot read. */
export const MOMENT_INVALID = 'Nieprawidłowa data lub godzina.';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
const QUARTER_MS = 15 * MINUTE_MS;
/** Offsets from UTC−14:00 to UTC+14:00 are tried. */
const WINDOW_MS = 840 * MINUTE_MS;

const DAY_SHAPE = /^(\d{4})-(\d{2})-(\d{2})$/;
const WALL_SHAPE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/;

function isoDay(ms: number): string {
  const date = new Date(ms);
  return `${yearText(date.getUTCFullYear())}-${twoDigits(date.getUTCMonth() + 1)}-${twoDigits(
    date.getUTCDate(),
  )}`;
}

/**
 * The calendar date of a moment in a zone ("Europe/Warsaw" when not given; a zone the platform
 * does not know is read as that default too). No moment: the current one.
 */
export function dayKey(moment: unknown = Date.now(), zone: unknown = DEFAULT_ZONE): string {
  const ms = momentMs(moment);
  if (ms === null) throw new Error(MOMENT_INVALID);
  const clock = zoneClock(zoneName(zone)) ?? zoneClock(DEFAULT_ZONE);
  // A platform without time-zone data knows no zone at all; the UTC date is all there is.
  if (!clock) return isoDay(ms);
  const local = clock.fields(ms);
  return `${yearText(local.year)}-${twoDigits(local.month)}-${twoDigits(local.day)}`;
}

/** Noon UTC of a day key that names a real date, else null. */
function noonOf(day: unknown): number | null {
  if (typeof day !== 'string') return null;
  const match = DAY_SHAPE.exec(day);
  if (!match) return null;
  const noon = utcMs(+match[1]!, +match[2]!, +match[3]!, 12, 0);
  return isoDay(noon) === day ? noon : null;
}

/** Yes when the text is a day key of a real calendar date (years 0000 to 9999). */
export function validWorkDate(text: unknown): boolean {
  return noonOf(text) !== null;
}

/**
 * The day key a whole number of days later (or earlier), counted in UTC days so that no zone or
 * clock change moves it. A text that names no real date is refused rather than rolled over.
 */
export function shiftDay(day: unknown, days: number): string {
  const noon = noonOf(day);
  if (noon === null || !Number.isInteger(days)) throw new Error(DAY_INVALID);
  const moment = noon + days * DAY_MS;
  // Past the years 0000 to 9999 the result would not be a day key (or not a date at all).
  const shifted = Math.abs(moment) <= 8.64e15 ? isoDay(moment) : '';
  if (!DAY_SHAPE.test(shifted)) throw new Error(DAY_INVALID);
  return shifted;
}

/** The typed wall time read as UTC: steps 1 and 2 of the conversion. */
function wallTimeBase(text: unknown): number {
  const match = typeof text === 'string' ? WALL_SHAPE.exec(text) : null;
  if (!match) throw new Error(WALL_TIME_FORMAT);
  const base = utcMs(+match[1]!, +match[2]!, +match[3]!, +match[4]!, +match[5]!);
  if (!new Date(base).toISOString().startsWith(match[0])) throw new Error(WALL_TIME_INVALID);
  return base;
}

function onlyCandidate(kept: readonly number[]): string {
  if (kept.length === 0) throw new Error(WALL_TIME_SKIPPED);
  if (kept.length > 1) throw new Error(WALL_TIME_REPEATED);
  return new Date(kept[0]!).toISOString();
}

const scanOptions: Intl.DateTimeFormatOptions = {
  calendar: 'gregory',
  numberingSystem: 'latn',
  era: 'short',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
};
/** Swedish dates read "2025-01-15 12:00": the wall-time form but for the "T". */
const isoLikeOptions: Intl.DateTimeFormatOptions = { ...scanOptions, era: undefined };
const ISO_LIKE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;
/** From 1001 on, every local date has four digits and needs no era. */
const YEAR_1001_MS = utcMs(1001, 1, 2, 0, 0);

function bcEraOf(formatter: Intl.DateTimeFormat): string {
  const parts = formatter.formatToParts(utcMs(-1, 6, 1, 0, 0));
  return parts.find((part) => part.type === 'era')?.value ?? '';
}

/** The local wall time of a moment in a zone, written as "RRRR-MM-DDTHH:MM". */
function scanWallText(
  isoLike: Intl.DateTimeFormat | null,
  formatter: Intl.DateTimeFormat | null,
  moment: number,
): string | null {
  if (isoLike && moment >= YEAR_1001_MS) {
    const text = isoLike.format(moment);
    if (ISO_LIKE.test(text)) return `${text.slice(0, 10)}T${text.slice(11)}`;
  }
  if (!formatter) return null;
  const parts: { [type: string]: string } = {};
  for (const part of formatter.formatToParts(moment)) parts[part.type] = part.value;
  const year = parts.era === bcEraOf(formatter) ? 1 - Number(parts.year) : Number(parts.year);
  const hour = parts.hour === '24' ? '00' : parts.hour;
  return `${yearText(year)}-${parts.month}-${parts.day}T${hour}:${parts.minute}`;
}

/**
 * The conversion done literally: every offset from −840 to +840 minutes in steps of 15 is
 * tried and the candidates whose local wall time reads back as the typed text are kept. Slow
 * (113 formatter calls); kept as the reference that `wallTimeToInstant` must agree with.
 */
export function wallTimeToInstantByScan(text: unknown, zone: unknown = DEFAULT_ZONE): string {
  const base = wallTimeBase(text);
  const name = zoneName(zone);
  const isoLike = cachedFormatter('sv-SE', isoLikeOptions, 'scan-iso', name);
  const formatter = cachedFormatter('en-US', scanOptions, 'scan', name);
  const kept: number[] = [];
  for (let offset = -840; offset <= 840; offset += 15) {
    const candidate = base + offset * MINUTE_MS;
    if (scanWallText(isoLike, formatter, candidate) === text) kept.push(candidate);
  }
  return onlyCandidate(kept);
}

/**
 * The one candidate shift (a multiple of 15 minutes within ±14 h) at which a zone offset of
 * `offset` would read back as the typed minute, or null. Old mean times have offsets with
 * seconds; the clock shows whole minutes, so shift + offset must lie in [0, 60 s).
 */
function shiftFor(offset: number): number | null {
  const shift = Math.ceil(-offset / QUARTER_MS) * QUARTER_MS;
  return shift + offset < MINUTE_MS && Math.abs(shift) <= WINDOW_MS ? shift : null;
}

/**
 * A typed wall time in a zone as an instant (UTC, milliseconds, "Z"); refuses skipped and
 * repeated hours. Gives the answers of the 113-candidate scan with a few clock readings: the
 * offsets at both ends of the ±14 h window (and the middle when they differ) name the only
 * candidates that can match, and each candidate is checked against its own offset; an offset
 * met during a check that was not seen before names one more candidate.
 */
export function wallTimeToInstant(text: unknown, zone: unknown = DEFAULT_ZONE): string {
  return onlyCandidate(wallTimeCandidates(wallTimeBase(text), zone));
}

/**
 * For wall times the system proposes itself (a weekly series, seed data, the start of a day),
 * where refusing is no answer: a skipped time reads as the same time an hour later, a repeated
 * one as its first moment.
 */
export function wallTimeToInstantOrLater(text: unknown, zone: unknown = DEFAULT_ZONE): string {
  const base = wallTimeBase(text);
  const kept = wallTimeCandidates(base, zone);
  const moments = kept.length > 0 ? kept : wallTimeCandidates(base + 60 * MINUTE_MS, zone);
  if (moments.length === 0) throw new Error(WALL_TIME_SKIPPED);
  return new Date(Math.min(...moments)).toISOString();
}

function wallTimeCandidates(base: number, zone: unknown): number[] {
  const clock = zoneClock(zoneName(zone));
  if (!clock) return [];
  const first = clock.offset(base - WINDOW_MS);
  const last = clock.offset(base + WINDOW_MS);
  const offsets = first === last ? [first] : [first, last, clock.offset(base)];
  const kept: number[] = [];
  for (let i = 0; i < offsets.length; i++) {
    const shift = shiftFor(offsets[i]!);
    if (shift === null) continue;
    const candidate = base + shift;
    const actual =
      shift === -WINDOW_MS ? first : shift === WINDOW_MS ? last : clock.offset(candidate);
    if (shift + actual >= 0 && shift + actual < MINUTE_MS) {
      if (!kept.includes(candidate)) kept.push(candidate);
    } else if (!offsets.includes(actual)) {
      offsets.push(actual);
    }
  }
  return kept;
}
