// The wall clock of an IANA zone, read through the platform's Intl service. Formatters are
// costly to build, so each one is made once per zone and options and kept.

export const DEFAULT_ZONE = 'Europe/Warsaw';

const DAY_MS = 86_400_000;
/** 400 Gregorian years are exactly 146097 days, so shifting by them keeps every calendar field. */
const FOUR_CENTURIES_MS = 146_097 * DAY_MS;

/** A zone text the platform may know; anything else counts as not given. */
export function zoneName(zone: unknown): string {
  return typeof zone === 'string' && zone !== '' ? zone : DEFAULT_ZONE;
}

/** Epoch milliseconds of a moment, or null when it cannot be read. */
export function momentMs(moment: unknown): number | null {
  let ms = Number.NaN;
  if (typeof moment === 'string') ms = Date.parse(moment);
  else if (typeof moment === 'number') ms = moment;
  else if (moment instanceof Date) ms = moment.getTime();
  return Number.isFinite(ms) && Math.abs(ms) <= 8.64e15 ? ms : null;
}

const formatters = new Map<string, Intl.DateTimeFormat | null>();

/**
 * The formatter for a locale, options and zone (undefined: the device's own zone), made on first
 * use; null when the platform does not know the zone.
 */
export function cachedFormatter(
  locale: string,
  options: Intl.DateTimeFormatOptions,
  optionsKey: string,
  zone: string | undefined,
): Intl.DateTimeFormat | null {
  const key = `${locale}|${optionsKey}|${zone ?? ''}`;
  let formatter = formatters.get(key);
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat(locale, { ...options, timeZone: zone });
    } catch {
      formatter = null;
    }
    formatters.set(key, formatter);
  }
  return formatter;
}

/** Epoch milliseconds of a proleptic Gregorian date and time read as UTC, for any year. */
export function utcMs(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second = 0,
): number {
  // Date.UTC reads the years 0 to 99 as 1900 to 1999.
  if (year >= 0 && year <= 99) {
    return Date.UTC(year + 400, month - 1, day, hour, minute, second) - FOUR_CENTURIES_MS;
  }
  return Date.UTC(year, month - 1, day, hour, minute, second);
}

/** The four-digit year of a day key or wall time (astronomical numbering before year 1). */
export function yearText(year: number): string {
  return year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
}

export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Local calendar fields of a moment in a zone. */
export type LocalFields = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
};

type NumericField = keyof LocalFields;
const numericFields: readonly string[] = ['year', 'month', 'day', 'hour', 'minute', 'second'];

const clockOptions: Intl.DateTimeFormatOptions = {
  calendar: 'gregory',
  numberingSystem: 'latn',
  era: 'short',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
  hourCycle: 'h23',
};

function fieldsFromParts(parts: Intl.DateTimeFormatPart[], bcEra: string): LocalFields {
  const fields: LocalFields = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  let bc = false;
  for (const part of parts) {
    if (part.type === 'era') bc = part.value === bcEra;
    else if (numericFields.includes(part.type)) fields[part.type as NumericField] = +part.value;
  }
  if (bc) fields.year = 1 - fields.year;
  // Some engines write midnight as 24 even on a 24-hour clock.
  if (fields.hour === 24) fields.hour = 0;
  return fields;
}

/**
 * Reads the local fields of a zone. `format` is about three times cheaper than `formatToParts`,
 * so the order of the numbers and the era names are learnt once from `formatToParts` and later
 * readings only pick the digit runs out of the formatted text.
 */
export class ZoneClock {
  private readonly order: NumericField[];
  private readonly bcEra: string;
  private readonly fastRead: boolean;
  private readonly date = new Date(0);

  constructor(private readonly formatter: Intl.DateTimeFormat) {
    const sample = formatter.formatToParts(new Date(Date.UTC(2001, 1, 3, 4, 5, 6)));
    this.order = sample
      .map((part) => part.type)
      .filter((type): type is NumericField => numericFields.includes(type));
    const era = (moment: number) =>
      formatter.formatToParts(new Date(moment)).find((part) => part.type === 'era')?.value ?? '';
    const adEra = era(Date.UTC(2001, 0, 1));
    this.bcEra = era(utcMs(-1, 6, 1, 0, 0));
    this.fastRead =
      this.order.length === numericFields.length &&
      new Set(this.order).size === numericFields.length &&
      this.bcEra !== '' &&
      !adEra.includes(this.bcEra) &&
      !/\d/.test(adEra + this.bcEra);
  }

  fields(moment: number): LocalFields {
    this.date.setTime(moment);
    if (!this.fastRead) return fieldsFromParts(this.formatter.formatToParts(this.date), this.bcEra);
    const text = this.formatter.format(this.date);
    const fields: LocalFields = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
    let index = 0;
    let value = -1;
    for (let i = 0; i <= text.length; i++) {
      const code = i < text.length ? text.charCodeAt(i) - 48 : -1;
      if (code >= 0 && code <= 9) {
        value = value < 0 ? code : value * 10 + code;
      } else if (value >= 0) {
        const field = this.order[index++];
        if (field === undefined) break;
        fields[field] = value;
        value = -1;
      }
    }
    if (index !== numericFields.length) {
      return fieldsFromParts(this.formatter.formatToParts(this.date), this.bcEra);
    }
    if (text.includes(this.bcEra)) fields.year = 1 - fields.year;
    if (fields.hour === 24) fields.hour = 0;
    return fields;
  }

  /** The zone's offset from UTC at a moment, in milliseconds (seconds of old mean times kept). */
  offset(moment: number): number {
    const f = this.fields(moment);
    // The formatted clock has no milliseconds, so compare it with the moment cut to the second.
    const millis = ((moment % 1000) + 1000) % 1000;
    return utcMs(f.year, f.month, f.day, f.hour, f.minute, f.second) - (moment - millis);
  }
}

const clocks = new Map<string, ZoneClock | null>();

/** The clock of a zone, made once; null when the platform does not know the zone. */
export function zoneClock(zone: string): ZoneClock | null {
  let clock = clocks.get(zone);
  if (clock === undefined) {
    const formatter = cachedFormatter('en-US', clockOptions, 'clock', zone);
    clock = formatter && new ZoneClock(formatter);
    clocks.set(zone, clock);
  }
  return clock;
}
