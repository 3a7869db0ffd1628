/*
 * Checks how the queue keeper guards the stored queue, using a fake store, memory and tab channel.
 * A keeper must first restore the stored text; until that succeeds, each attempted change is
 * rejected and the device text stays as it was. After that a change reads the stored queue, is
 * written, reaches memory and is then announced to the other tab. The last group joins two keepers
 * over one store to show that changes from both sides land.
 */
import { fakeQueue } from './fakeQueue';
import { QUEUE_UNREADABLE, queuedEntry, type QueuedEntry } from './offlineQueue';
import { QUEUE_KEY, queueKeeper, restoreQueue } from './queueKeeper';

const context = { endpoint: 'https://sport.test', tenant: 't1', actor: 'u1' };
/**
 * Entries differ in their key alone, so the assertions can compare lists of keys.
 */
const entry = (key: string): QueuedEntry =>
  queuedEntry(context, key, 'A', 'in', { id: 'a', version: 1 });

/**
 * The outcome type of `Promise.allSettled`: a failed read stays distinct from a successful read
 * that found null.
 */
type Read = PromiseSettledResult<string | null>;

describe('the queue read at start-up', () => {
  // The last column states both what `restoreQueue` returns and whether a later change may be
  // written. An empty queue appears with either answer: nothing stored permits writing, while
  // content that could not be read forbids it.
  test.each<[string, Read, string[], boolean]>([
    ['absent', { status: 'fulfilled', value: null }, [], true],
    ['empty', { status: 'fulfilled', value: '' }, [], true],
    [
      'a list',
      { status: 'fulfilled', value: JSON.stringify([entry('q1'), entry('q2')]) },
      ['q1', 'q2'],
      true,
    ],
    ['a cut-off list', { status: 'fulfilled', value: '[{"key":' }, [], false],
    ['an object', { status: 'fulfilled', value: '{"key":"q1"}' }, [], false],
    ['a list of numbers', { status: 'fulfilled', value: '[1,2]' }, [], false],
    ['unreadable', { status: 'rejected', reason: new Error('Odczyt nie powiódł się.') }, [], false],
  ])('%s: queue %j, may be written: %s', async (_, read, keys, loaded) => {
    const { store, memory, tab } = fakeQueue();
    // A rejected read carries no text, so the device is given some content here; the check at the
    // end can then notice if it was overwritten.
    store.text = read.status === 'fulfilled' ? read.value : '[{"key":"kept"}]';
    const before = store.text;
    const keeper = queueKeeper(store, memory, tab);
    expect(restoreQueue(keeper, new Map([[QUEUE_KEY, read]]))).toBe(loaded);
    expect(memory.queue.map((row) => row.key)).toEqual(keys);
    // Both outcomes are turned into a boolean, so one assertion covers the rows that may write and
    // those that may not.
    const written = keeper
      .commit((queue) => [...queue, entry('new')])
      .then(
        () => true,
        () => false,
      );
    await expect(written).resolves.toBe(loaded);
    if (!loaded) expect(store.text).toBe(before);
  });

  test('a start-up that did not read the key restores nothing', async () => {
    const { store, memory, tab } = fakeQueue();
    store.text = JSON.stringify([entry('q1')]);
    const keeper = queueKeeper(store, memory, tab);
    // A map without the key is not the same as a key read as null, which would restore an empty
    // queue and allow writing.
    expect(restoreQueue(keeper, new Map())).toBe(false);
    // Even a change that returns the queue untouched is rejected.
    await expect(keeper.commit((queue) => queue)).rejects.toThrow(QUEUE_UNREADABLE);
  });
});

