import { act, renderHook } from '@testing-library/react-native';

import type { WorkRecord } from '../contract/work';
import { fakeUuid } from '../platform/uuid/fake';
import { fakeWorkApi } from './fakeWorkApi';
import type { FakeWorkApi, WorkCall } from './fakeWorkApi';
import {
  CONTEXT_CHANGED,
  IN_FLIGHT,
  SAVED_NOTICE,
  useWorkCentre,
  type WorkCentre,
  type WorkPath,
} from './workCentre';

const row = (id: string, kind = 'maintenance', extra: Partial<WorkRecord> = {}): WorkRecord => ({
  id,
  kind,
  name: `Wpis ${id}`,
  status: 'pending',
  version: 1,
  data: {},
  ...extra,
});
const boards = row('e-1', 'equipment', { status: 'active', data: { quantity: 20, available: 2 } });
const loanBody = (quantity: number) => ({
  equipment_id: 'e-1',
  borrower: 'Klub',
  quantity,
  due: '2026-06-02',
});

// The fake server, its answers given inside act so the hook's updates land before the checks.
function actingServer(fake: FakeWorkApi) {
  const acting = (call: WorkCall): WorkCall => ({
    ...call,
    answer: (value) => act(() => call.answer(value)),
    fail: (error) => act(() => call.fail(error)),
  });
  return {
    ...fake,
    waiting: () => fake.waiting().map(acting),
    answerAll: (method: string, path: string, value: unknown) =>
      act(() => fake.answerAll(method, path, value)),
  };
}

let server: ReturnType<typeof actingServer>;
let centre: ReturnType<typeof shown>;

// The screen's hook, shown for a role; its operations run inside act as presses would.
function shown(role: string) {
  const randomUUID = fakeUuid().randomUUID;
  const { result, rerender, unmount } = renderHook(
    (props: { role: string }) => useWorkCentre(server.api, props.role, randomUUID),
    { initialProps: { role } },
  );
  const press =
    <A extends unknown[], R>(pick: (current: WorkCentre) => (...args: A) => R) =>
    (...args: A): R => {
      let answer: R | undefined;
      act(() => {
        answer = pick(result.current)(...args);
      });
      return answer as R;
    };
  return {
    get: () => result.current,
    setRole: (next: string) => act(() => rerender({ role: next })),
    close: unmount,
    load: press((c) => c.load),
    perform: press((c) => c.perform),
    setKind: press((c) => c.setKind),
    setSearch: press((c) => c.setSearch),
    setScope: press((c) => c.setScope),
    toggleOverdue: press((c) => c.toggleOverdue),
    showMore: press((c) => c.showMore),
    select: press((c) => c.select),
    openForm: press((c) => c.openForm),
  };
}

async function answerLoad(items: WorkRecord[], resources: unknown[] = []) {
  await server.answerAll('GET', '/records', items);
  await server.answerAll('GET', '/resources', resources);
  await server.answerAll('GET', '/event-registrations', []);
}

async function startAs(role = 'manager', items: WorkRecord[] = []) {
  server = actingServer(fakeWorkApi());
  centre = shown(role);
  await answerLoad(items);
}

