/*
 * Drives `scan` through its online and offline branches with in-memory dependencies and checks the
 * alerts, the order of effects and the state left behind. `setup` builds fresh dependencies for a
 * test; the fake queue's log is shared with the camera, list, reload and alert callbacks, so one
 * array shows which effect came before which. The scanning flag and the ticket list live in
 * `state`, which `scan` reaches only through getters and setters. Online cases look at the request
 * mock, offline ones at the queue's memory and stored text.
 */
import { ApiError } from '../shell/feature';
import { fakeQueue, WRITE_FAILED } from './fakeQueue';
import {
  NO_LOCAL_RIGHT,
  QUEUE_FULL,
  queuedEntry,
  type OfflineSnapshot,
  type QueuedEntry,
} from './offlineQueue';
import { passageText, scan, type ScanDeps } from './scan';

const context = { endpoint: 'https://sport.test', tenant: 't1', actor: 'u1' };

/**
 * Ticket A is outside at version 3; Z serves the old entries of the full-queue case. The list's
 * tenant matches `context` and it expires eight hours after the clock in `setup`, so neither is a
 * reason for refusal.
 */
function oneTicketList(remaining: number): OfflineSnapshot {
  return {
    tenant: 't1',
    expires_at: '2025-05-01T18:00:00.000Z',
    tickets: [
      { id: 'a', token: 'A', inside: false, remaining, version: 3 },
      { id: 'z', token: 'Z', inside: false, remaining: 5, version: 1 },
    ],
  };
}

function setup(options: { snapshot?: OfflineSnapshot; queue?: QueuedEntry[] } = {}) {
  const queue = fakeQueue(options.queue);
  const alerts: [string, string][] = [];
  const log = queue.log;
  const state = { scanning: false, snapshot: options.snapshot, keys: 0 };
  // Answers with 9 left unless a test overrides one call; the `unknown` result lets a test answer
  // with another shape or a pending promise.
  const request = jest.fn(async (..._args: unknown[]): Promise<unknown> => ({
    label: 'Karnet 10',
    remaining: 9,
  }));
  const deps: ScanDeps = {
    keeper: queue.keeper,
    snapshot: {
      get: () => state.snapshot,
      set: (snapshot) => {
        state.snapshot = snapshot;
        log.push('snapshot');
      },
    },
    context,
    now: () => new Date('2025-05-01T10:00:00.000Z'),
    // Incremented before use, so the first key is `key-1` and a test can name the key a passage
    // must carry.
    randomUUID: () => `key-${++state.keys}`,
    scanning: {
      get: () => state.scanning,
      set: (on) => {
        state.scanning = on;
      },
    },
    hideCamera: () => log.push('camera hidden'),
    request,
    load: async () => {
      log.push('load');
    },
    alert: (title, text) => {
      alerts.push([title, text]);
      log.push('alert');
    },
  };
  return { deps, queue, alerts, log, state, request };
}

describe('online confirmation', () => {
  test('an entry sends the code as typed under a fresh key, confirms, then reloads', async () => {
    const { deps, alerts, log, request, state } = setup();
    await scan(deps, ' A ');
    // The spaces reach the request body as typed: nothing on the way trims the code.
    expect(request).toHaveBeenCalledWith(
      '/entries',
      'POST',
      { token: ' A ', direction: 'in' },
      'key-1',
    );
    expect(alerts).toEqual([['Wejście potwierdzone', 'Karnet 10 · pozostało 9']]);
    // The alert comes before the reload, so a slow reload does not delay the confirmation.
    expect(log).toEqual(['camera hidden', 'alert', 'load']);
    expect(state.scanning).toBe(false);
  });

  test('an exit is confirmed as an exit', async () => {
    const { deps, alerts } = setup();
    await scan(deps, 'A', false, 'out');
    expect(alerts).toEqual([['Wyjście potwierdzone', 'Karnet 10 · pozostało 9']]);
  });

  test('a refused exit is reported as a refused entry, without a reload', async () => {
    const { deps, alerts, log, request, state } = setup();
    // The rejection skips both the confirmation and `load`; `finally` still lowers the flag, so
    // the next code can be scanned.
    request.mockRejectedValueOnce(
      new ApiError('Posiadacz biletu nie jest w obiekcie.', undefined, 409),
    );
    await scan(deps, 'A', false, 'out');
    expect(alerts).toEqual([['Nie potwierdzono wejścia', 'Posiadacz biletu nie jest w obiekcie.']]);
    expect(log).not.toContain('load');
    expect(state.scanning).toBe(false);
  });

  test('a code scanned during a confirmation is dropped', async () => {
    const { deps, alerts, request } = setup();
    let answer: (value: unknown) => void = () => undefined;
    request.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // Not awaited: the flag goes up before the first await inside `scan`, so B finds it raised and
    // returns without a request or an alert.
    const first = scan(deps, 'A');
    await scan(deps, 'B');
    expect(request).toHaveBeenCalledTimes(1);
    answer({ label: 'Bilet', remaining: 0 });
    await first;
    expect(alerts).toEqual([['Wejście potwierdzone', 'Bilet · pozostało 0']]);
  });
});

