/*
 * Pins the pure offline rules against a fixed clock, with no store or network involved. The cases
 * share one list of two tickets, A outside and valid, B inside and used up, and vary a single
 * property by spreading over them, so each refusal has one cause. Later groups cover what follows
 * an allowed passage: the queued record, the updated list, reading the queue back and the texts
 * shown for it.
 */
import {
  NO_LOCAL_RIGHT,
  QUEUE_FULL,
  QUEUE_LIMIT,
  QUEUE_UNREADABLE,
  decodeQueue,
  offlineTicket,
  queueEntryLine,
  queueStatusLabel,
  queueWithEntry,
  queuedEntry,
  snapshotAfterPassage,
  snapshotSummary,
  syncButtonLabel,
  type Direction,
  type OfflineSnapshot,
  type OfflineTicket,
  type QueuedEntry,
} from './offlineQueue';

/**
 * Passed in as the current time, so the expiry and validity cases do not depend on the day the
 * tests run.
 */
const now = new Date('2025-05-01T10:00:00.000Z');

/**
 * Passes every entry test at `now`: outside, two entries left, and May 1 lies between January and
 * December. Cases that must refuse it change one field.
 */
const ticketA: OfflineTicket = {
  id: 'a',
  token: 'A',
  inside: false,
  remaining: 2,
  valid_from: '2025-01-01T00:00:00.000Z',
  valid_until: '2025-12-31T23:00:00.000Z',
  version: 3,
};

// Inside, no entries left and out of validity: it may still leave.
const ticketB: OfflineTicket = {
  id: 'b',
  token: 'B',
  inside: true,
  remaining: 0,
  valid_from: '2025-06-01T00:00:00.000Z',
  valid_until: '2025-02-01T00:00:00.000Z',
  version: 8,
};

/**
 * Expires eight hours after `now`, so a case fails on expiry only when it overrides that field.
 */
function listWith(...tickets: OfflineTicket[]): OfflineSnapshot {
  return { tenant: 't1', expires_at: '2025-05-01T18:00:00.000Z', tickets };
}

const list = listWith(ticketA, ticketB);
const context = { endpoint: 'https://sport.test', tenant: 't1', actor: 'u1' };

describe('offline refusals', () => {
  // The expiry in the third case is one millisecond before `now`, the smallest step that refuses.
  // An expired list also stops an exit, because the list is tested before the direction is looked
  // at. The date-only `2025-05-02` parses as midnight UTC, 14 hours after `now`.
  test.each<[string, OfflineSnapshot | undefined, string, Direction]>([
    ['no list', undefined, 'A', 'in'],
    ['a list of another organization', { ...list, tenant: 't2' }, 'A', 'in'],
    ['an expired list', { ...list, expires_at: '2025-05-01T09:59:59.999Z' }, 'A', 'in'],
    [
      'an expired list, also for an exit',
      { ...list, expires_at: '2025-04-30T00:00:00Z' },
      'B',
      'out',
    ],
    ['an unknown code', list, 'C', 'in'],
    ['a code with spaces (sent as typed)', list, ' A', 'in'],
    ['an entry of a holder inside', list, 'B', 'in'],
    ['an entry without entries left', listWith({ ...ticketA, remaining: 0 }), 'A', 'in'],
    ['an entry before the validity', listWith({ ...ticketA, valid_from: '2025-05-02' }), 'A', 'in'],
    [
      'an entry after the validity',
      listWith({ ...ticketA, valid_until: '2025-05-01T09:00:00.000Z' }),
      'A',
      'in',
    ],
    ['an exit of a holder outside', list, 'A', 'out'],
  ])('refuses %s', (_, snapshot, token, direction) => {
    // The same text is expected for every cause, so the operator's message does not tell the cases
    // apart.
    expect(() => offlineTicket(snapshot, 't1', token, direction, now)).toThrow(NO_LOCAL_RIGHT);
  });

  // An expiry equal to `now` still passes because the comparison is strict. Absent or unreadable
  // times become NaN, and every comparison with NaN is false, so they refuse nothing; an absent
  // `remaining` skips the count test in the same way.
  test.each<[string, OfflineSnapshot, string, Direction, string]>([
    ['an entry of a valid ticket', list, 'A', 'in', 'a'],
    ['an exit whatever the entries left and validity', list, 'B', 'out', 'b'],
    ['a list that expires right now', { ...list, expires_at: now.toISOString() }, 'A', 'in', 'a'],
    ['a list without expiry', { tenant: 't1', tickets: [ticketA] }, 'A', 'in', 'a'],
    [
      'absent times and entries left',
      listWith({ id: 'c', token: 'C', version: 1 }),
      'C',
      'in',
      'c',
    ],
    [
      'times that cannot be read',
      {
        ...listWith({ ...ticketA, valid_from: 'jutro', valid_until: 'wczoraj' }),
        expires_at: 'nigdy',
      },
      'A',
      'in',
      'a',
    ],
  ])('allows %s', (_, snapshot, token, direction, id) => {
    expect(offlineTicket(snapshot, 't1', token, direction, now).id).toBe(id);
  });

  test('the first ticket with the code decides', () => {
    // The twin is outside and would be allowed by itself. The refusal shows that the search stops
    // at the first matching token and does not go on to look for a ticket that passes.
    const twin = { ...ticketA, id: 'a2' };
    expect(() =>
      offlineTicket(listWith({ ...ticketA, inside: true }, twin), 't1', 'A', 'in', now),
    ).toThrow(NO_LOCAL_RIGHT);
  });
});

