/*
 * Checks the calendar export from its smallest helpers upward: escaping, folding and instants
 * first, then whole calendars built from copies of one sample class. Small cases spell out the
 * expected text, while long lines are checked by rule, no physical line above 75 octets and
 * nothing lost when the folds are undone. The last test hands the finished text to ical.js, whose
 * own parser must give back the original names, places and moments.
 */
import ICAL from 'ical.js';

import type { Appointment } from './appointments';
import { calendarICS, escapeICS, fold, icsInstant } from './calendarICS';

/**
 * The line limit is in UTF-8 octets, not string length: "ę" has length 1 but takes 2 octets, "😀"
 * has length 2 but takes 4.
 */
const octets = (text: string) => Buffer.byteLength(text, 'utf8');
/**
 * Takes away one space only after each CRLF, so a space that belonged to the text and landed right
 * after a fold survives.
 */
const unfold = (text: string) => text.replace(/\r\n /g, '');

/**
 * Shared by the calendar tests, which spread it into a new object before changing a field;
 * altering it in place would leak into later tests.
 */
const swim: Appointment = {
  id: 'c1',
  kind: 'class',
  name: 'Nauka pływania',
  resource: 'Basen 25 m',
  starts_at: '2025-01-05T11:00:00.000Z',
  ends_at: '2025-01-05T12:00:00.000Z',
  status: 'active',
};

describe('escapeICS', () => {
  test.each([
    ['Kort 1, hala A', 'Kort 1\\, hala A'],
    ['C:\\dane', 'C:\\\\dane'],
    ['a;b', 'a\\;b'],
    ['jeden\r\ndwa\rtrzy\ncztery', 'jeden\\ndwa\\ntrzy\\ncztery'],
    ['\n\n', '\\n\\n'],
    // A backslash before a comma is doubled first, then the comma gets its own.
    ['\\,', '\\\\\\,'],
    ['godz. 10:00 – sala', 'godz. 10:00 – sala'],
  ])('%j becomes %j', (text, escaped) => {
    expect(escapeICS(text)).toBe(escaped);
  });
});

describe('fold', () => {
  const ascii = (n: number) => 'x'.repeat(n);

  // With 74 ASCII octets before it, the two-octet "ę" would end on octet 76, so it moves whole;
  // after 73 it ends on 75 and stays. In the last case 152 octets split as 75, 74 and 3, because
  // the leading space uses one octet of each continuation.
  test.each([
    ['75 octets stay whole', ascii(75), [ascii(75)]],
    ['76 octets move one to a continuation', ascii(76), [ascii(75), ` ${ascii(1)}`]],
    ['80 octets leave five', ascii(80), [ascii(75), ` ${ascii(5)}`]],
    ['"ę" on octets 75 and 76 moves whole', `${ascii(74)}ęa`, [ascii(74), ' ęa']],
    ['"ę" ending on octet 75 stays', `${ascii(73)}ęa`, [`${ascii(73)}ę`, ' a']],
    ['a 4-byte character is never split', `${ascii(73)}😀b`, [ascii(73), ' 😀b']],
    [
      'continuations hold one space and 74 octets',
      ascii(75 + 74 + 3),
      [ascii(75), ` ${ascii(74)}`, ` ${ascii(3)}`],
    ],
  ])('%s', (_case, line, physical) => {
    expect(fold(line).split('\r\n')).toEqual(physical);
  });

  // The last input repeats a lone surrogate, which is encoded as U+FFFD and so takes three octets.
  // Titles use the case index, since the lines are too long to print.
  test.each([
    'Zażółć gęślą jaźń '.repeat(12),
    '😀🏐🏊‍♀️ '.repeat(30),
    `SUMMARY:${'Ćwiczenia, ogólnorozwojowe; '.repeat(5)}`,
    'a\ud800'.repeat(60),
  ])('every physical line of a long line holds at most 75 octets: %#', (line) => {
    // Both checks are needed: the limit alone would pass if text were dropped, and the round trip
    // alone would pass if nothing were folded.
    const folded = fold(line);
    for (const physical of folded.split('\r\n')) expect(octets(physical)).toBeLessThanOrEqual(75);
    expect(unfold(folded)).toBe(line);
  });
});

// Texts ending in "Z" are cut up as they stand, those with an offset are converted first. The
// offsets here move the date as well: 00:30 at +05:30 is 19:00 the day before, and 23:59:59 at
// -01:00 falls in the next year.
describe('icsInstant', () => {
  test.each([
    ['2025-01-05T11:00:00.000Z', '20250105T110000Z'],
    ['2025-01-05T11:00:59.999Z', '20250105T110059Z'],
    ['2025-01-05T11:00:00Z', '20250105T110000Z'],
    ['2025-01-05T12:00:00+01:00', '20250105T110000Z'],
    ['2025-01-05T00:30:00.500+05:30', '20250104T190000Z'],
    ['2024-12-31T23:59:59.999-01:00', '20250101T005959Z'],
  ])('%s is written as %s', (moment, basic) => {
    expect(icsInstant(moment)).toBe(basic);
  });
});

