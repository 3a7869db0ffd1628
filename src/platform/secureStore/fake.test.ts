/*
 * Tests the failure and delay switches of the in-memory store, since other tests can rely on them
 * only if they do exactly what they say. Each test builds its own store, so no switch carries
 * over.
 */
import { fakeSecureStore } from './fake';
import { STORE_READ_FAILED, STORE_WRITE_FAILED } from './secureStoreErrors';

describe('fakeSecureStore switches', () => {
  test('failNextWrite fails one write and keeps the value; the next write succeeds', async () => {
    const store = fakeSecureStore({ 'sport-queue': '[1]' });
    store.failNextWrite();
    await expect(store.set('sport-queue', '[1,2]')).rejects.toThrow(STORE_WRITE_FAILED);
    // The failure comes before the value is applied, so the old text is still there, as after a
    // real write that never landed.
    expect(store.values.get('sport-queue')).toBe('[1]');
    await store.set('sport-queue', '[1,2]');
    expect(store.values.get('sport-queue')).toBe('[1,2]');
  });

  test('failReads with a list fails only those keys', async () => {
    const store = fakeSecureStore({ 'sport-auth': '{}', 'sport-onboard': '1' });
    store.failReads = ['sport-auth'];
    await expect(store.get('sport-auth')).rejects.toThrow(STORE_READ_FAILED);
    await expect(store.get('sport-onboard')).resolves.toBe('1');
    store.failReads = true;
    await expect(store.get('sport-onboard')).rejects.toThrow(STORE_READ_FAILED);
  });

  test('failWrites covers removals; calls are recorded in order, failed ones too', async () => {
    const store = fakeSecureStore({ 'sport-auth': '{}' });
    store.failWrites = true;
    await expect(store.remove('sport-auth')).rejects.toThrow();
    expect(store.values.has('sport-auth')).toBe(true);
    store.failWrites = false;
    await store.remove('sport-auth');
    // Two equal entries: the first is the removal that failed, the second the one that worked.
    expect(store.calls).toEqual([
      { op: 'remove', key: 'sport-auth' },
      { op: 'remove', key: 'sport-auth' },
    ]);
  });

  test('held writes land only when released', async () => {
    const store = fakeSecureStore();
    const release = store.holdWrites();
    const saving = store.set('sport-onboard', '1');
    // Lets pending microtasks run, so the missing value is due to the hold and not to looking too
    // early.
    await Promise.resolve();
    expect(store.values.has('sport-onboard')).toBe(false);
    release();
    await saving;
    expect(store.values.get('sport-onboard')).toBe('1');
  });
});