describe('the stored queue', () => {
  test('a restored queue is kept in memory and grows from there', async () => {
    const { store, memory, tab } = fakeQueue();
    store.text = JSON.stringify([entry('k1')]);
    const keeper = queueKeeper(store, memory, tab);
    expect(keeper.restore(store.text)).toEqual([entry('k1')]);
    await keeper.commit((queue) => [...queue, entry('k2')]);
    expect(keeper.current().map((row) => row.key)).toEqual(['k1', 'k2']);
    expect(store.text).toBe(JSON.stringify([entry('k1'), entry('k2')]));
  });

  test.each([
    ['a stored text that cannot be read', '[{"key":'],
    ['no restore at all', undefined],
  ])('after %s nothing overwrites the device', async (_, text) => {
    const { store, memory, tab } = fakeQueue();
    store.text = '[{"key":';
    const keeper = queueKeeper(store, memory, tab);
    if (text !== undefined) expect(() => keeper.restore(text)).toThrow(QUEUE_UNREADABLE);
    await expect(keeper.commit((queue) => [...queue, entry('k1')])).rejects.toThrow(
      QUEUE_UNREADABLE,
    );
    expect(store.text).toBe('[{"key":');
    expect(memory.queue).toEqual([]);
  });

  test('changes apply one after another, each to the queue the one before left', async () => {
    const { store, keeper, log } = fakeQueue();
    // The promise executor runs at once, so `land` holds the real resolver before the three
    // changes are issued, and they are all waiting when it is called.
    let land: () => void = () => undefined;
    store.hold = new Promise((resolve) => (land = resolve));
    store.failures.push(false, true);
    const first = keeper.commit((queue) => [...queue, entry('k1')]);
    const failed = keeper.commit((queue) => [...queue, entry('k2')]);
    const third = keeper.commit((queue) => [...queue, entry('k3')]);
    land();
    await first;
    await expect(failed).rejects.toThrow();
    await third;
    // The failed change leaves no trace: the third starts from k1 alone, giving k1 and k3. In the
    // log no memory step follows the failed write, and the rejection does not stop the change
    // behind it.
    expect(keeper.current().map((row) => row.key)).toEqual(['k1', 'k3']);
    expect(log).toEqual(['write 1', 'memory 1', 'write failed', 'write 2', 'memory 2']);
  });
});

describe('two tabs of one device', () => {
  function twoTabs() {
    const heard: string[][] = [];
    const a = fakeQueue();
    // The second fake is built on the first, so both keepers work on one stored text. Passages
    // reported to tab b are collected as one list of keys per call.
    const b = fakeQueue([], a, (entries) => heard.push(entries.map((row) => row.key)));
    return { a, b, heard };
  }
  // A zero timer fires after the promise callbacks already pending, which gives the word between
  // the tabs time to arrive.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('changes made side by side all land, and both tabs end with the stored queue', async () => {
    const { a, b } = twoTabs();
    // Neither tab has heard of the other's change when it makes its own.
    await Promise.all([
      a.keeper.commit((queue) => [...queue, entry('a1')]),
      b.keeper.commit((queue) => [...queue, entry('b1')]),
      a.keeper.commit((queue) => [...queue, entry('a2')]),
    ]);
    await settle();
    const keys = (queue: QueuedEntry[]) => queue.map((row) => row.key);
    // The stored order is the order in which the changes were asked for, across both tabs.
    expect(keys(JSON.parse(a.store.text ?? '[]') as QueuedEntry[])).toEqual(['a1', 'b1', 'a2']);
    expect(keys(a.memory.queue)).toEqual(['a1', 'b1', 'a2']);
    expect(keys(b.memory.queue)).toEqual(['a1', 'b1', 'a2']);
  });

  test('a tab is told of the passages another tab queued, once, before it changes the queue', async () => {
    const { a, b, heard } = twoTabs();
    await a.keeper.commit((queue) => [...queue, entry('a1')]);
    let seen: string[] = [];
    // The word from the other tab has not arrived yet: the change itself reads the device.
    await b.keeper.commit((queue) => {
      seen = queue.map((row) => row.key);
      // Returning the queue as received makes this change a probe of what the keeper read.
      return queue;
    });
    await settle();
    expect(seen).toEqual(['a1']);
    // A single report is expected even after the delayed word arrives, so a1 is not told twice.
    expect(heard).toEqual([['a1']]);
  });

  test('a change is written before memory changes and only then told to the other tab', async () => {
    const { a, b } = twoTabs();
    await a.keeper.commit((queue) => [...queue, entry('a1')]);
    expect(a.log).toEqual(['write 1', 'memory 1']);
    expect(a.tab.announced).toEqual(['sport-queue']);
    // Tab b is still empty here and holds a1 after `settle`, showing that the word travels
    // separately from the change and `commit` does not wait for it.
    expect(b.memory.queue).toEqual([]);
    await settle();
    expect(b.memory.queue.map((row) => row.key)).toEqual(['a1']);
  });
});
