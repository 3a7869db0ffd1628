/*
 * Runs whole synchronisation passes over a fake queue and a fake settled list, with server answers
 * scripted per entry key. `setup` records what was sent, the alerts and the busy flag, while both
 * fakes share one log, so the order of device writes can be checked across the two lists. The
 * cases cover which entries are sent, held back or kept, and how settled conflicts leave the
 * queue. The later ones queue a passage while a pass is running, or make a write fail, to show
 * that no passage is lost and that a repeated pass uses the same keys.
 */
import { ApiError, transportFailure } from '../shell/feature';
import { fakeQueue, fakeSettled, WRITE_FAILED, type FakeQueue } from './fakeQueue';
import { offlineScan } from './offlineScan';
import {
  queuedEntry,
  type EntryContext,
  type OfflineSnapshot,
  type QueuedEntry,
} from './offlineQueue';
import { sync, type SyncDeps } from './sync';

const here: EntryContext = { endpoint: 'https://sport.test', tenant: 't1', actor: 'u1' };

/**
 * The token doubles as the ticket id; passing another `context` makes the entry foreign to the
 * pass.
 */
function entry(key: string, token: string, version: number, context = here): QueuedEntry {
  return queuedEntry(context, key, token, 'in', { id: token, version });
}

/**
 * Status 409 is what makes an entry a 'conflict'; the other two failures lead to 'retry'.
 */
const conflict = new ApiError('Bilet zmienił się na serwerze.', 'CONFLICT', 409);
const serverError = new ApiError('Błąd serwera.', undefined, 500);
const noAnswer = transportFailure();

type Answer = Error | 'ok' | 'accepted' | 'rejected';

const passAt = new Date('2025-05-01T10:00:00.000Z');

/**
 * `answers` lists the replies for each entry key in the order of its sendings. Each sending uses
 * one up, and a key with none left gets a plain success.
 */
function setup(queue: QueuedEntry[], answers: { [key: string]: Answer[] } = {}) {
  const fake = fakeQueue(queue);
  const settled = fakeSettled([], fake.log);
  const alerts: [string, string][] = [];
  const busy: boolean[] = [];
  const sent: [string, string, object, string][] = [];
  const request: SyncDeps['request'] = async (path, method, body, key) => {
    sent.push([path, method, body, key]);
    // Yields once before answering, so other pending work can run between sendings, as it could
    // during a real request.
    await Promise.resolve();
    const answer = answers[key]?.shift() ?? 'ok';
    if (answer instanceof Error) throw answer;
    return { label: 'Karnet', remaining: 1, ...(answer === 'ok' ? {} : { resolution: answer }) };
  };
  const deps: SyncDeps = {
    request,
    keeper: fake.keeper,
    settled: settled.keeper,
    now: () => passAt,
    context: here,
    setBusy: (on) => busy.push(on),
    alert: (title, text) => alerts.push([title, text]),
  };
  return { fake, settled, deps, alerts, busy, sent };
}

function statuses(fake: FakeQueue) {
  return fake.memory.queue.map((row) => [row.key, row.status, row.error]);
}

