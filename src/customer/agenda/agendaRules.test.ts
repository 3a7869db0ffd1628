/*
 * Checks the path from loaded rows to the agenda screen: bookings, classes and enrolments become
 * one sorted list, the list is cut to a day or seven days, and the result is written out as text.
 * A last group checks the headings and the lists to load for a role. The functions are called
 * directly with literal rows, and the zone is an argument wherever a calendar day or an hour is
 * read.
 */
import type { Appointment } from '../../domain/appointments';
import { appointments } from '../../domain/appointments';
import { agendaText, agendaView, agendaWindow } from './agendaRules';

const at = (start: string, end: string) => ({ starts_at: start, ends_at: end });
/**
 * A valid one-hour span, so the cases that spread it are decided by status or name and not by the
 * rule that drops items with bad times.
 */
const hour = at('2025-01-05T10:00:00.000Z', '2025-01-05T11:00:00.000Z');

describe('appointments', () => {
  test.each([
    ['pending', true],
    ['confirmed', true],
    ['waitlist', false],
    ['cancelled', false],
    ['expired', false],
  ])('a %s booking shows: %s', (status, shows) => {
    // The last argument switches on the customer view. No class or enrolment is given, so the
    // booking's own status decides the count.
    const items = appointments([{ id: 'b', resource: 'Kort 1', status, ...hour }], [], [], true);
    expect(items.length).toBe(shows ? 1 : 0);
  });

  // A waiting-list place is enough to show a class, although a booking on the waiting list is
  // hidden above.
  test.each([
    ['pending', true],
    ['confirmed', true],
    ['waitlist', true],
    ['cancelled', false],
  ])('in the customer view an enrolment in %s shows its class: %s', (status, shows) => {
    const classes = [{ id: 'c', name: 'Joga', status: 'active', ...hour }];
    const enrollments = [{ id: 'e', class_id: 'c', status }];
    expect(appointments([], classes, enrollments, true).length).toBe(shows ? 1 : 0);
    // Outside the customer view the enrolment has no say: the same class shows even when it was
    // cancelled.
    expect(appointments([], classes, enrollments, false).length).toBe(1);
  });

  test('only active classes show, also for staff', () => {
    // Each id repeats its status, so the ids that come back name the statuses that were kept.
    const classes = ['active', 'archived', 'cancelled', 'done'].map((status) => ({
      id: status,
      name: status,
      status,
      ...hour,
    }));
    expect(appointments([], classes, [], false).map((item) => item.id)).toEqual(['active']);
  });

  // The resource comes first, then the name, then the fixed word, and an empty string counts as
  // missing. The reminders in agendaReminders.ts choose the other way round, name before resource.
  test.each([
    ['Kort 1', 'Mecz', 'Kort 1'],
    [undefined, 'Mecz', 'Mecz'],
    ['', '', 'Rezerwacja'],
    [undefined, undefined, 'Rezerwacja'],
  ])('a booking at %p named %p is called %p', (resource, name, shown) => {
    const [item] = appointments(
      [{ id: 'b', resource, name, status: 'confirmed', ...hour }],
      [],
      [],
      true,
    );
    expect(item?.name).toBe(shown);
  });

  // The end must lie after the start, and both must be readable instants with a zone. A time
  // without a zone names no single moment, so the item goes rather than being guessed at.
  test.each([
    ['an end equal to the start', at('2025-01-05T10:00:00Z', '2025-01-05T10:00:00Z')],
    ['a reversed time', at('2025-01-05T10:00:00Z', '2025-01-05T09:00:00Z')],
    ['an unreadable end', at('2025-01-05T10:00:00Z', 'jutro')],
    ['an unreadable start', at('2025-13-05T10:00:00Z', '2025-01-05T10:00:00Z')],
    ['a date without a zone', at('2025-01-05T10:00:00', '2025-01-05T11:00:00')],
    ['a missing end', { starts_at: '2025-01-05T10:00:00Z' }],
  ])('%s drops the item', (_case, times) => {
    expect(appointments([{ id: 'b', status: 'confirmed', ...times }], [], [], false)).toEqual([]);
  });

  // b2 starts at 12:00+01:00, which is 11:00 UTC and the same moment as a1, so the id decides and
  // a1 comes first. b1 starts an hour later and is last, although its id sorts before b2.
  test('bookings and classes are sorted by start moment, then by id', () => {
    const items = appointments(
      [
        {
          id: 'b2',
          resource: 'Kort',
          status: 'confirmed',
          ...at('2025-01-05T12:00:00+01:00', '2025-01-05T13:00:00+01:00'),
        },
        {
          id: 'b1',
          resource: 'Kort',
          status: 'pending',
          ...at('2025-01-05T12:00:00Z', '2025-01-05T13:00:00Z'),
        },
      ],
      [
        {
          id: 'a1',
          name: 'Joga',
          resource: 'Sala',
          status: 'active',
          ...at('2025-01-05T11:00:00.000Z', '2025-01-05T12:00:00Z'),
        },
      ],
      [],
      false,
    );
    expect(items.map((item) => [item.kind, item.id])).toEqual([
      ['class', 'a1'],
      ['booking', 'b2'],
      ['booking', 'b1'],
    ]);
    // The moments keep the spelling they came with, here with ".000" in the start and without it
    // in the end.
    expect(items[0]).toEqual({
      id: 'a1',
      kind: 'class',
      name: 'Joga',
      resource: 'Sala',
      starts_at: '2025-01-05T11:00:00.000Z',
      ends_at: '2025-01-05T12:00:00Z',
      status: 'active',
    });
  });

  test('absent lists count as empty', () => {
    expect(appointments(undefined, null, 'x', true)).toEqual([]);
  });
});

