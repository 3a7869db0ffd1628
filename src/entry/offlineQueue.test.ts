/*
 * Checks the pure offline-entry rules by calling them directly with a fixed clock and small
 * hand-made lists. The cases follow a passage through its life: a code is allowed or refused by
 * the list, becomes a queued entry, changes the list, is read back from stored text and is drawn
 * as a line on the card. Two base tickets are shared by the groups, and the cases derive variants
 * by spreading them, so the shared objects stay unchanged and the tests do not depend on order.
 */
import {
  NO_LOCAL_RIGHT,
  QUEUE_FULL,
  QUEUE_LIMIT,
  QUEUE_UNREADABLE,
  decodeQueue,
  offlineTicket,
  queueEntryLines,
  queueStatusLabel,
  queueWithEntry,
  queuedEntry,
  snapshotAfterEntry,
  snapshotSummary,
  syncButtonLabel,
  withStatus,
  type Direction,
  type OfflineSnapshot,
  type OfflineTicket,
  type QueuedEntry,
} from './offlineQueue';

/**
 * Every time comparison is made against this instant, so the boundary cases can be exact to the
 * millisecond.
 */
const now = new Date('2025-05-01T10:00:00.000Z');

/**
 * Passes every entry test as it stands: outside, two entries left, valid around `now`. A refusal
 * case can therefore spoil one field and be sure which rule refused.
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
 * The expiry is eight hours after `now`, so a list built here is live unless a case overrides it.
 */
function listWith(...tickets: OfflineTicket[]): OfflineSnapshot {
  return { tenant: 't1', expires_at: '2025-05-01T18:00:00.000Z', tickets };
}

const list = listWith(ticketA, ticketB);
/**
 * The tenant equals that of `listWith`; with another one, `snapshotAfterEntry` would return the
 * list unchanged.
 */
const context = { endpoint: 'https://sport.test', tenant: 't1', actor: 'u1' };

describe('offline refusals', () => {
  // Each entry case breaks one condition. The expired list is tried one millisecond before `now`,
  // the closest refused value, since the rule is a strict less-than. The date-only '2025-05-02'
  // parses as midnight UTC, fourteen hours after `now`, so that ticket is not valid yet. The exit
  // cases show that list expiry applies in both directions.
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
    // One message is expected for every row, so the text shown does not tell which rule refused.
    expect(() => offlineTicket(snapshot, 't1', token, direction, now)).toThrow(NO_LOCAL_RIGHT);
  });

  // Absent or unreadable times become NaN, and every ordering comparison with NaN is false, so
  // they refuse nothing. An expiry equal to `now` passes for the strict comparison's sake. Ticket
  // b would fail an entry on three counts, yet leaves, because an exit looks at `inside` alone
  // once the list is accepted.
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

  // The twin is outside and would be let in by itself. The lookup stops at the first matching
  // token, which is inside, so the passage is refused without trying the second.
  test('the first ticket with the code decides', () => {
    const twin = { ...ticketA, id: 'a2' };
    expect(() =>
      offlineTicket(listWith({ ...ticketA, inside: true }, twin), 't1', 'A', 'in', now),
    ).toThrow(NO_LOCAL_RIGHT);
  });
});

describe('the queued passage', () => {
  // Comparing the JSON text pins the order of the fields as well as their values, because string
  // keys are written in insertion order. The expected version 3 is copied from the ticket.
  test('is stored with its fields in order and no error', () => {
    const entry = queuedEntry(context, 'k1', 'A', 'in', ticketA);
    expect(JSON.stringify(entry)).toBe(
      '{"endpoint":"https://sport.test","key":"k1","token":"A","direction":"in","offline":true,' +
        '"expected_version":3,"tenant":"t1","actor":"u1","status":"pending"}',
    );
  });

  // Ninety-nine entries plus one reach the limit of 100 and are accepted; the next call finds a
  // length of 100 and throws. Repeating one entry is enough, since the size is tested and
  // duplicate keys are not.
  test('the queue holds at most 100', () => {
    const entry = queuedEntry(context, 'k', 'A', 'in', ticketA);
    const almost = Array.from({ length: QUEUE_LIMIT - 1 }, () => entry);
    const full = queueWithEntry(almost, entry);
    expect(full).toHaveLength(100);
    expect(() => queueWithEntry(full, entry)).toThrow(QUEUE_FULL);
  });
});

