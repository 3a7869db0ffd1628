/*
 * Runs the entry operations against in-memory fakes and one mutable shell state, then checks the
 * queue, the alerts, the busy flag and the reloads. A typical test registers an offline passage
 * with `scan`, changes the state or makes a write fail, and then calls `sync`. The queue and the
 * keepers are the real logic over a fake store, so the order of device write and memory change is
 * exercised too.
 */
import { ApiError } from '../shell/feature';
import type { MeProfile } from '../contract/records';
import { fakeLog } from '../platform/log/fake';
import { createEntryOperations, type EntryShellState } from './entryOperations';
import { fakeQueue, fakeSettled, WRITE_FAILED } from './fakeQueue';
import type { OfflineSnapshot } from './offlineQueue';

const me = (id: string): MeProfile => ({
  user: { id },
  role: 'cashier',
  memberships: [],
  tenant: 't1',
});

/**
 * Expires at 18:00 UTC, eight hours after the fixed clock in `setup`, so offline scans run against
 * a list that is still valid.
 */
const list: OfflineSnapshot = {
  tenant: 't1',
  expires_at: '2025-05-01T18:00:00.000Z',
  tickets: [{ id: 'a', token: 'A', inside: false, remaining: 2, version: 3 }],
};

/**
 * `answers` maps a request path to its result: an Error is thrown, anything else is returned. A
 * path without an entry answers `{}`, so passages sent to "/entries" succeed by default.
 */
function setup(answers: { [path: string]: unknown } = {}) {
  const queue = fakeQueue();
  // The operations get this same object through `state()`, so a test can change origin, user or
  // list after they were made.
  const state: EntryShellState & { busy: boolean[] } = {
    origin: 'https://sport.test',
    session: { token: 'tok', tenant: 't1' },
    me: me('u1'),
    snapshot: null,
    busy: [],
  };
  const alerts: [string, string][] = [];
  const loads: number[] = [];
  const request = jest.fn(async (path: string, ..._rest: unknown[]) => {
    const answer = answers[path];
    if (answer instanceof Error) throw answer;
    return answer ?? {};
  });
  const ops = createEntryOperations({
    state: () => state,
    setSnapshot: (snapshot) => (state.snapshot = snapshot),
    setBusy: (on) => state.busy.push(on),
    keeper: queue.keeper,
    settled: fakeSettled().keeper,
    boundRequest: () => request,
    load: async () => {
      // Notes how many busy changes had happened when the reload began: 2 means that the flag was
      // already set and cleared.
      loads.push(state.busy.length);
    },
    captureView: () => () => true,
    fetch: async () => ({ status: 200, text: async () => '<svg/>' }),
    log: fakeLog(),
    alert: (title, text) => alerts.push([title, text]),
    randomUUID: () => 'key-1',
    now: () => new Date('2025-05-01T10:00:00.000Z'),
    hideCamera: () => undefined,
    openTicket: () => undefined,
  });
  return { ops, state, queue, alerts, request, loads };
}

describe('the ticket-list download', () => {
  test('replaces the list and tells how many tickets it holds until when', async () => {
    const { ops, state, alerts } = setup({ '/offline-snapshot': list });
    await ops.downloadSnapshot();
    expect(state.snapshot).toEqual(list);
    // 18:00 UTC is 20:00 in Warsaw on 1 May, in summer time.
    expect(alerts).toEqual([['Wykaz pobrany', '1 bilet; ważny do 01.05.2025, 20:00']]);
  });

  // The first case shows the message of the refusal itself; the second fails the check for a
  // `tickets` array and shows the general message.
  test.each([
    ['a refusal', new ApiError('Brak uprawnień.', undefined, 403), 'Brak uprawnień.'],
    ['an answer without tickets', { tenant: 't1' }, 'Nie udało się wykonać operacji.'],
  ])('%s shows "Błąd" and keeps the previous list', async (_, answer, message) => {
    const { ops, state, alerts } = setup({ '/offline-snapshot': answer });
    state.snapshot = list;
    await ops.downloadSnapshot();
    // `toBe` demands the same object: a failed download must not touch the list, not even with an
    // equal copy.
    expect(state.snapshot).toBe(list);
    expect(alerts).toEqual([['Błąd', message]]);
  });
});

describe('the entry context', () => {
  test('is read when the passage is registered, not when the operations were made', async () => {
    const { ops, state, queue } = setup();
    state.snapshot = list;
    state.origin = 'https://other.test';
    state.me = me('u2');
    await ops.scan('A', true, 'in');
    expect(queue.memory.queue).toEqual([
      expect.objectContaining({
        endpoint: 'https://other.test',
        tenant: 't1',
        actor: 'u2',
        key: 'key-1',
        expected_version: 3,
      }),
    ]);
  });

  // The passage was queued by u1 and the pass runs as u2. It is left unsent and counted in the
  // summary as needing a check.
  test('a pass sends nothing queued by another operator', async () => {
    const { ops, state, request, alerts } = setup();
    state.snapshot = list;
    await ops.scan('A', true, 'in');
    state.me = me('u2');
    await ops.sync();
    expect(request).not.toHaveBeenCalled();
    expect(alerts.at(-1)).toEqual([
      'Synchronizacja',
      '1 zdarzenie wymaga sprawdzenia. Żaden konflikt nie został nadpisany.',
    ]);
  });
});

describe('a pass whose final write fails', () => {
  test('clears the busy flag at once and says why, without a summary', async () => {
    const { ops, state, queue, alerts } = setup();
    state.snapshot = list;
    await ops.scan('A', true, 'in');
    // Drops what the scan itself reported, so that only the alerts of the pass are compared.
    alerts.length = 0;
    // Pushed after the scan, whose own write would otherwise take the failure and leave nothing
    // queued.
    queue.store.failures.push(true);
    await ops.sync();
    expect(state.busy).toEqual([true, false]);
    expect(alerts).toEqual([['Błąd', WRITE_FAILED]]);
    // Memory changes only after a successful write, so the passage stays queued for a later pass.
    expect(queue.memory.queue).toHaveLength(1);
  });
});

describe('after a pass', () => {
  test.each([
    ['that was saved', false],
    ['whose final write failed', true],
  ])('%s the tab loads again and the downloaded list stays, passages applied', async (_, fails) => {
    const { ops, state, queue, loads } = setup();
    state.snapshot = list;
    await ops.scan('A', true, 'in');
    const passed = state.snapshot;
    // A `false` is used up by one write and lets it succeed, so both cases run the same steps.
    queue.store.failures.push(fails);
    await ops.sync();
    // Once the pass has ended (busy set and cleared), never before.
    expect(loads).toEqual([2]);
    expect(state.snapshot).toBe(passed);
    // The offline scan made these changes on the device: one entry fewer (2 to 1), version 3 to 4,
    // holder inside. Neither the pass nor the reload may undo them.
    expect(state.snapshot).toMatchObject({ tickets: [{ inside: true, remaining: 1, version: 4 }] });
  });
});