describe('a synchronisation pass', () => {
  test('A, A, B with a conflict on the first A: the second A is held back, B is sent', async () => {
    // The conflict on a1 marks code A as failed, so a2 is kept without being sent; b1 has another
    // code, is accepted and leaves the queue.
    const queue = [entry('a1', 'A', 3), entry('a2', 'A', 4), entry('b1', 'B', 7)];
    const { fake, deps, alerts, busy, sent } = setup(queue, { a1: [conflict] });
    const outcome = await sync(deps);
    expect(sent).toEqual([
      [
        '/entries',
        'POST',
        { token: 'A', direction: 'in', offline: true, expected_version: 3 },
        'a1',
      ],
      [
        '/entries',
        'POST',
        { token: 'B', direction: 'in', offline: true, expected_version: 7 },
        'b1',
      ],
    ]);
    expect(statuses(fake)).toEqual([
      ['a1', 'conflict', 'Bilet zmienił się na serwerze.'],
      ['a2', 'blocked_by_conflict', undefined],
    ]);
    // Only the status and the error change. The key and the expected version stay, so the next
    // attempt repeats the same request.
    expect(fake.memory.queue[0]).toEqual({
      ...queue[0],
      status: 'conflict',
      error: conflict.message,
    });
    expect(fake.store.text).toBe(JSON.stringify(fake.memory.queue));
    // The pass writes the queue once at its end, not after each entry; 2 is the number of entries
    // left.
    expect(fake.log).toEqual(['write 2', 'memory 2']);
    expect(busy).toEqual([true, false]);
    // The count includes the held-back a2, not just the entry that met the conflict.
    expect(alerts).toEqual([
      ['Synchronizacja', '2 zdarzenia wymagają sprawdzenia. Żaden konflikt nie został nadpisany.'],
    ]);
    expect(outcome).toEqual({ saved: true, kept: fake.memory.queue, settled: [] });
  });

  test.each([
    ['no answer', noAnswer, 'Brak połączenia z serwerem.'],
    ['a server error', serverError, 'Błąd serwera.'],
    [
      'a failure without a message',
      new ApiError('', undefined, 502),
      'Nie udało się wykonać operacji.',
    ],
  ])('%s on A is a retry and holds back the later A', async (_, failure, message) => {
    // b1 stands between the two entries of A, which shows that the hold follows the code and not
    // the position in the queue.
    const queue = [entry('a1', 'A', 3), entry('b1', 'B', 7), entry('a2', 'A', 4)];
    const { fake, deps, sent } = setup(queue, { a1: [failure as Error] });
    await sync(deps);
    expect(sent.map(([, , , key]) => key)).toEqual(['a1', 'b1']);
    expect(statuses(fake)).toEqual([
      ['a1', 'retry', message],
      ['a2', 'blocked_by_conflict', undefined],
    ]);
  });

  test("another operator's, organization's or server's entries are kept and block nothing", async () => {
    // Each of the first three entries differs from `here` in exactly one field. They share code A
    // with a1, which is sent all the same, because a foreign entry does not mark its code as
    // failed.
    const queue = [
      entry('x1', 'A', 3, { ...here, actor: 'u2' }),
      entry('x2', 'A', 3, { ...here, tenant: 't2' }),
      entry('x3', 'A', 3, { ...here, endpoint: 'https://other.test' }),
      entry('a1', 'A', 3),
    ];
    const { fake, deps, alerts, sent } = setup(queue);
    await sync(deps);
    expect(sent.map(([, , , key]) => key)).toEqual(['a1']);
    expect(statuses(fake)).toEqual([
      ['x1', 'foreign_context', undefined],
      ['x2', 'foreign_context', undefined],
      ['x3', 'foreign_context', undefined],
    ]);
    expect(alerts[0]?.[1]).toBe(
      '3 zdarzenia wymagają sprawdzenia. Żaden konflikt nie został nadpisany.',
    );
  });

  test('an empty queue stores an empty list and reports everything settled', async () => {
    const { fake, deps, alerts, sent } = setup([]);
    await sync(deps);
    expect(sent).toEqual([]);
    // The final commit runs even when there was nothing to send, so the stored text becomes an
    // empty list.
    expect(fake.store.text).toBe('[]');
    expect(alerts).toEqual([['Synchronizacja', 'Wszystkie zdarzenia rozliczone.']]);
  });

  test('every kept entry is tried again whatever its status, under its own key', async () => {
    // The old statuses play no part in the choice: b1 matches the current context, so it is sent
    // despite its 'foreign_context'.
    const queue = [
      { ...entry('a1', 'A', 3), status: 'conflict', error: 'Stary konflikt' },
      { ...entry('a2', 'A', 4), status: 'blocked_by_conflict', error: 'Wcześniejszy błąd' },
      { ...entry('b1', 'B', 7), status: 'foreign_context' },
    ];
    const { fake, deps, sent } = setup(queue, { a1: [serverError] });
    await sync(deps);
    expect(sent.map(([, , , key]) => key)).toEqual(['a1', 'b1']);
    // a1 takes the new failure's message, while a2, held back without a message of its own, keeps
    // its earlier error.
    expect(statuses(fake)).toEqual([
      ['a1', 'retry', 'Błąd serwera.'],
      ['a2', 'blocked_by_conflict', 'Wcześniejszy błąd'],
    ]);
  });
});

