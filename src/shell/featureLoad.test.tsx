/*
 * Drives useFeatureLoad through reads and writes that stay open until a test settles them, so each
 * moment between start and answer can be checked. A scripted fake supplies the calls and records
 * which ones began; mount or mountList renders the hook over them, and settle then ends one call
 * inside act. A load starts on mounting, on a changed guard or reload key, or through reload,
 * while writes go through run. Several loads of one name can be open at once, and the order of the
 * settle calls decides which answer comes first.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useFeatureLoad, type FeatureLoadOptions } from './featureLoad';

type Pending = { name: string; resolve: (value: unknown) => void; reject: (e: unknown) => void };

// Reads that wait until the test settles them, so order and timing are the test's.
function scripted() {
  // Holds only the unsettled calls, oldest first, while started keeps the name of each call ever
  // made. That lets a test prove that a read was not sent, even after others have been settled.
  const pending: Pending[] = [];
  const started: string[] = [];
  // Returns a function, so nothing counts as started until the hook calls it. The promise's body
  // runs at once, so the name is recorded in the same step as that call.
  const call = (name: string) => () =>
    new Promise<unknown>((resolve, reject) => {
      started.push(name);
      pending.push({ name, resolve, reject });
    });
  // Settles the read of that name started `nth` (0: the oldest still unsettled).
  const settle = async (name: string, outcome: { value?: unknown; failure?: unknown }, nth = 0) => {
    // Counts the earlier unsettled entries of the same name. With two "list" reads open and nth 1,
    // the first has 0 before it and is passed over, the second has 1 and is taken.
    const index = pending.findIndex(
      (entry, at) =>
        entry.name === name && pending.slice(0, at).filter((e) => e.name === name).length === nth,
    );
    // Removing the entry makes the next one of that name the oldest, so repeated calls without nth
    // go through the reads in the order they started.
    const [entry] = pending.splice(index, 1);
    await act(async () => {
      // Looks for the key, not its value, so an outcome with an undefined failure would still
      // reject.
      if ('failure' in outcome) entry?.reject(outcome.failure);
      else entry?.resolve(outcome.value);
    });
  };
  return { started, call, settle };
}

type Props = { guardKey: string; reloadKey: number };

function mount<D>(options: Omit<FeatureLoadOptions<D>, 'guardKey' | 'reloadKey'>) {
  // The props are spread last, so rerender changes the two keys while the calls and the other
  // options stay the same objects.
  return renderHook((props: Props) => useFeatureLoad({ ...options, ...props }), {
    initialProps: { guardKey: 'a', reloadKey: 0 },
  });
}

// One list read, kept while a load runs and when it fails: the most common use.
function mountList(
  fake: ReturnType<typeof scripted>,
  extra: Partial<FeatureLoadOptions<{ list: unknown }>> = {},
) {
  // The extra options come last and override the defaults here, as a test of a single option
  // needs.
  return mount({
    calls: { list: fake.call('list') },
    order: 'parallel',
    emptyOnLoad: false,
    keepOnFailure: true,
    ...extra,
  });
}

describe('useFeatureLoad', () => {
  test.each([
    ['sequence', ['first'], ['first', 'second']],
    ['parallel', ['first', 'second'], ['first', 'second']],
  ] as const)(
    '%s: started before the first answer %j, after it %j',
    async (order, before, after) => {
      const fake = scripted();
      const { result } = mount({
        calls: { first: fake.call('first'), second: fake.call('second') },
        order,
        emptyOnLoad: true,
        keepOnFailure: false,
      });
      // Checked before any answer: in sequence only the first read has begun, in parallel both
      // have. The table's third column is the same for the two orders, since by then the second
      // read has begun either way.
      expect(fake.started).toEqual(before);
      expect(result.current.loading).toBe(true);
      await fake.settle('first', { value: 1 });
      expect(fake.started).toEqual(after);
      await fake.settle('second', { value: 2 });
      expect(result.current.data).toEqual({ first: 1, second: 2 });
      expect(result.current.loading).toBe(false);
    },
  );

  test('sequence: the first failure ends the load; the later read is never sent', async () => {
    const fake = scripted();
    const { result } = mount({
      calls: { first: fake.call('first'), second: fake.call('second') },
      order: 'sequence',
      emptyOnLoad: true,
      keepOnFailure: false,
    });
    await fake.settle('first', { failure: new Error('Nie ma.') });
    expect(fake.started).toEqual(['first']);
    expect(result.current.error).toBe('Nie ma.');
  });

  test.each([
    [true, null],
    [false, { list: ['old'] }],
  ] as const)('emptied when a load starts: %s, shown meanwhile %j', async (emptyOnLoad, shown) => {
    const fake = scripted();
    const { result, rerender } = mount({
      calls: { list: fake.call('list') },
      order: 'parallel',
      emptyOnLoad,
      keepOnFailure: true,
    });
    await fake.settle('list', { value: ['old'] });
    // A new reload key alone starts the second load; reload is not called. Its read stays open
    // through the next two checks, which therefore see the state in mid-load.
    rerender({ guardKey: 'a', reloadKey: 1 });
    expect(result.current.data).toEqual(shown);
    expect(result.current.loading).toBe(true);
    await fake.settle('list', { value: ['new'] });
    expect(result.current.data).toEqual({ list: ['new'] });
  });

  test.each([
    [true, { list: ['kept'] }],
    [false, null],
  ] as const)('a failed load keeps the data: %s, then shows %j', async (keepOnFailure, shown) => {
    const fake = scripted();
    const { result } = mount({
      calls: { list: fake.call('list') },
      order: 'parallel',
      emptyOnLoad: false,
      keepOnFailure,
      // The rejection says "ignored", so finding "Błąd." shows that this text takes the place of
      // the error's own message.
      failureText: () => 'Błąd.',
    });
    await fake.settle('list', { value: ['kept'] });
    // void drops the promise, so act gets a plain synchronous callback. The reload cannot end
    // before its read is settled below, so nothing may wait for it here.
    act(() => void result.current.reload());
    await fake.settle('list', { failure: new Error('ignored') });
    expect(result.current.data).toEqual(shown);
    expect(result.current.error).toBe('Błąd.');
    // A third load, this time successful, shows that the error of the second does not stay by
    // default.
    act(() => void result.current.reload());
    await fake.settle('list', { value: [] });
    expect(result.current.error).toBe('');
  });

  test('an answer of the wrong shape is a failed load', async () => {
    const fake = scripted();
    const { result } = mountList(fake, {
      // Throwing here turns an answer that did arrive into a failure, and the thrown message
      // becomes the error. The data are null although mountList keeps them on failure, because no
      // earlier load had filled them.
      check: (data) => {
        if (!Array.isArray(data.list)) throw new Error('Zła odpowiedź.');
      },
    });
    await fake.settle('list', { value: { not: 'a list' } });
    expect(result.current.data).toBeNull();
    expect(result.current.error).toBe('Zła odpowiedź.');
  });

  test.each([
    ['the guard key changed', { guardKey: 'b', reloadKey: 0 }],
    ['the reload key changed', { guardKey: 'a', reloadKey: 1 }],
  ])('a late answer after %s is dropped', async (_case, next) => {
    const fake = scripted();
    const { result, rerender } = mountList(fake);
    rerender(next);
    expect(fake.started).toEqual(['list', 'list']);
    // Settles the oldest read, the one begun under the former keys. The second settle then reaches
    // the read of the current keys, whose answer must still land.
    await fake.settle('list', { value: ['late'] });
    expect(result.current.data).toBeNull();
    await fake.settle('list', { value: ['current'] });
    expect(result.current.data).toEqual({ list: ['current'] });
  });

  test('of two reloads the later wins, whatever order they end in', async () => {
    const fake = scripted();
    const { result } = mountList(fake);
    await fake.settle('list', { value: ['first'] });
    // Both reloads start in one step, leaving two "list" reads open at the same time.
    act(() => {
      void result.current.reload();
      void result.current.reload();
    });
    // The 1 picks the later of the two reads. Its answer ends the loading although the older read
    // is still open, and that older answer must then change nothing.
    await fake.settle('list', { value: ['newest'] }, 1);
    expect(result.current.data).toEqual({ list: ['newest'] });
    expect(result.current.loading).toBe(false);
    await fake.settle('list', { value: ['older'] });
    expect(result.current.data).toEqual({ list: ['newest'] });
  });

  test('after unmounting, an answer lands nowhere', async () => {
    const fake = scripted();
    const { result, unmount } = mountList(fake);
    unmount();
    await fake.settle('list', { value: ['late'] });
    expect(result.current.data).toBeNull();
  });

  test.each([
    ['succeeds', { value: 'ok' }, { notice: 'Zapisano.', error: '' }],
    ['fails', { failure: new Error('Odmowa.') }, { notice: '', error: 'Odmowa.' }],
  ] as const)(
    'a write that %s: busy while it runs, a second one refused, then its notice or error',
    async (_case, outcome, shown) => {
      const fake = scripted();
      const { result } = mount({
        calls: {},
        order: 'parallel',
        emptyOnLoad: false,
        keepOnFailure: true,
      });
      // The text "running" marks a promise not yet ended. It cannot be mistaken for undefined,
      // which is what a refused run answers.
      let ended: unknown = 'running';
      act(() => {
        void result.current
          .run(fake.call('write'), { done: 'Zapisano.' })
          .then((value) => (ended = value));
      });
      expect(result.current.busy).toBe(true);
      let second: unknown = 'running';
      // The refused run ends by itself, so it can be awaited without settling anything; "other" is
      // missing from the started calls because its function was not called.
      await act(async () => {
        second = await result.current.run(fake.call('other'));
      });
      expect(second).toBeUndefined();
      expect(fake.started).toEqual(['write']);
      await fake.settle('write', outcome);
      expect(result.current.busy).toBe(false);
      expect({ notice: result.current.notice, error: result.current.error }).toEqual(shown);
      // A failed write also resolves, with ok false and the error text, so callers read the
      // outcome instead of catching it.
      expect(ended).toEqual(
        'value' in outcome ? { ok: true, answer: 'ok' } : { ok: false, error: 'Odmowa.' },
      );
    },
  );

  test('a form with no reads is not loading from its first render, and nothing lands later', () => {
    // Collects the loading flag of each render. The final value alone would hide a first render
    // that was briefly loading, which a user would see as a flicker.
    const renders: boolean[] = [];
    const { result } = renderHook(() => {
      const load = useFeatureLoad({
        calls: {},
        order: 'parallel',
        emptyOnLoad: true,
        keepOnFailure: false,
      });
      renders.push(load.loading);
      return load;
    });
    expect(result.current).toMatchObject({ loading: false, data: null, error: '' });
    expect(renders.every((loading) => !loading)).toBe(true);
  });

  test('a write that ends after the guard key changed tells nothing', async () => {
    const fake = scripted();
    const { result, rerender } = mount({
      calls: {},
      order: 'parallel',
      emptyOnLoad: false,
      keepOnFailure: true,
    });
    act(() => void result.current.run(fake.call('write'), { done: 'Zapisano.' }));
    // The key changes while the write is still open. Its failure is then not shown, yet busy must
    // be released, or the form would stay locked under the new key.
    rerender({ guardKey: 'b', reloadKey: 0 });
    await fake.settle('write', { failure: new Error('Odmowa.') });
    expect(result.current.error).toBe('');
    expect(result.current.busy).toBe(false);
  });

  test('a failed write can name what it did; a write may keep the earlier notice meanwhile', async () => {
    const fake = scripted();
    const { result } = mount({
      calls: {},
      order: 'parallel',
      emptyOnLoad: false,
      keepOnFailure: true,
    });
    act(
      () =>
        void result.current.run(fake.call('first'), {
          // The notice may be built from the answer: 2 gives "Gotowe: 2.".
          done: (answer) => `Gotowe: ${String(answer)}.`,
        }),
    );
    await fake.settle('first', { value: 2 });
    expect(result.current.notice).toBe('Gotowe: 2.');
    act(
      () =>
        void result.current.run(fake.call('second'), {
          keepNotice: true,
          // Gives a failed write a notice beside its error, for work done in part. Until then
          // keepNotice leaves the first write's text standing, as the check before the settle
          // shows.
          failed: () => 'Zapisano: 1.',
        }),
    );
    expect(result.current.notice).toBe('Gotowe: 2.');
    await fake.settle('second', { failure: new Error('Odmowa.') });
    expect(result.current).toMatchObject({ notice: 'Zapisano: 1.', error: 'Odmowa.' });
  });

  test('change edits the data held; showError shows a text without a write', async () => {
    const fake = scripted();
    const { result } = mountList(fake);
    await fake.settle('list', { value: [1] });
    // The function receives the data held now, which may be null before a first load, hence the
    // optional access. Here [1] becomes [1, 2] without a request.
    act(() => result.current.change((data) => ({ list: [...(data?.list as number[]), 2] })));
    expect(result.current.data).toEqual({ list: [1, 2] });
    act(() => result.current.showError('Uzupełnij pole.'));
    expect(result.current).toMatchObject({ error: 'Uzupełnij pole.', busy: false });
  });

  test('a late failure after the guard key changed is dropped too', async () => {
    const fake = scripted();
    const { result, rerender } = mount({
      calls: { list: fake.call('list') },
      order: 'parallel',
      emptyOnLoad: false,
      keepOnFailure: false,
    });
    await fake.settle('list', { value: ['kept'] });
    act(() => void result.current.reload());
    // Starts a further load, so two reads are open and the settle below reaches the reload of the
    // former key. With keepOnFailure false, accepting that failure would have emptied the data, so
    // the kept list proves it was dropped.
    rerender({ guardKey: 'b', reloadKey: 0 });
    await fake.settle('list', { failure: new Error('Za późno.') });
    expect(result.current).toMatchObject({ data: { list: ['kept'] }, error: '' });
  });

  test.each([
    [false, ''],
    [true, 'Awaria.'],
  ] as const)(
    'a failure outlives a later load: %s, then shows %j',
    async (errorOutlivesLoad, shown) => {
      const fake = scripted();
      const { result } = mountList(fake, { errorOutlivesLoad });
      await fake.settle('list', { failure: new Error('Awaria.') });
      act(() => void result.current.reload());
      // This load succeeds, so an error still shown can only be the one from the load before.
      await fake.settle('list', { value: [] });
      expect(result.current.error).toBe(shown);
    },
  );

  test('onLoaded sees each current load once, never a dropped one', async () => {
    const fake = scripted();
    const seen: unknown[] = [];
    const { rerender } = mountList(fake, { onLoaded: (data) => seen.push(data.list) });
    rerender({ guardKey: 'b', reloadKey: 0 });
    // Answers the first key's load, which must not reach onLoaded; the next settle answers the
    // current one.
    await fake.settle('list', { value: 'late' });
    await fake.settle('list', { value: 'current' });
    expect(seen).toEqual(['current']);
  });

  test.each([
    [true, ''],
    [false, 'Awaria.'],
  ] as const)(
    'errorClearedOnLoad %s: while the next load runs the error reads %j, the data stay',
    async (errorClearedOnLoad, shown) => {
      const fake = scripted();
      const { result } = mountList(fake, { errorClearedOnLoad });
      await fake.settle('list', { value: ['kept'] });
      act(() => void result.current.reload());
      await fake.settle('list', { failure: new Error('Awaria.') });
      // This third load is left open on purpose: the check looks at the error while it runs, not
      // after it ends.
      act(() => void result.current.reload());
      expect(result.current).toMatchObject({
        loading: true,
        error: shown,
        data: { list: ['kept'] },
      });
    },
  );

  test.each([
    ['succeeds', { value: ['new'] }, { list: ['new'] }, ''],
    ['fails', { failure: new Error('Awaria.') }, { list: ['old'] }, 'Awaria.'],
  ] as const)(
    'a write asking to reload stays busy with its notice shown until the load %s',
    async (_case, outcome, data, error) => {
      const fake = scripted();
      const { result } = mountList(fake);
      await fake.settle('list', { value: ['old'] });
      let ended: unknown = 'running';
      act(() => {
        void result.current
          .run(fake.call('write'), { done: 'Zapisano.', reload: true })
          .then((value) => (ended = value));
      });
      await fake.settle('write', { value: 'ok' });
      // The second "list" begins only after the write has been answered. Until it ends the run's
      // promise stays open and busy stays true, so another write would still be refused.
      expect(fake.started).toEqual(['list', 'write', 'list']);
      expect(result.current).toMatchObject({ busy: true, notice: 'Zapisano.', loading: true });
      expect(ended).toBe('running');
      await fake.settle('list', outcome);
      expect(result.current).toMatchObject({ busy: false, notice: 'Zapisano.', data, error });
      // The run reports the write alone: it is ok even in the row where the reload fails, and that
      // failure appears only in the error line.
      expect(ended).toEqual({ ok: true, answer: 'ok' });
    },
  );

  test('a failed write asking to reload loads nothing', async () => {
    const fake = scripted();
    const { result } = mountList(fake);
    await fake.settle('list', { value: ['old'] });
    act(() => void result.current.run(fake.call('write'), { reload: true }));
    await fake.settle('write', { failure: new Error('Odmowa.') });
    // No second "list" follows, so the list loaded before the write is not read again.
    expect(fake.started).toEqual(['list', 'write']);
    expect(result.current).toMatchObject({ busy: false, error: 'Odmowa.' });
  });

  test.each([
    [true, ['Zapisano.', '', '']],
    [false, ['Zapisano.', 'Zapisano.', 'Zapisano.']],
  ] as const)(
    'noticeEndsWithKey %s: the notice after the write, under other keys, back again: %j',
    async (noticeEndsWithKey, shown) => {
      const fake = scripted();
      const { result, rerender } = mount({
        calls: {},
        order: 'parallel',
        emptyOnLoad: false,
        keepOnFailure: true,
        noticeEndsWithKey,
      });
      act(() => void result.current.run(fake.call('write'), { done: 'Zapisano.' }));
      await fake.settle('write', { value: 'ok' });
      const seen = [result.current.notice];
      await act(async () => rerender({ guardKey: 'a', reloadKey: 1 }));
      seen.push(result.current.notice);
      // Returns to the key the notice was written under. With the option on it must stay gone, so
      // merely hiding it while the keys differ would not be enough.
      await act(async () => rerender({ guardKey: 'a', reloadKey: 0 }));
      seen.push(result.current.notice);
      expect(seen).toEqual(shown);
    },
  );
});