describe('the queued passage', () => {
  test('is stored with its fields in order and no error', () => {
    const entry = queuedEntry(context, 'k1', 'A', 'in', ticketA);
    // Comparing the text rather than the object pins the field order too, since `JSON.stringify`
    // keeps insertion order. The version 3 is copied from ticket A.
    expect(JSON.stringify(entry)).toBe(
      '{"endpoint":"https://sport.test","key":"k1","token":"A","direction":"in","offline":true,' +
        '"expected_version":3,"tenant":"t1","actor":"u1","status":"pending"}',
    );
  });

  test('the queue holds at most 100', () => {
    const entry = queuedEntry(context, 'k', 'A', 'in', ticketA);
    // 99 rows is the longest queue that still accepts one more: 99 is below the limit, the result
    // has 100, and the next attempt finds 100 and throws.
    const almost = Array.from({ length: QUEUE_LIMIT - 1 }, () => entry);
    const full = queueWithEntry(almost, entry);
    expect(full).toHaveLength(100);
    expect(() => queueWithEntry(full, entry)).toThrow(QUEUE_FULL);
  });
});

describe('the list after a passage', () => {
  // An entry takes 2 down to 1; an exit leaves 0 as it is. A ticket without a count stays without
  // one instead of becoming NaN. The version goes up by one in either direction, so the next
  // queued passage of this ticket expects the new number.
  test.each<[Direction, OfflineTicket, Partial<OfflineTicket>]>([
    ['in', ticketA, { inside: true, remaining: 1, version: 4 }],
    ['out', ticketB, { inside: false, remaining: 0, version: 9 }],
    ['in', { id: 'a', token: 'A', version: 1 }, { inside: true, remaining: undefined, version: 2 }],
  ])('%s changes only the ticket that passed', (direction, ticket, changed) => {
    // Differs from ticket A in id and token only, so a change applied to the wrong row would show
    // up here.
    const other = { ...ticketA, id: 'z', token: 'Z' };
    const after = snapshotAfterPassage(listWith(ticket, other), ticket.id, direction);
    expect(after.tickets).toEqual([{ ...ticket, ...changed }, other]);
    expect(after.tenant).toBe('t1');
  });
});

describe('the stored queue', () => {
  const stored: QueuedEntry[] = [{ ...queuedEntry(context, 'k', 'A', 'in', ticketA) }];

  test.each([null, undefined, ''])('%p is an empty queue', (text) => {
    expect(decodeQueue(text)).toEqual([]);
  });

  test('a stored list is read back', () => {
    expect(decodeQueue(JSON.stringify(stored))).toEqual(stored);
  });

  // Cut-off JSON, an object, a list whose item is not an object, and the text `null` are all
  // refused. That last one differs from an absent value, which reads as an empty queue.
  test.each(['[{"key"', '{"key":"k"}', '[1]', 'null'])('%s is refused', (text) => {
    expect(() => decodeQueue(text)).toThrow(QUEUE_UNREADABLE);
  });
});

describe('the offline card lines', () => {
  // `archived` has no label of its own and takes the pending one, so an unknown stored status
  // still gives a readable line.
  test.each([
    ['pending', 'Oczekuje na synchronizację'],
    ['retry', 'Ponów synchronizację'],
    ['conflict', 'Konflikt — wymaga sprawdzenia'],
    ['blocked_by_conflict', 'Wstrzymane po konflikcie'],
    ['foreign_context', 'Zaloguj właściwego operatora'],
    ['archived', 'Oczekuje na synchronizację'],
  ])('%s reads %s', (status, label) => {
    expect(queueStatusLabel(status)).toBe(label);
  });

  test('a line is the label, a space and the error', () => {
    const entry = queuedEntry(context, 'k', 'A', 'in', ticketA);
    expect(queueEntryLine({ ...entry, status: 'conflict', error: 'Bilet zmieniony' })).toBe(
      'Konflikt — wymaga sprawdzenia Bilet zmieniony',
    );
    // Without an error the separating space remains at the end of the line.
    expect(queueEntryLine(entry)).toBe('Oczekuje na synchronizację ');
    expect(syncButtonLabel([entry, entry])).toBe('Synchronizuj (2)');
    expect(syncButtonLabel([])).toBe('Synchronizuj (0)');
  });
});

describe('the downloaded list alert', () => {
  test('counts the tickets and shows the expiry as the shell writes instants', () => {
    // Echoes the raw instant in brackets, which shows that formatting is left to the caller and
    // keeps time zones out of the result.
    const when = (instant: string | undefined) => `[${instant}]`;
    expect(snapshotSummary(list, when)).toEqual({
      title: 'Wykaz pobrany',
      text: '2 bilety; ważny do [2025-05-01T18:00:00.000Z]',
    });
  });
});