describe('agendaWindow', () => {
  const item = (id: string, starts_at: string): Appointment => ({
    id,
    kind: 'booking',
    name: id,
    starts_at,
    ends_at: '2030-01-01T00:00:00Z',
    status: 'confirmed',
  });
  // Warsaw is one hour ahead of UTC in January, so its 5 January runs from 23:00Z on the 4th up to
  // 23:00Z on the 5th. The items sit on both sides of those edges and of the edge a week later.
  const items = [
    item('before', '2025-01-04T22:59:00Z'),
    item('00:30 Warsaw', '2025-01-04T23:30:00Z'),
    item('evening', '2025-01-05T22:30:00Z'),
    item('next day', '2025-01-05T23:00:00Z'),
    item('sixth day after', '2025-01-11T22:59:00Z'),
    item('seventh day after', '2025-01-11T23:00:00Z'),
  ];

  // In UTC the 23:30Z item still belongs to the 4th, while 23:00Z on the 5th comes in. With seven
  // days the end key is 2025-01-12 and is left out: 22:59Z on the 11th is 23:59 in Warsaw and
  // stays, 23:00Z is already the 12th.
  test.each([
    ['Europe/Warsaw', false, ['00:30 Warsaw', 'evening']],
    ['UTC', false, ['evening', 'next day']],
    ['Europe/Warsaw', true, ['00:30 Warsaw', 'evening', 'next day', 'sixth day after']],
  ])('2025-01-05 in %s, seven days %s', (zone, sevenDays, ids) => {
    expect(agendaWindow(items, '2025-01-05', sevenDays, zone).map((i) => i.id)).toEqual(ids);
  });
});

describe('agendaText', () => {
  test('one line per item in the zone, no line feed after the last', () => {
    const items: Appointment[] = [
      {
        id: '1',
        kind: 'class',
        name: 'Joga',
        starts_at: '2025-01-05T09:00:00Z',
        ends_at: '2025-01-05T10:00:00Z',
        status: 'active',
      },
      {
        id: '2',
        kind: 'booking',
        name: 'Kort 1',
        starts_at: '2025-07-05T09:00:00Z',
        ends_at: '2025-07-05T10:00:00Z',
        status: 'pending',
      },
    ];
    // Both items start at 09:00Z; winter time adds one hour and summer time two, hence 10:00 and
    // 11:00.
    expect(agendaText(items, 'Europe/Warsaw')).toBe(
      'Joga • 5.01.2025, 10:00:00\nKort 1 • 5.07.2025, 11:00:00',
    );
    expect(agendaText([], 'Europe/Warsaw')).toBe('');
  });
});

describe('agendaView', () => {
  test.each([
    ['customer', 'Moja agenda', 'Twoje rezerwacje', ['bookings', 'classes', 'enrollments']],
    ['parent', 'Moja agenda', 'Twoje rezerwacje', ['bookings', 'classes', 'enrollments']],
    [
      'manager',
      'Agenda organizacji',
      'Rezerwacje i zajęcia',
      ['bookings', 'classes', 'enrollments'],
    ],
    ['trainer', 'Agenda organizacji', 'Rezerwacje i zajęcia', ['classes', 'enrollments']],
  ])('%s: %s', (role, title, line, paths) => {
    const view = agendaView(role, 'Europe/Warsaw');
    expect(view.title).toBe(title);
    // Only the beginning is compared, as the sentence goes on differently for the customer side
    // and for staff.
    expect(view.line.startsWith(`Strefa: Europe/Warsaw. ${line}`)).toBe(true);
    expect(view.paths).toEqual(paths);
  });
});
