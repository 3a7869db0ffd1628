/*
 * Checks that the keeper changes the queue on the device first and in memory second, one change at
 * a time, and refuses changes until a stored queue has been read. A fake store and memory record
 * the order of both steps.
 */
import { fakeQueue } from './fakeQueue';
import { QUEUE_UNREADABLE, queuedEntry, type QueuedEntry } from './offlineQueue';
import { queueKeeper } from './queueKeeper';

const context = { endpoint: 'https://sport.test', tenant: 't1', actor: 'u1' };
const entry = (key: string): QueuedEntry =>
  queuedEntry(context, key, 'A', 'in', { id: 'a', version: 1 });

describe('the stored queue', () => {
  test('a restored queue is kept in memory and grows from there', async () => {
    const { store, memory } = fakeQueue();
    const keeper = queueKeeper(store, memory);
    expect(keeper.restore(JSON.stringify([entry('k1')]))).toEqual([entry('k1')]);
    await keeper.commit((queue) => [...queue, entry('k2')]);
    expect(keeper.current().map((row) => row.key)).toEqual(['k1', 'k2']);
    expect(store.text).toBe(JSON.stringify([entry('k1'), entry('k2')]));
  });

  // One case fails to restore, the other never tries; in both the unreadable text must survive on
  // the device.
  test.each([
    ['a stored text that cannot be read', '[{"key":'],
    ['no restore at all', undefined],
  ])('after %s nothing overwrites the device', async (_, text) => {
    const { store, memory } = fakeQueue();
    store.text = '[{"key":';
    const keeper = queueKeeper(store, memory);
    if (text !== undefined) expect(() => keeper.restore(text)).toThrow(QUEUE_UNREADABLE);
    await expect(keeper.commit((queue) => [...queue, entry('k1')])).rejects.toThrow(
      QUEUE_UNREADABLE,
    );
    expect(store.text).toBe('[{"key":');
    expect(memory.queue).toEqual([]);
  });

  test('changes apply one after another, each to the queue the one before left', async () => {
    const { store, keeper, log } = fakeQueue();
    let land: () => void = () => undefined;
    store.hold = new Promise((resolve) => (land = resolve));
    // The first write succeeds and the second fails.
    store.failures.push(false, true);
    const first = keeper.commit((queue) => [...queue, entry('k1')]);
    const failed = keeper.commit((queue) => [...queue, entry('k2')]);
    // All three are requested before any write lands, so their updates must wait in line.
    const third = keeper.commit((queue) => [...queue, entry('k3')]);
    land();
    await first;
    await expect(failed).rejects.toThrow();
    await third;
    // The third change builds on `k1` alone, since the failed one never reached memory, and its
    // rejection does not stop the line.
    expect(keeper.current().map((row) => row.key)).toEqual(['k1', 'k3']);
    expect(log).toEqual(['write 1', 'memory 1', 'write failed', 'write 2', 'memory 2']);
  });
});