describe('loading', () => {
  test.each([
    ['event', ['/records?kind=event', '/resources', '/event-registrations']],
    ['task', ['/records?kind=task', '/resources']],
  ] as const)('the %s kind asks for its lists at once', async (kind, paths) => {
    await startAs();
    centre.setKind(kind);
    expect(server.waiting().map((call) => call.path)).toEqual(paths);
  });

  test('a role outside the staff loads nothing and stops loading', async () => {
    await startAs('customer');
    expect(server.calls).toEqual([]);
    expect(centre.get().loading).toBe(false);
  });

  test('a failed load shows the error and keeps the earlier lists', async () => {
    await startAs('manager', [row('a')]);
    void centre.load();
    await server.waiting()[0]!.fail({ code: 'FORBIDDEN', message: 'x' });
    await answerLoad([]);
    expect(centre.get()).toMatchObject({
      items: [row('a')],
      error: 'Twoja rola nie może wykonać tej operacji.',
      loading: false,
    });
  });

  test('only the latest load applies its answers', async () => {
    await startAs();
    void centre.load();
    const [firstRecords, firstResources] = server.waiting();
    centre.setKind('task');
    await answerLoad([row('t', 'task')]);
    await firstRecords!.answer([row('late')]);
    await firstResources!.answer([]);
    expect(centre.get().items).toEqual([row('t', 'task')]);
    expect(centre.get().loading).toBe(false);
  });

  test('after closing no answer is applied', async () => {
    await startAs();
    void centre.load();
    centre.close();
    await answerLoad([row('a')]);
    expect(centre.get()).toMatchObject({ items: [], loading: true });
  });

  test('shown again after closing, it loads afresh', async () => {
    await startAs();
    centre.close();
    centre = shown('manager');
    await answerLoad([row('a')]);
    expect(centre.get()).toMatchObject({ items: [row('a')], loading: false });
  });

  test('the selected row follows the reload, or goes when it is gone', async () => {
    await startAs('manager', [row('a'), row('b')]);
    centre.select(row('a'));
    void centre.load();
    await answerLoad([row('a', 'maintenance', { version: 2 }), row('b')]);
    expect(centre.get().selected?.version).toBe(2);
    void centre.load();
    await answerLoad([row('b')]);
    expect(centre.get().selected).toBeNull();
  });
});

describe('the kind and the filters', () => {
  test('a new kind clears search, scope, overdue switch, selection and notice', async () => {
    await startAs('manager', [row('a')]);
    centre.setSearch('filtr');
    centre.setScope('done');
    centre.toggleOverdue();
    centre.select(row('a'));
    centre.setKind('incident');
    expect(centre.get()).toMatchObject({
      kind: 'incident',
      search: '',
      scope: 'open',
      overdue: false,
      selected: null,
      notice: '',
      shownCount: 12,
    });
  });

  test('the shown count goes back to 12 only when a filter really changed', async () => {
    await startAs();
    centre.showMore();
    centre.setKind('task');
    expect(centre.get().shownCount).toBe(24);
    centre.setSearch('x');
    expect(centre.get().shownCount).toBe(12);
    centre.showMore();
    centre.setScope('open');
    expect(centre.get().shownCount).toBe(24);
    centre.setScope('all');
    expect(centre.get().shownCount).toBe(12);
  });
});

describe('writing', () => {
  test('another role starts over: selection and notice go, the earlier answers are dropped', async () => {
    await startAs('manager', [row('a')]);
    centre.select(row('a'));
    const done = centre.perform('/records', 'POST', { kind: 'task', name: 'a' });
    await server.waiting()[0]!.answer(row('a'));
    await answerLoad([row('a')]);
    await done;
    expect(centre.get().notice).toBe(SAVED_NOTICE);
    void centre.load();
    const late = server.waiting();
    await centre.setRole('technician');
    expect(centre.get()).toMatchObject({ role: 'technician', selected: null, notice: '' });
    for (const call of late) await call.answer([row('late')]);
    expect(centre.get().loading).toBe(true);
    await answerLoad([row('b')]);
    expect(centre.get()).toMatchObject({ items: [row('b')], loading: false });
  });

  test('a success closes the form, selects the answer, shows the notice and stays busy until the reload ends', async () => {
    await startAs('manager', [boards]);
    centre.select(boards);
    centre.openForm({ type: 'loan', row: boards });
    const done = centre.perform('/loans', 'POST', loanBody(1), true);
    expect(centre.get().busy).toBe(true);
    const updated = { ...boards, version: 4, data: { quantity: 20, available: 1 } };
    await server.waiting()[0]!.answer(updated);
    expect(centre.get()).toMatchObject({
      form: null,
      selected: updated,
      notice: SAVED_NOTICE,
      busy: true,
    });
    await answerLoad([updated]);
    await expect(done).resolves.toEqual(updated);
    expect(centre.get().busy).toBe(false);
  });

  test('a second write while one runs is refused and sends nothing', async () => {
    await startAs();
    void centre.perform('/records', 'POST', { kind: 'task', name: 'a' });
    await expect(centre.perform('/records', 'POST', { kind: 'task', name: 'b' })).rejects.toThrow(
      IN_FLIGHT,
    );
    expect(server.waiting().map((call) => call.body)).toEqual([{ kind: 'task', name: 'a' }]);
  });

  test('a failure shows its text, keeps the form and ends busy', async () => {
    await startAs('manager', [boards]);
    centre.openForm({ type: 'loan', row: boards });
    const done = centre.perform('/loans', 'POST', loanBody(3), true);
    const refusal = { code: 'CAPACITY', message: 'Brak', status: 409 };
    const refused = expect(done).rejects.toBe(refusal);
    await server.waiting()[0]!.fail(refusal);
    await refused;
    expect(centre.get()).toMatchObject({
      error: 'Brak dostępnych sztuk. Odśwież stan sprzętu.',
      busy: false,
      form: { type: 'loan' },
    });
  });

  test('an answer after the screen closed is dropped with the context text', async () => {
    await startAs('manager', [boards]);
    centre.openForm({ type: 'loan', row: boards });
    const done = centre.perform('/loans', 'POST', loanBody(1), true);
    centre.close();
    const dropped = expect(done).rejects.toThrow(CONTEXT_CHANGED);
    await server.waiting()[0]!.answer(boards);
    await dropped;
    expect(centre.get()).toMatchObject({ form: { type: 'loan' }, notice: '', busy: true });
    expect(server.waiting()).toEqual([]);
  });

  test('a return answered without a record marks the selected loan done until the reload', async () => {
    const loan = row('l-1', 'loan', { status: 'active', data: { quantity: 3 } });
    await startAs('manager');
    centre.setKind('loan');
    await answerLoad([loan]);
    centre.select(loan);
    void centre.perform('/loans/l-1/return', 'POST', {}, true);
    await server.waiting()[0]!.answer({});
    expect(centre.get().selected).toEqual({ ...loan, status: 'done' });
  });
});