describe('the list after a passage', () => {
  // An entry takes one from the count, 2 to 1, while an exit leaves it at 0. A ticket without a
  // count keeps it undefined, where a plain subtraction would give NaN. The version rises by one
  // in both directions.
  test.each<[Direction, OfflineTicket, Partial<OfflineTicket>]>([
    ['in', ticketA, { inside: true, remaining: 1, version: 4 }],
    ['out', ticketB, { inside: false, remaining: 0, version: 9 }],
    ['in', { id: 'a', token: 'A', version: 1 }, { inside: true, remaining: undefined, version: 2 }],
  ])('%s changes only the ticket that passed', (direction, ticket, changed) => {
    const other = { ...ticketA, id: 'z', token: 'Z' };
    const entry = queuedEntry(context, 'k', ticket.token ?? '', direction, ticket);
    const after = snapshotAfterEntry(listWith(ticket, other), entry);
    expect(after.tickets).toEqual([{ ...ticket, ...changed }, other]);
    expect(after.tenant).toBe('t1');
  });

  test('a passage another tab queued against an older list takes the version after its own', () => {
    // This tab's list is at version 3; the other tab queued the entry against version 5.
    const entry = queuedEntry(context, 'k', 'A', 'in', { ...ticketA, version: 5 });
    // The version comes from the entry, 5 + 1 = 6, and not from this list, which would give 4. The
    // remaining count is still taken from this list, 2 - 1 = 1.
    expect(snapshotAfterEntry(listWith(ticketA), entry).tickets[0]).toMatchObject({
      inside: true,
      remaining: 1,
      version: 6,
    });
  });

  test.each<[string, OfflineSnapshot]>([
    ['a list of another organization', { ...listWith(ticketA), tenant: 't2' }],
    ['a list without the code', listWith(ticketB)],
  ])('%s stays as it is', (_case, snapshot) => {
    const entry = queuedEntry(context, 'k', 'A', 'in', ticketA);
    // `toBe` asks for the very same object, not an equal copy, so a caller gets back the reference
    // it passed in.
    expect(snapshotAfterEntry(snapshot, entry)).toBe(snapshot);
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

  // The text 'null' is refused although the value null above means an empty queue: the first is
  // stored content that is not a list, the second is nothing stored.
  test.each(['[{"key"', '{"key":"k"}', '[1]', 'null'])('%s is refused', (text) => {
    expect(() => decodeQueue(text)).toThrow(QUEUE_UNREADABLE);
  });
});

describe('the offline card lines', () => {
  // The last row is a status outside the label table; it falls back to the pending label.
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
    expect(
      queueEntryLines({ ...entry, status: 'retry', error: 'Brak połączenia z serwerem.' }),
    ).toEqual({
      line: 'Ponów synchronizację Brak połączenia z serwerem.',
    });
    // Without an error the separating space stays at the end of the line.
    expect(queueEntryLines(entry)).toEqual({ line: 'Oczekuje na synchronizację ' });
    expect(syncButtonLabel([entry, entry])).toBe('Synchronizuj (2)');
    expect(syncButtonLabel([])).toBe('Synchronizuj (0)');
  });

  const reason = 'Bilet został użyty lub zmieniony po pobraniu wykazu.';
  // The error is split at line breaks: the first part is the reason, the rest becomes `details`.
  // An error of one line gives no details, and an entry without a label shows its token, here A.
  test.each<[string, Partial<QueuedEntry>, { line: string; details?: string }]>([
    [
      'names the ticket before the reason, the versions below',
      { label: 'Karnet 10 wejść', error: `${reason}\nWersja z wykazu: 3, na serwerze: 4.` },
      {
        line: `Konflikt — wymaga sprawdzenia Karnet 10 wejść: ${reason}`,
        details: 'Wersja z wykazu: 3, na serwerze: 4.',
      },
    ],
    [
      'of an older entry shows the code',
      { error: 'Posiadacz biletu jest już w obiekcie.' },
      { line: 'Konflikt — wymaga sprawdzenia A: Posiadacz biletu jest już w obiekcie.' },
    ],
  ])('a conflict %s', (_case, fields, lines) => {
    const { label: _none, ...older } = queuedEntry(context, 'k', 'A', 'in', ticketA);
    expect(queueEntryLines({ ...older, status: 'conflict', ...fields })).toEqual(lines);
  });
});

describe('the queued entry', () => {
  // `withStatus` takes the label out and puts it back after status and error, so adding an error
  // cannot push it from the last place. A call without an error keeps the earlier one, which is
  // why 'Konflikt' survives the second change.
  test('carries the ticket label as its last field, and keeps it last with a new status', () => {
    const entry = queuedEntry(context, 'k', 'A', 'in', { ...ticketA, label: 'Karnet' });
    expect(Object.keys(entry).at(-1)).toBe('label');
    const failed = withStatus(entry, 'conflict', 'Konflikt');
    expect(Object.keys(failed).slice(-3)).toEqual(['status', 'error', 'label']);
    expect(withStatus(failed, 'blocked_by_conflict')).toMatchObject({ error: 'Konflikt' });
  });

  test('a ticket without a label queues no label', () => {
    expect(queuedEntry(context, 'k', 'A', 'in', ticketA)).not.toHaveProperty('label');
  });
});

describe('the downloaded list alert', () => {
  test('counts the tickets and shows the expiry as the shell writes instants', () => {
    // The brackets mark what went through the formatter, proving that the raw expiry is handed
    // over and its result used.
    const when = (instant: string | undefined) => `[${instant}]`;
    expect(snapshotSummary(list, when)).toEqual({
      title: 'Wykaz pobrany',
      text: '2 bilety; ważny do [2025-05-01T18:00:00.000Z]',
    });
  });
});