describe('passageText', () => {
  // An empty holder and the number 7 both give the two-part text, while a remaining of 0 is still
  // printed, because `??` replaces only null and undefined.
  test.each([
    [
      { label: 'Karnet 10', holder: 'Anna Nowak', remaining: 9 },
      'Karnet 10 · Anna Nowak · pozostało 9',
    ],
    [{ label: 'Karnet 10', remaining: 9 }, 'Karnet 10 · pozostało 9'],
    [{ label: 'Karnet 10', holder: '', remaining: 0 }, 'Karnet 10 · pozostało 0'],
    [{ label: 'Karnet 10', holder: 7, remaining: 0 }, 'Karnet 10 · pozostało 0'],
  ])('%j reads %j', (answer, text) => {
    expect(passageText(answer)).toBe(text);
  });
});

describe('offline registration', () => {
  test('writes the queue to the device before memory, then updates the list', async () => {
    const { deps, queue, alerts, log, request, state } = setup({ snapshot: oneTicketList(2) });
    await scan(deps, 'A', true, 'in');
    expect(log).toEqual(['camera hidden', 'write 1', 'memory 1', 'snapshot', 'alert']);
    expect(alerts).toEqual([
      [
        'Zapisano offline',
        'Wejście oczekuje na weryfikację serwera. Konflikt nie zostanie nadpisany.',
      ],
    ]);
    // The entry carries version 3, the one before the passage, while the list moves on to 4 for
    // the next one.
    const entry = queuedEntry(context, 'key-1', 'A', 'in', { id: 'a', version: 3 });
    expect(queue.memory.queue).toEqual([entry]);
    expect(queue.store.text).toBe(JSON.stringify([entry]));
    expect(state.snapshot?.tickets[0]).toMatchObject({ inside: true, remaining: 1, version: 4 });
    expect(request).not.toHaveBeenCalled();
  });

  test('the last entry left: in, in again refused, out, in refused', async () => {
    // The first entry leaves A inside with 0 remaining, so the second is refused. The exit is
    // allowed but gives no entry back, so the last attempt still finds nothing left.
    const { deps, queue, alerts } = setup({ snapshot: oneTicketList(1) });
    await scan(deps, 'A', true, 'in');
    await scan(deps, 'A', true, 'in');
    await scan(deps, 'A', true, 'out');
    await scan(deps, 'A', true, 'in');
    expect(alerts.map(([title]) => title)).toEqual([
      'Zapisano offline',
      'Nie potwierdzono wejścia',
      'Zapisano offline',
      'Nie potwierdzono wejścia',
    ]);
    expect(alerts[3]?.[1]).toBe(NO_LOCAL_RIGHT);
    // Refused scans queue nothing and do not advance the version: the exit follows directly on 4.
    expect(queue.memory.queue.map((entry) => [entry.direction, entry.expected_version])).toEqual([
      ['in', 3],
      ['out', 4],
    ]);
  });

  test('a failed write changes neither the queue nor the list', async () => {
    const { deps, queue, alerts, state } = setup({ snapshot: oneTicketList(2) });
    const before = state.snapshot;
    queue.store.failures.push(true);
    await scan(deps, 'A', true, 'in');
    expect(alerts).toEqual([['Nie potwierdzono wejścia', WRITE_FAILED]]);
    expect(queue.memory.queue).toEqual([]);
    expect(queue.store.text).toBeNull();
    // `toBe` compares identity: the list was not even replaced by an equal copy.
    expect(state.snapshot).toBe(before);
    expect(state.scanning).toBe(false);
  });

  // The old entries belong to Z, so a refusal of A comes from the queue's length and not from its
  // own waiting passages.
  const fullQueue = Array.from({ length: 100 }, (_, index) =>
    queuedEntry(context, `old-${index}`, 'Z', 'in', { id: 'z', version: 1 }),
  );

  // The queue is full in both rows, so the message reveals which check ran first.
  test.each([
    ['no list', undefined, NO_LOCAL_RIGHT],
    ['a valid list', oneTicketList(2), QUEUE_FULL],
  ])('a full queue with %s is refused, the list tested first', async (_, snapshot, message) => {
    const { deps, queue, alerts, state } = setup({ snapshot, queue: fullQueue });
    await scan(deps, 'A', true, 'in');
    expect(alerts).toEqual([['Nie potwierdzono wejścia', message]]);
    expect(queue.log).toEqual(['camera hidden', 'alert']);
    expect(queue.memory.queue).toHaveLength(100);
    expect(state.snapshot).toBe(snapshot);
  });
});