describe('conflicts a person settled', () => {
  test('leave the queue, are kept on the device first and counted on a second line', async () => {
    const queue = [
      entry('a1', 'A', 3),
      entry('a2', 'A', 4),
      entry('b1', 'B', 7),
      entry('c1', 'C', 1),
    ];
    // A settled answer is a success, even 'rejected', so code A is not held back: a2 is sent too
    // and leaves on the default answer.
    const { fake, settled, deps, alerts } = setup(queue, {
      a1: ['accepted'],
      b1: ['rejected'],
      c1: [conflict],
    });
    await sync(deps);
    expect(statuses(fake)).toEqual([['c1', 'conflict', conflict.message]]);
    expect(settled.memory.list).toEqual([
      { key: 'a1', code: 'A', direction: 'in', outcome: 'accepted', at: passAt.toISOString() },
      { key: 'b1', code: 'B', direction: 'in', outcome: 'rejected', at: passAt.toISOString() },
    ]);
    expect(settled.store.text).toBe(JSON.stringify(settled.memory.list));
    // The settled list is on the device before the queue drops its entries. In the opposite order,
    // a failure between the two writes would lose the decisions.
    expect(fake.log).toEqual(['write 2', 'settled 2', 'write 1', 'memory 1']);
    expect(alerts).toEqual([
      [
        'Synchronizacja',
        '1 zdarzenie wymaga sprawdzenia. Żaden konflikt nie został nadpisany.\nRozstrzygnięte konflikty: 2.',
      ],
    ]);
  });

  test('when the settled list cannot be written, the queue stays and the next pass keeps them once', async () => {
    // Two answers for one key, because a1 is sent in both passes.
    const { fake, settled, deps, alerts } = setup([entry('a1', 'A', 3)], {
      a1: ['accepted', 'accepted'],
    });
    // The failure hits the settled list, whose rejected commit ends the pass before the queue's
    // own commit, so a1 stays queued and is sent again.
    settled.store.failures.push(true);
    expect(await sync(deps)).toMatchObject({ saved: false });
    expect(fake.memory.queue.map((row) => row.key)).toEqual(['a1']);
    expect(settled.memory.list).toEqual([]);
    await sync(deps);
    expect(fake.memory.queue).toEqual([]);
    expect(settled.memory.list.map((item) => item.key)).toEqual(['a1']);
    // The failed pass raised no alert, so the last one belongs to the second pass.
    expect(alerts.at(-1)?.[1]).toBe(
      'Wszystkie zdarzenia rozliczone.\nRozstrzygnięte konflikty: 1.',
    );
  });
});

