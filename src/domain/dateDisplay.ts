// The "pl-PL" date forms shown on screen. A moment is an instant text or a Date; anything else
// (absent, null, a number, an unreadable text) shows as "Brak daty". A zone the platform does
// not know shows the organization's default zone.
import { instantMs } from './instant';
import { cachedFormatter, DEFAULT_ZONE, momentMs, zoneName } from './zoneClock';

export const NO_DATE = 'Brak daty';

type Form = { key: string; options: Intl.DateTimeFormatOptions };

/** Short date and short time: 05.03.2025, 14:30. */
const shortForm: Form = {
  key: 'short',
  options: {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  },
};

/** The platform's default date-and-time form (what `toLocaleString` gives), with seconds. */
const defaultForm: Form = {
  key: 'default',
  options: {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  },
};

/** Two-digit hour and minute: 09:05. */
const clockForm: Form = {
  key: 'clock',
  options: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
};

// Records carry instants as texts; a bare number is not one and shows as no date. A text must be
// an instant: the engine's own parser also reads junk such as "foo 1" as a date.
function momentOf(moment: unknown): number | null {
  if (typeof moment === 'number') return null;
  return typeof moment === 'string' ? instantMs(moment) : momentMs(moment);
}

/** `zone` undefined formats in the device's own zone. */
function show(form: Form, moment: unknown, zone: string | undefined): string {
  const ms = momentOf(moment);
  if (ms === null) return NO_DATE;
  const formatter =
    cachedFormatter('pl-PL', form.options, form.key, zone) ??
    cachedFormatter('pl-PL', form.options, form.key, DEFAULT_ZONE);
  return formatter ? formatter.format(ms) : NO_DATE;
}

/** Short date and time in the zone, for the help desk and the notifications. */
export function helpDate(moment: unknown, zone: unknown = DEFAULT_ZONE): string {
  return show(shortForm, moment, zoneName(zone));
}

/** The shell's own date lines: short date and time, always in "Europe/Warsaw". */
export function when(moment: unknown): string {
  return show(shortForm, moment, DEFAULT_ZONE);
}

/** Default date-and-time form with seconds in the zone (checklist ticks, agenda starts). */
export function defaultDateTime(moment: unknown, zone: unknown = DEFAULT_ZONE): string {
  return show(defaultForm, moment, zoneName(zone));
}

/** Hour and minute in the zone (agenda ends). */
export function hourMinute(moment: unknown, zone: unknown = DEFAULT_ZONE): string {
  return show(clockForm, moment, zoneName(zone));
}

/** Default date-and-time form with seconds in the device's own zone (finance centre). */
export function deviceDateTime(moment: unknown): string {
  return show(defaultForm, moment, undefined);
}

/** A day key (RRRR-MM-DD) as Polish readers write it: 05.06.2026. */
export function dottedDay(day: string): string {
  const [year, month, date] = day.split('-');
  return `${date}.${month}.${year}`;
}
