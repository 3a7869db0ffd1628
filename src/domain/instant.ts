// The instant rule without the validation library, for screens that only read times: the
// library is large, and the agenda would otherwise download all of it to check two fields.

// A real calendar day: 29 February only in leap years.
const DAY =
  '(?:(?:\\d\\d[2468][048]|\\d\\d[13579][26]|\\d\\d0[48]|[02468][048]00|[13579][26]00)-02-29|' +
  '\\d{4}-(?:(?:0[13578]|1[02])-(?:0[1-9]|[12]\\d|3[01])|(?:0[469]|11)-(?:0[1-9]|[12]\\d|30)|' +
  '02-(?:0[1-9]|1\\d|2[0-8])))';
// Seconds are required with a zone; the fraction is optional.
const TIME = '(?:[01]\\d|2[0-3]):[0-5]\\d:[0-5]\\d(?:\\.\\d+)?';
const ZONE = '(?:Z|[+-](?:[01]\\d|2[0-3]):[0-5]\\d)';
const INSTANT = new RegExp(`^${DAY}T${TIME}${ZONE}$`);

/**
 * Epoch milliseconds of an ISO 8601 date and time with "Z" or a numeric offset that names a
 * real moment, else null: the same texts the `instant` schema accepts.
 */
export function instantMs(value: unknown): number | null {
  if (typeof value !== 'string' || !INSTANT.test(value)) return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}