describe('calendarICS', () => {
  test('a day with one class gives the 15 lines, each ended by CRLF', () => {
    const text = calendarICS([swim], 'org-1', '2025-01-04T08:15:30.250Z');
    expect(text.endsWith('\r\n')).toBe(true);
    // The empty last element comes from the CRLF that ends the calendar; without that CRLF the
    // split would stop at END:VCALENDAR.
    expect(text.split('\r\n')).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Ambrel//Kortivo//PL',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      'UID:class-c1-org-1@kortivo',
      'DTSTAMP:20250104T081530Z',
      'DTSTART:20250105T110000Z',
      'DTEND:20250105T120000Z',
      'SUMMARY:Nauka pływania',
      'DESCRIPTION:Zajęcia • active',
      'LOCATION:Basen 25 m',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
  });

  test('cancelled items are left out; an item without a resource has no LOCATION', () => {
    const booking: Appointment = {
      ...swim,
      id: 'b1',
      kind: 'booking',
      name: 'Rezerwacja',
      status: 'confirmed',
    };
    // Deletes from the spread copy, so the sample class keeps its resource for the tests that
    // follow.
    delete booking.resource;
    const text = calendarICS(
      [booking, { ...swim, id: 'c2', status: 'cancelled' }],
      'org-1',
      Date.parse('2025-01-04T08:00:00Z'),
    );
    expect(text).not.toContain('c2');
    expect(text).not.toContain('LOCATION');
    expect(text).toContain('\r\nDESCRIPTION:Rezerwacja • confirmed\r\n');
    expect(text).toContain('\r\nUID:booking-b1-org-1@kortivo\r\n');
  });

  test('a line break in a status cannot start a property of its own', () => {
    const text = calendarICS([{ ...swim, status: 'active\r\nATTACH:https://zły.example' }], 't');
    expect(text).not.toMatch(/\r\nATTACH/);
    // The value stays on one physical line of 60 octets, so it can be searched for whole; a longer
    // status would be folded and break this match.
    expect(text).toContain('DESCRIPTION:Zajęcia • active\\nATTACH:https://zły.example');
  });

  // The calendar counts octets while it escapes, so these names sit around the limit. "SUMMARY:"
  // takes 8 octets: 67 letters reach exactly 75, and 64 letters with an emoji reach 76. In the
  // first case the backslash is octet 75 and its comma opens the continuation.
  test.each([
    ['66 ASCII and a comma that crosses 75', `${'x'.repeat(66)},y`],
    ['exactly 75 octets', 'x'.repeat(67)],
    ['"ż" at the edge', `${'x'.repeat(65)}ż`],
    ['an emoji at the edge', `${'x'.repeat(64)}😀`],
    ['lone halves of a pair', `${'x'.repeat(60)}\udc00\ud800x\udc00\udc00`],
    ['a lone CR, CRLF and LF', `a\rb\r\nc\nd${'ę'.repeat(40)}`],
    ['a backslash before a break', '\\\n\\;,'.repeat(20)],
  ])('SUMMARY is the escaped name folded: %s', (_case, name) => {
    const text = calendarICS([{ ...swim, name }], 'o', 0);
    // The slice relies on DESCRIPTION directly following SUMMARY. A fold inside the name cannot
    // end it early, because a continuation has a space after its CRLF.
    const summary = text.slice(text.indexOf('SUMMARY:'), text.indexOf('\r\nDESCRIPTION:'));
    expect(summary).toBe(fold(`SUMMARY:${escapeICS(name)}`));
  });

  test('ical.js reads back names, places and times as they were', () => {
    const items: Appointment[] = [
      {
        ...swim,
        id: 'c;1',
        name: 'Kort 1, hala A; rezerwa \\ zapas',
        resource: 'Hala „Orlik”\nwejście B',
      },
      {
        ...swim,
        id: 'b2',
        kind: 'booking',
        name: `Turniej 🏐 ${'siatkówki plażowej, '.repeat(6)}`,
        resource: 'Boisko 😀 nr 2',
        starts_at: '2025-01-05T13:30:00+01:00',
        ends_at: '2025-01-05T14:45:00.900+01:00',
        status: 'pending',
      },
    ];
    const text = calendarICS(items, 'org-1', '2025-01-01T00:00:00Z');
    for (const line of text.split('\r\n')) expect(octets(line)).toBeLessThanOrEqual(75);
    const calendar = new ICAL.Component(ICAL.parse(text));
    const events = calendar.getAllSubcomponents('vevent').map((v) => new ICAL.Event(v));
    expect(
      events.map((event) => ({
        uid: event.uid,
        summary: event.summary,
        location: event.location,
        description: event.description,
        start: event.startDate.toJSDate().toISOString(),
        end: event.endDate.toJSDate().toISOString(),
      })),
    ).toEqual([
      {
        uid: 'class-c;1-org-1@kortivo',
        summary: items[0]!.name,
        location: items[0]!.resource,
        description: 'Zajęcia • active',
        start: '2025-01-05T11:00:00.000Z',
        end: '2025-01-05T12:00:00.000Z',
      },
      {
        uid: 'booking-b2-org-1@kortivo',
        summary: items[1]!.name,
        location: 'Boisko 😀 nr 2',
        description: 'Rezerwacja • pending',
        start: '2025-01-05T12:30:00.000Z',
        end: '2025-01-05T13:45:00.000Z',
      },
    ]);
  });
});
