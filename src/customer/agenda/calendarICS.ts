// The agenda as an iCalendar text (RFC 5545): UTC times in the basic form, escaped texts and
// lines folded at 75 octets of UTF-8, joined with CRLF.
import type { Appointment } from './agendaRules';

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

/** UTF-8 octets of the code point starting at `index`, and how many code units it spans. */
function octetsAt(line: string, index: number): [octets: number, units: number] {
  const unit = line.charCodeAt(index);
  if (unit < 0x80) return [1, 1];
  if (unit < 0x800) return [2, 1];
  if (unit >= 0xd800 && unit <= 0xdbff) {
    const next = line.charCodeAt(index + 1);
    if (next >= 0xdc00 && next <= 0xdfff) return [4, 2];
  }
  // A lone surrogate is written as U+FFFD, three octets like the rest of the plane.
  return [3, 1];
}

/**
 * A line cut into physical lines of at most 75 UTF-8 octets; each continuation starts with one
 * space, which counts, and no code point is split.
 */
export function fold(line: string): string {
  // Three octets per code unit at most: a short line cannot need a fold.
  if (line.length * 3 <= MAX_OCTETS) return line;
  let out = '';
  let start = 0;
  let count = 0;
  let index = 0;
  while (index < line.length) {
    const [octets, units] = octetsAt(line, index);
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

const UTC_ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d+)?Z$/;

/** An instant as RRRRMMDDTHHMMSSZ in UTC; the milliseconds are dropped, not rounded. */
export function icsInstant(moment: string | number): string {
  const text = typeof moment === 'number' ? new Date(moment).toISOString() : moment;
  const utc = UTC_ISO.exec(text) ?? UTC_ISO.exec(new Date(Date.parse(text)).toISOString());
  if (!utc) throw new Error('Nieprawidłowa data lub godzina.');
  return `${utc[1]}${utc[2]}${utc[3]}T${utc[4]}${utc[5]}${utc[6]}Z`;
}

const HEADER = [
  'BEGIN:VCALENDAR',
  'VERSION:2.0',
  'PRODID:-//Ambrel//Kortivo//PL',
  'CALSCALE:GREGORIAN',
  'METHOD:PUBLISH',
];

/**
 * The calendar of the items that are not cancelled, in list order. `suffix` keeps the UIDs of
 * one organization apart from another's; `stamp` is the moment of the export.
 */
export function calendarICS(
  items: readonly Appointment[],
  suffix: string,
  stamp: string | number = Date.now(),
): string {
  const stampLine = `DTSTAMP:${icsInstant(stamp)}`;
  const lines = HEADER.slice();
  for (const item of items) {
    if (item.status === 'cancelled') continue;
    const label = item.kind === 'class' ? 'Zajęcia' : 'Rezerwacja';
    lines.push(
      'BEGIN:VEVENT',
      fold(`UID:${escapeICS(`${item.kind}-${item.id}-${suffix}`)}@kortivo`),
      stampLine,
      `DTSTART:${icsInstant(item.starts_at)}`,
      `DTEND:${icsInstant(item.ends_at)}`,
      fold(`SUMMARY:${escapeICS(item.name)}`),
      // The whole value is escaped: a status is server input, and a raw line break in it
      // would start a property of its own.
      fold(`DESCRIPTION:${escapeICS(`${label} • ${item.status}`)}`),
    );
    if (item.resource) lines.push(fold(`LOCATION:${escapeICS(item.resource)}`));
    lines.push('END:VEVENT');
  }
  lines.push('END:VCALENDAR', '');
  return lines.join('\r\n');
}