describe('the idempotency key of loans and returns', () => {
  type Step = [WorkPath, object, boolean, 'ok' | 'fail', string | undefined];
  // The table mixes the centre's calls and the fake server takes any body, so steps go untyped.
  type AnyWrite = (
    path: WorkPath,
    method: 'POST',
    body: object,
    withKey: boolean,
  ) => Promise<unknown>;
  // path, body, with key, outcome, the key expected on the request
  const K1 = '00000000-0000-4000-8000-000000000001';
  const K2 = '00000000-0000-4000-8000-000000000002';
  const K3 = '00000000-0000-4000-8000-000000000003';
  test.each<[string, Step[]]>([
    [
      'a retry of the same loan keeps its key; another quantity gets a new one',
      [
        ['/loans', loanBody(3), true, 'fail', K1],
        ['/loans', loanBody(3), true, 'fail', K1],
        ['/loans', loanBody(2), true, 'fail', K2],
        ['/loans', loanBody(2), true, 'ok', K2],
        ['/loans', loanBody(2), true, 'ok', K3],
      ],
    ],
    [
      'a failed write without key leaves the key; a successful one drops it',
      [
        ['/loans', loanBody(3), true, 'fail', K1],
        ['/records/e-1', { version: 1, status: 'archived' }, false, 'fail', undefined],
        ['/loans', loanBody(3), true, 'fail', K1],
        ['/records/e-1/check', { version: 1, index: 0, done: true }, false, 'ok', undefined],
        ['/loans', loanBody(3), true, 'fail', K2],
      ],
    ],
    [
      'a return is its own signature',
      [
        ['/loans', loanBody(1), true, 'fail', K1],
        ['/loans/l-1/return', {}, true, 'fail', K2],
        ['/loans/l-1/return', {}, true, 'ok', K2],
      ],
    ],
  ])('%s', async (_name, steps) => {
    await startAs();
    for (const [path, body, withKey, outcome, key] of steps) {
      const done = (centre.perform as AnyWrite)(path, 'POST', body, withKey).catch(() => undefined);
      const call = server.waiting()[0]!;
      expect([path, call.key]).toEqual([path, key]);
      if (outcome === 'ok') {
        await call.answer({});
        await answerLoad([]);
      } else {
        await call.fail({ code: 'CAPACITY' });
      }
      await done;
    }
  });
});