describe('a passage queued while a pass runs', () => {
  const list: OfflineSnapshot = {
    tenant: 't1',
    expires_at: '2025-05-01T18:00:00.000Z',
    tickets: [{ id: 'c', token: 'C', inside: false, remaining: 5, version: 2 }],
  };

  // Registers an offline entry of C through the same keeper the pass uses, with a ticket list of
  // its own.
  function register(fake: FakeQueue, key: string) {
    let snapshot: OfflineSnapshot | undefined = list;
    return offlineScan(
      {
        keeper: fake.keeper,
        snapshot: { get: () => snapshot, set: (next) => (snapshot = next) },
        context: here,
        now: () => new Date('2025-05-01T10:00:00.000Z'),
        randomUUID: () => key,
      },
      'C',
      'in',
    );
  }

  test('is kept after the entries of the pass', async () => {
    const queue = [entry('a1', 'A', 3), entry('b1', 'B', 7)];
    const { fake, deps, alerts } = setup(queue, { a1: [conflict] });
    const request = deps.request;
    // Queues c1 while a1's request is open, after the pass has taken its starting queue.
    deps.request = async (...args) => {
      if (args[3] === 'a1') await register(fake, 'c1');
      return request(...args);
    };
    await sync(deps);
    // c1 was not in the starting queue, so the final commit leaves it pending instead of treating
    // it as accepted and dropping it.
    expect(statuses(fake)).toEqual([
      ['a1', 'conflict', conflict.message],
      ['c1', 'pending', undefined],
    ]);
    expect(fake.store.text).toBe(JSON.stringify(fake.memory.queue));
    // The queue holds two entries, but the summary counts only those the pass itself kept.
    expect(alerts[0]?.[1]).toBe(
      '1 zdarzenie wymaga sprawdzenia. Żaden konflikt nie został nadpisany.',
    );
  });

  test('is kept when its write lands only after the pass has finished sending', async () => {
    const { fake, deps } = setup([entry('a1', 'A', 3)]);
    let land: () => void = () => undefined;
    // The fake store's write waits on this promise until the test calls `land`.
    fake.store.hold = new Promise((resolve) => (land = resolve));
    const request = deps.request;
    let registered: Promise<void> = Promise.resolve();
    deps.request = async (...args) => {
      // Not awaited here, so the pass goes on and finishes sending while c1's write is still held.
      registered = register(fake, 'c1');
      return request(...args);
    };
    const pass = sync(deps);
    // A timer fires only after the pending microtasks have run, so the pass gets as far as it can
    // before the write is released.
    await new Promise((resolve) => setTimeout(resolve, 0));
    land();
    await Promise.all([pass, registered]);
    expect(statuses(fake)).toEqual([['c1', 'pending', undefined]]);
    expect(fake.store.text).toBe(JSON.stringify(fake.memory.queue));
    // c1's write lands first, with a1 still in the queue, hence 2. The pass's commit then works on
    // that newer list and removes only a1, hence 1.
    expect(fake.log).toEqual(['write 2', 'memory 2', 'write 1', 'memory 1']);
  });
});

describe('a pass whose final write fails', () => {
  test('leaves the queue as it was, clears the busy flag and shows no summary', async () => {
    const queue = [entry('a1', 'A', 3), entry('b1', 'B', 7)];
    const { fake, deps, alerts, busy, sent } = setup(queue, { b1: [conflict] });
    const stored = fake.store.text;
    fake.store.failures.push(true);
    const outcome = await sync(deps);
    expect(outcome).toEqual({ saved: false, error: new Error(WRITE_FAILED) });
    // The server accepted a1, yet it stays queued, since its removal could not be stored; memory
    // must not run ahead of the device.
    expect(fake.memory.queue).toEqual(queue);
    expect(fake.store.text).toBe(stored);
    expect(busy).toEqual([true, false]);
    expect(alerts).toEqual([]);

    // Both entries go out again under the same keys and versions, which lets the server recognise
    // a repeat. The scripted conflict for b1 is used up, so this time both are accepted and the
    // queue empties.
    await sync(deps);
    expect(sent.map(([, , body, key]) => [key, body])).toEqual([
      ['a1', { token: 'A', direction: 'in', offline: true, expected_version: 3 }],
      ['b1', { token: 'B', direction: 'in', offline: true, expected_version: 7 }],
      ['a1', { token: 'A', direction: 'in', offline: true, expected_version: 3 }],
      ['b1', { token: 'B', direction: 'in', offline: true, expected_version: 7 }],
    ]);
    expect(fake.memory.queue).toEqual([]);
  });
});
