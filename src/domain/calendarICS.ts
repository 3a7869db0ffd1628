// The agenda as an iCalendar text (RFC 5545): UTC times in the basic form, escaped texts and
// lines folded at 75 octets of UTF-8, joined with CRLF.
import type { Appointment } from './appointments';

const SPECIAL = /[\\;,\r\n]/;
const ESCAPES = /\r\n|[\\;,\r\n]/g;

function escapeOne(match: string): string {
  if (match === '\\') return '\\\\';
  if (match === ';') return '\\;';
  if (match === ',') return '\\,';
  return '\\n';
}

/**
 * Backslashes doubled, line breaks (CRLF, CR, LF) as "\n", then ";" and "," escaped. One pass
 * gives the same text as four: no escape written here is met again by a later step.
 */
export function escapeICS(text: string): string {
  return SPECIAL.test(text) ? text.replace(ESCAPES, escapeOne) : text;
}

const MAX_OCTETS = 75;
const ASCII = /^[\x00-\x7f]*$/;

/** An ASCII line needs no counting: every 74 characters after the first 75 start a line. */
function foldASCII(line: string): string {
  if (line.length <= MAX_OCTETS) return line;
  let out = line.slice(0, MAX_OCTETS);
  for (let at = MAX_OCTETS; at < line.length; at += MAX_OCTETS - 1) {
    out += `\r\n ${line.slice(at, at + MAX_OCTETS - 1)}`;
  }
  return out;
}

/**
 * A line cut into physical lines of at most 75 UTF-8 octets; each continuation starts with one
 * space, which counts, and no code point is split. A lone surrogate counts as the U+FFFD it is
 * written as (three octets).
 */
export function fold(line: string): string {
  // Three octets per code unit at most: a short line cannot need a fold.
  if (line.length * 3 <= MAX_OCTETS) return line;
  if (ASCII.test(line)) return foldASCII(line);
  let out = '';
  let start = 0;
  let count = 0;
  let index = 0;
  const length = line.length;
  while (index < length) {
    const unit = line.charCodeAt(index);
    let octets = 3;
    let units = 1;
    if (unit < 0x80) octets = 1;
    else if (unit < 0x800) octets = 2;
    else if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = line.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        octets = 4;
        units = 2;
      }
    }
    if (count + octets > MAX_OCTETS) {
      out += `${line.slice(start, index)}\r\n `;
      start = index;
      count = 1;
    }
    count += octets;
    index += units;
  }
  return start === 0 ? line : out + line.slice(start);
}

const UTC_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d+)?Z$/;
const BAD_INSTANT = 'Nieprawidłowa data lub godzina.';

/** An instant as RRRRMMDDTHHMMSSZ in UTC; the milliseconds are dropped, not rounded. */
export function icsInstant(moment: string | number): string {
  let utc = typeof moment === 'number' ? new Date(moment).toISOString() : moment;
  // A UTC text is rewritten as it stands; one with an offset is converted first.
  if (!UTC_ISO.test(utc)) {
    const ms = Date.parse(utc);
    if (!Number.isFinite(ms)) throw new Error(BAD_INSTANT);
    utc = new Date(ms).toISOString();
    if (!UTC_ISO.test(utc)) throw new Error(BAD_INSTANT);
  }
  return `${utc.slice(0, 4)}${utc.slice(5, 7)}${utc.slice(8, 13)}${utc.slice(14, 16)}${utc.slice(17, 19)}Z`;
}

/**
 * "{name}:{value}{tail}" with the value escaped as `escapeICS` does, folded only when it is
 * longer than a line: one pass escapes and counts the octets. The tail is ASCII of our own.
 */
function property(name: string, value: string, tail = ''): string {
  let octets = name.length + 1 + tail.length;
  let escaped = '';
  let from = 0;
  let previous = 0;
  const length = value.length;
  for (let index = 0; index < length; index++) {
    const unit = value.charCodeAt(index);
    if (unit < 0x80) {
      if (unit === 0x5c || unit === 0x3b || unit === 0x2c || unit === 0x0d || unit === 0x0a) {
        escaped += `${value.slice(from, index)}${unit === 0x5c ? '\\\\' : unit === 0x3b ? '\\;' : unit === 0x2c ? '\\,' : '\\n'}`;
        // CRLF is one line break.
        if (unit === 0x0d && value.charCodeAt(index + 1) === 0x0a) index++;
        from = index + 1;
        octets += 2;
      } else {
        octets += 1;
      }
      previous = unit;
      continue;
    }
    // A pair counts 3 + 1, the four octets of its code point; a lone half counts 3 (U+FFFD).
    const paired = unit >= 0xdc00 && unit <= 0xdfff && previous >= 0xd800 && previous <= 0xdbff;
    octets += unit < 0x800 ? 2 : paired ? 1 : 3;
    previous = paired ? 0 : unit;
  }
  const line = `${name}:${from === 0 ? value : escaped + value.slice(from)}${tail}`;
  return octets <= MAX_OCTETS ? line : fold(line);
}

const CRLF = '\r\n';

const HEADER = [
  'BEGIN:VCALENDAR',
  'VERSION:2.0',
  'PRODID:-//Ambrel//Kortivo//PL',
  'CALSCALE:GREGORIAN',
  'METHOD:PUBLISH',
].join(CRLF);

/** The end of the UID line, DTSTAMP, and the start of DTSTART. */
const stampLines = (stamp: string | number): string =>
  `\r\nDTSTAMP:${icsInstant(stamp)}\r\nDTSTART:`;

/** One VEVENT with its lines ended by CRLF, the last one included, as one template. */
function eventLines(item: Appointment, suffix: string, stampLines: string): string {
  const uid = property('UID', `${item.kind}-${item.id}-${suffix}`, '@kortivo');
  const label = item.kind === 'class' ? 'Zajęcia' : 'Rezerwacja';
  // The whole value is escaped: a status is server input, and a raw line break in it would
  // start a property of its own.
  const description = property('DESCRIPTION', `${label} • ${item.status}`);
  const location = item.resource ? `${property('LOCATION', item.resource)}\r\n` : '';
  return `BEGIN:VEVENT\r\n${uid}${stampLines}${icsInstant(item.starts_at)}\r\nDTEND:${icsInstant(item.ends_at)}\r\n${property('SUMMARY', item.name)}\r\n${description}\r\n${location}END:VEVENT\r\n`;
}

/**
 * The calendar of the items that are not cancelled, in list order. `suffix` keeps the UIDs of
 * one organization apart from another's; `stamp` is the moment of the export, or each item's
 * own (its last change, so that a calendar address gives the same text until something changes).
 */
export function calendarICS(
  items: readonly Appointment[],
  suffix: string,
  stamp: string | number | ((item: Appointment) => string | number) = Date.now(),
): string {
  // One stamp for every event is written once.
  const own = typeof stamp === 'function' ? stamp : null;
  const shared = typeof stamp === 'function' ? '' : stampLines(stamp);
  // One text per event: joining a few thousand of them is much cheaper than every line apart.
  const parts = [HEADER + CRLF];
  for (const item of items) {
    if (item.status === 'cancelled') continue;
    parts.push(eventLines(item, suffix, own ? stampLines(own(item)) : shared));
  }
  parts.push(`END:VCALENDAR${CRLF}`);
  return parts.join('');
}
