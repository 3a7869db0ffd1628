/*
 * Drives the hook on a fake API whose requests stay pending until a test answers or fails them, so
 * the test decides the order of the answers. Mounting sends the first load by itself; a test then
 * settles it, runs an operation and reads the newest render. The cases fix what overlapping,
 * failed and late loads leave on the screen, and what a save changes before the server's lists
 * come back.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Facility, Resource } from '../contract/records';
import { apiFailure, fakeVenueApi } from './fakeVenueApi';
import { useVenueManager, type VenueManager } from './venueManager';

/**
 * Promise callbacks run before a zero timer fires, so the hook has taken its answers and React has
 * rendered them when this resolves.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const facility = (id: string, name = id): Facility => ({
  id,
  name,
  kind: 'hall',
  status: 'active',
  version: 1,
  data: {},
});
const resource = (id: string): Resource => ({ id, name: id, facility_id: 'a', kind: 'hall' });

async function answerLoad(
  fake: ReturnType<typeof fakeVenueApi>,
  facilities: Facility[],
  resources: Resource[],
) {
  const [f, r] = [fake.next('GET', '/facilities'), fake.next('GET', '/resources')];
  f.answer(facilities);
  r.answer(resources);
  await flush();
}

// The screen's hook, shown: it asks for its lists at once.
function started() {
  const fake = fakeVenueApi();
  const { result, unmount } = renderHook(() => useVenueManager(fake.api, 'org-1'));
  const manager = {
    get: () => result.current,
    // The operation gets the manager of the newest render. Its result is dropped, so act stays
    // synchronous and a load it starts is still pending when the test goes on.
    do: (operation: (current: VenueManager) => unknown) =>
      act(() => void operation(result.current)),
    close: unmount,
  };
  return { fake, manager };
}

describe('loading', () => {
  test('both lists are asked for at once and taken when both answer', async () => {
    const { fake, manager } = started();
    expect(fake.waiting().map((call) => call.path)).toEqual(['/facilities', '/resources']);
    expect(manager.get().loading).toBe(true);
    await answerLoad(fake, [facility('a')], [resource('r1')]);
    expect(manager.get()).toMatchObject({
      loading: false,
      error: '',
      facilities: [facility('a')],
      resources: [resource('r1')],
    });
  });

  test('a failure shows its own message and keeps the lists loaded before', async () => {
    const { fake, manager } = started();
    await answerLoad(fake, [facility('a')], [resource('r1')]);
    manager.do((m) => m.load());
    // The facilities request of this load stays unanswered: one failure is enough to end a
    // parallel load.
    fake.next('GET', '/resources').fail(apiFailure('Serwer niedostępny.', 'CONFLICT', 409));
    await flush();
    expect(manager.get()).toMatchObject({
      loading: false,
      error: 'Serwer niedostępny.',
      facilities: [facility('a')],
      resources: [resource('r1')],
    });
  });

  test('a load overtaken by a later one changes nothing, nor its loading flag', async () => {
    const { fake, manager } = started();
    const oldFacilities = fake.next('GET', '/facilities');
    const oldResources = fake.next('GET', '/resources');
    manager.do((m) => m.load());
    oldFacilities.answer([facility('old')]);
    // One late answer and one late failure: neither the old row nor the old message may appear,
    // and loading stays true for the second load.
    oldResources.fail(apiFailure('za późno'));
    await flush();
    expect(manager.get()).toMatchObject({ loading: true, error: '', facilities: [] });
    await answerLoad(fake, [facility('new')], []);
    expect(manager.get().facilities).toEqual([facility('new')]);
  });

  test('a load that ends after the screen closed changes nothing', async () => {
    const { fake, manager } = started();
    manager.close();
    await answerLoad(fake, [facility('a')], []);
    // After unmounting, result.current stays at the last render, where the first load was still
    // pending; hence loading is true.
    expect(manager.get()).toMatchObject({ loading: true, facilities: [] });
  });

  test('a new load clears the error line', async () => {
    const { fake, manager } = started();
    fake.next('GET', '/facilities').fail(apiFailure('Brak sieci.'));
    await flush();
    manager.do((m) => m.load());
    // The second load is still unanswered, so the message went when the load began, not when it
    // ended.
    expect(manager.get()).toMatchObject({ loading: true, error: '' });
  });
});

describe('saving and the shown count', () => {
  test('a saved facility goes last and is selected before the reload answers', async () => {
    const { fake, manager } = started();
    // Facility 'a' starts first and under an old name, so both its replacement and its move to the
    // end show: a, b becomes b, a.
    await answerLoad(fake, [facility('a', 'Stary'), facility('b')], []);
    manager.do((m) => m.openForm({ type: 'facility' }));
    // Raises the count to 24, so that 12 below proves the reset.
    manager.do((m) => m.showMore());
    const created = facility('a', 'Nowy');
    manager.do((m) => m.saved(created));
    expect(manager.get()).toMatchObject({
      facilities: [facility('b'), created],
      filter: 'a',
      model: undefined,
      notice: 'Zapisano dane obiektu w organizacji.',
      shown: 12,
      loading: true,
    });
    expect(fake.waiting().map((call) => call.path)).toEqual(['/facilities', '/resources']);
  });

  test('another save closes the form, keeps the filter and reloads', async () => {
    const { fake, manager } = started();
    await answerLoad(fake, [facility('a')], []);
    manager.do((m) => m.setFilter('a'));
    manager.do((m) => m.openForm({ type: 'inspection', row: resource('r1') }));
    manager.do((m) => m.saved());
    expect(manager.get()).toMatchObject({ filter: 'a', model: undefined, loading: true });
    expect(fake.waiting()).toHaveLength(2);
  });

  // Two calls of showMore take the count from 12 through 24 to 36. A changed search or filter
  // starts again at 12; setting the value already held, '' or 'all' here, leaves 36.
  test.each<[string, (manager: VenueManager) => void, number]>([
    ['a new search', (m) => m.setSearch('kort'), 12],
    ['a new filter', (m) => m.setFilter('b'), 12],
    ['the same search again', (m) => m.setSearch(''), 36],
    ['the same filter again', (m) => m.setFilter('all'), 36],
  ])('%s: the shown count is then as expected', (_, change, count) => {
    const { manager } = started();
    manager.do((m) => m.showMore());
    manager.do((m) => m.showMore());
    manager.do(change);
    expect(manager.get().shown).toBe(count);
  });
});
