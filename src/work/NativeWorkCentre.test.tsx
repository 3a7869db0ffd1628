/*
 * Renders the staff work screen against a fake API, a fake frame and a fixed clock, then drives it
 * by its Polish accessibility labels. Most tests let the fake answer from the shared record table
 * at once; the tests of late answers and of the loan retry hold requests open and settle them by
 * hand. Expectations cover what is on the screen as well as the requests the fake recorded. The
 * record table is shared by the whole module, so a test that changes it has to put it back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { EventRegistration, WorkRecord } from '../contract/work';
import { fakeFrame } from '../platform/frame/fake';
import { fakeUuid } from '../platform/uuid/fake';
import { fakeWorkApi } from './fakeWorkApi';
import { NativeWorkCentre } from './NativeWorkCentre';

const ME = 'u-me';
/**
 * Month 5 is June, so this is 10 June 2026, 09:00 UTC and 11:00 in Warsaw. The overdue count and
 * the proposed return date below depend on that day.
 */
const NOW = Date.UTC(2026, 5, 10, 9);

/**
 * A pending row of another owner unless the extras say otherwise. The extras are spread last and
 * replace whole fields, so a given data object is not merged with the default one.
 */
const row = (id: string, kind: string, extra: Partial<WorkRecord> = {}): WorkRecord => ({
  id,
  kind,
  name: `Wpis ${id}`,
  status: 'pending',
  version: 3,
  owner_id: 'u-other',
  data: {},
  ...extra,
});

/**
 * Keyed by the kind used in the request path. The equipment rows differ in pieces out: e-out has
 * 20 - 17 = 3 out, e-full has none out, and e-none has both pieces out and nothing left to lend.
 */
const records: { [kind: string]: WorkRecord[] } = {
  maintenance: [row('m-1', 'maintenance', { data: { due: '2026-06-01' } })],
  incident: [row('i-own', 'incident', { owner_id: ME }), row('i-other', 'incident')],
  checklist: [
    row('c-1', 'checklist', {
      status: 'in_progress',
      data: {
        items: [
          { label: 'Drzwi', done: true, by: 'Tadeusz', at: '2026-06-01T10:00:00.000Z' },
          { label: 'Okna', done: false },
        ],
      },
    }),
    row('c-2', 'checklist', { status: 'done', data: { items: [{ label: 'Drzwi', done: true }] } }),
  ],
  task: [row('t-1', 'task'), row('t-done', 'task', { status: 'done' })],
  equipment: [
    row('e-out', 'equipment', { status: 'active', data: { quantity: 20, available: 17 } }),
    row('e-full', 'equipment', { status: 'archived', data: { quantity: 5, available: 5 } }),
    row('e-none', 'equipment', { status: 'active', data: { quantity: 2, available: 0 } }),
  ],
  loan: [row('l-1', 'loan', { status: 'active', data: { quantity: 3, borrower: 'Klub' } })],
  event: [row('ev-1', 'event', { status: 'active', data: { capacity: 40 } })],
};
/**
 * The second team belongs to another event, so that a card which did not filter by event would
 * show it.
 */
const registrations: EventRegistration[] = [
  { id: 'g-1', event_id: 'ev-1', team_name: 'Delfiny', players: 12, status: 'confirmed' },
  { id: 'g-2', event_id: 'ev-9', team_name: 'Obcy', players: 5, status: 'confirmed' },
];

/**
 * Writes get an empty object and change nothing in the table, so a reload after a write shows the
 * same rows with version 3 again.
 */
function reply(path: string, method: string): unknown {
  if (method !== 'GET') return {};
  if (path === '/resources') return [];
  if (path === '/event-registrations') return registrations;
  // The table is read at the time of the request, which lets a test swap a list before rendering.
  // A path without an entry yields an empty list.
  return records[path.replace('/records?kind=', '')] ?? [];
}

/**
 * Pass an api made without a reply function to settle the requests by hand; otherwise the table
 * answers. The returned frame runs its callbacks when the test flushes it.
 */
async function renderCentre(role: string, options: { api?: ReturnType<typeof fakeWorkApi> } = {}) {
  const server = options.api ?? fakeWorkApi(reply);
  const frame = fakeFrame();
  const onFocusTop = jest.fn();
  const onEvents = jest.fn();
  const view = render(
    <NativeWorkCentre
      api={server.api}
      role={role}
      userID={ME}
      zone="Europe/Warsaw"
      onFocusTop={onFocusTop}
      onEvents={onEvents}
      randomUUID={fakeUuid().randomUUID}
      frame={frame}
      now={() => NOW}
    />,
  );
  // The effects have started the first load by now. This empty async act lets its promises settle,
  // so that their state updates land inside act.
  await act(async () => undefined);
  return { server, frame, onFocusTop, onEvents, view };
}

const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

/**
 * The order matters: the kind decides which rows are loaded, and the scope has to be widened
 * before the press because finished rows such as t-done are not listed at first.
 */
async function open(kind: string, id: string) {
  await press(`Obsługa: ${kind}`);
  await press('Zakres: Wszystkie');
  await press(`Szczegóły obsługi: Wpis ${id}`);
}

/**
 * Picks the action buttons out from the chips, the back button and the other controls on the
 * screen.
 */
const actionLabels = [
  'Edytuj wpis obsługi',
  'Wypożycz sprzęt',
  'Potwierdź zwrot sprzętu',
  'Rozpocznij realizację',
  'Zakończ realizację',
  'Przenieś do archiwum',
  'Przywróć do obsługi',
];

/** The action buttons shown, each with "off" when disabled. */
function actions(): string[] {
  // The labels come in the order of the screen, so the expected lists below fix the order of the
  // buttons as well as their presence.
  return screen
    .queryAllByRole('button')
    .map((button) => [button.props.accessibilityLabel as string, button])
    .filter(([label]) => actionLabels.includes(label as string))
    .map(([label, button]) =>
      (button as { props: { accessibilityState?: { disabled?: boolean } } }).props
        .accessibilityState?.disabled
        ? `${label as string} (off)`
        : (label as string),
    );
}

test('outside the staff only the refusal is shown and nothing is asked', async () => {
  const { server } = await renderCentre('parent');
  expect(
    screen.getByText('Centrum obsługi jest przeznaczone dla uprawnionego personelu.'),
  ).toBeTruthy();
  // A refused role must leave no request behind, although the screen's effects run for it too.
  expect(screen.queryAllByRole('button')).toEqual([]);
  expect(server.calls).toEqual([]);
});

describe('the action buttons by role, kind and status', () => {
  // Pieces out switch off editing and archiving: e-out with 3 out can still lend, e-none with 0
  // available cannot. An archived row offers restoring in place of archiving. The checklist c-1
  // has an unticked item, so its finish button is off, while the task t-1 can be finished
  // directly. The two incident rows show that a cashier may act on an own incident but not on that
  // of somebody else.
  test.each([
    [
      'manager',
      'Sprzęt',
      'e-out',
      ['Edytuj wpis obsługi (off)', 'Wypożycz sprzęt', 'Przenieś do archiwum (off)'],
    ],
    [
      'manager',
      'Sprzęt',
      'e-none',
      ['Edytuj wpis obsługi (off)', 'Wypożycz sprzęt (off)', 'Przenieś do archiwum (off)'],
    ],
    [
      'manager',
      'Sprzęt',
      'e-full',
      ['Edytuj wpis obsługi', 'Wypożycz sprzęt (off)', 'Przywróć do obsługi'],
    ],
    ['technician', 'Sprzęt', 'e-out', ['Wypożycz sprzęt']],
    ['manager', 'Wypożyczenia', 'l-1', ['Potwierdź zwrot sprzętu']],
    ['cashier', 'Wypożyczenia', 'l-1', []],
    [
      'technician',
      'Checklisty',
      'c-1',
      ['Edytuj wpis obsługi', 'Zakończ realizację (off)', 'Przenieś do archiwum'],
    ],
    [
      'technician',
      'Checklisty',
      'c-2',
      ['Edytuj wpis obsługi', 'Przenieś do archiwum', 'Przywróć do obsługi'],
    ],
    [
      'technician',
      'Zadania',
      't-1',
      [
        'Edytuj wpis obsługi',
        'Rozpocznij realizację',
        'Zakończ realizację',
        'Przenieś do archiwum',
      ],
    ],
    [
      'cashier',
      'Incydenty',
      'i-own',
      [
        'Edytuj wpis obsługi',
        'Rozpocznij realizację',
        'Zakończ realizację',
        'Przenieś do archiwum',
      ],
    ],
    ['cashier', 'Incydenty', 'i-other', []],
    ['cashier', 'Przeglądy', 'm-1', []],
    ['lifeguard', 'Incydenty', 'i-other', []],
    ['operator', 'Wydarzenia', 'ev-1', ['Edytuj wpis obsługi', 'Przenieś do archiwum']],
    ['viewer', 'Zadania', 't-1', []],
  ])('%s, %s %s', async (role, kind, id, expected) => {
    // Rendered anew per case, since the role is fixed at render here and the selected kind lives
    // in the screen's state.
    await renderCentre(role);
    await open(kind, id);
    expect(actions()).toEqual(expected);
  });

  test('equipment with pieces out shows the open-returns notice', async () => {
    await renderCentre('manager');
    await open('Sprzęt', 'e-out');
    // Explains the two disabled buttons of the e-out case above: three pieces have not come back
    // yet.
    expect(
      screen.getByText('Najpierw zarejestruj otwarte zwroty w zakładce Wypożyczenia.'),
    ).toBeTruthy();
    expect(screen.getByText('Wersja wpisu: 3. Uprawnienia operacji sprawdza API.')).toBeTruthy();
  });
});

describe('adding', () => {
  // The right to add depends on role and kind together: a cashier may add an incident but no
  // inspection, and even a manager gets no add button among the loans.
  test.each([
    ['cashier', 'Incydenty', true],
    ['cashier', 'Przeglądy', false],
    ['technician', 'Sprzęt', false],
    ['operator', 'Wydarzenia', true],
    ['manager', 'Wypożyczenia', false],
    ['viewer', 'Incydenty', false],
  ])('%s on %s: "Dodaj wpis obsługi" %p', async (role, kind, shown) => {
    await renderCentre(role);
    await press(`Obsługa: ${kind}`);
    expect(screen.queryByRole('button', { name: 'Dodaj wpis obsługi' }) !== null).toBe(shown);
  });
});

describe('the list', () => {
  test('summary, search and the overdue switch', async () => {
    await renderCentre('manager');
    await press('Obsługa: Zadania');
    // The summary counts both tasks, while the starting scope lists just the open one. Widening
    // the scope below raises the found count from 1 to 2 and leaves the kind as it is.
    expect(screen.getByText('Wpisy: 2')).toBeTruthy();
    expect(screen.getByText('Otwarte: 1')).toBeTruthy();
    expect(screen.getByText('Znalezione wpisy: 1')).toBeTruthy();
    await press('Zakres: Wszystkie');
    expect(screen.getByText('Znalezione wpisy: 2')).toBeTruthy();
    await act(async () => {
      // Matches the row named "Wpis t-done" and not "Wpis t-1".
      fireEvent.changeText(screen.getByLabelText('Szukaj wpisu obsługi'), 't-done');
    });
    expect(screen.getByText('Znalezione wpisy: 1')).toBeTruthy();
    await press('Obsługa: Przeglądy');
    // The row m-1 was due on 1 June and today is 10 June. It can be listed only if changing the
    // kind drops the search typed above, as its name does not hold "t-done".
    expect(screen.getByText('Po terminie: 1')).toBeTruthy();
    expect(screen.getByText('Termin: 2026-06-01')).toBeTruthy();
    await press('Tylko po terminie');
    expect(screen.getByRole('button', { name: '✓ Tylko po terminie' })).toBeTruthy();
    // The one inspection is pending, so the finished scope leaves nothing and the empty text
    // appears.
    await press('Zakres: Zakończone');
    expect(
      screen.getByText('Brak wpisów dla tych filtrów. Zmień nazwę, termin lub status.'),
    ).toBeTruthy();
  });

  test('twelve rows at a time', async () => {
    // Thirty rows make pages of 12, 24 and 30, so the button announces first 18 and then 6 rows
    // still hidden.
    records.task = Array.from({ length: 30 }, (_, i) =>
      row(`n-${String(i).padStart(2, '0')}`, 'task'),
    );
    // The table outlives this test. Without the finally block a failed expectation would leave
    // thirty tasks behind for the tests that follow.
    try {
      await renderCentre('manager');
      await press('Obsługa: Zadania');
      expect(screen.getAllByRole('button', { name: /^Szczegóły obsługi/ })).toHaveLength(12);
      await press('Pokaż kolejne wpisy (18)');
      await press('Pokaż kolejne wpisy (6)');
      expect(screen.getAllByRole('button', { name: /^Szczegóły obsługi/ })).toHaveLength(30);
      await act(async () => {
        // The thirty names all contain the query, so the drop from 30 rows to 12 comes from the
        // page being reset by a new search and not from the filtering.
        fireEvent.changeText(screen.getByLabelText('Szukaj wpisu obsługi'), 'wpis');
      });
      expect(screen.getAllByRole('button', { name: /^Szczegóły obsługi/ })).toHaveLength(12);
    } finally {
      records.task = [row('t-1', 'task'), row('t-done', 'task', { status: 'done' })];
    }
  });
});

describe('checklists', () => {
  test('boxes, who ticked and when, and the tick request', async () => {
    const { server } = await renderCentre('technician');
    await open('Checklisty', 'c-1');
    const done = screen.getByRole('checkbox', { name: 'Wykonanie: Drzwi' });
    expect(done).toBeChecked();
    expect(done).toBeEnabled();
    expect(screen.getByRole('checkbox', { name: 'Wykonanie: Okna' })).not.toBeChecked();
    expect(screen.getByText('☑ Drzwi')).toBeTruthy();
    expect(screen.getByText('☐ Okna')).toBeTruthy();
    // The stored time is 10:00 UTC; Warsaw is two hours ahead in June, hence 12:00.
    expect(screen.getByText('Tadeusz · 1.06.2026, 12:00:00')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('checkbox', { name: 'Wykonanie: Okna' }));
    });
    // The index counts from zero, so 1 is the second item, and the version is that of the loaded
    // row. Matching against an array also checks its length: exactly one write went out, and
    // without a key.
    expect(server.calls.filter((call) => call.method !== 'GET')).toMatchObject([
      {
        path: '/records/c-1/check',
        method: 'POST',
        body: { version: 3, index: 1, done: true },
        key: undefined,
      },
    ]);
  });

  // Two separate reasons lock the boxes: c-2 is already done, and a cashier may not work on
  // checklists. The last case is the counterpart with neither reason.
  test.each([
    ['technician', 'c-2', true],
    ['cashier', 'c-1', true],
    ['technician', 'c-1', false],
  ])('%s on %s: boxes disabled %p', async (role, id, disabled) => {
    await renderCentre(role);
    await open('Checklisty', id);
    const box = screen.getByRole('checkbox', { name: 'Wykonanie: Drzwi' });
    if (disabled) expect(box).toBeDisabled();
    else expect(box).toBeEnabled();
  });
});

describe('events', () => {
  test('registered teams of this event and the way to the registrations', async () => {
    const { onEvents } = await renderCentre('manager');
    await open('Wydarzenia', 'ev-1');
    expect(screen.getByText('Delfiny · 12 uczestników')).toBeTruthy();
    // This team is registered for ev-9 and came in the same answer, so its absence shows the
    // filtering by event.
    expect(screen.queryByText('Obcy · 5 uczestników')).toBeNull();
    expect(screen.getByText('Limit uczestników')).toBeTruthy();
    await press('Przejdź do zapisów zespołów');
    expect(onEvents).toHaveBeenCalledTimes(1);
  });

  // Reading and managing are separate here: the viewer sees the team list but gets no button that
  // leads to the registrations.
  test('a viewer reads events but is not sent to the registrations', async () => {
    await renderCentre('viewer');
    await open('Wydarzenia', 'ev-1');
    expect(screen.getByText('Delfiny · 12 uczestników')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Przejdź do zapisów zespołów' })).toBeNull();
  });
});

describe('late answers', () => {
  test('the list of an earlier kind that answers last is dropped', async () => {
    // Without a reply function the requests stay open until the test answers them, which allows
    // answers out of order.
    const server = fakeWorkApi();
    await renderCentre('manager', { api: server });
    // Taken before the kind changes, so both names hold calls of the first load. The destructuring
    // relies on the record list being requested ahead of the resources.
    const [maintenance, resources] = server.waiting();
    await press('Obsługa: Zadania');
    await act(async () => {
      await server.answerAll('GET', '/records?kind=task', records.task);
      await server.answerAll('GET', '/resources', []);
      // The outdated inspections arrive after the tasks. They must neither replace the task list
      // nor bring the loading text back, as the expectations below check.
      await maintenance!.answer(records.maintenance);
      await resources!.answer([]);
    });
    expect(screen.getByRole('button', { name: 'Szczegóły obsługi: Wpis t-1' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Szczegóły obsługi: Wpis m-1' })).toBeNull();
    expect(screen.queryByText('Ładowanie obsługi…')).toBeNull();
  });
});

describe('around a write', () => {
  test('the loan form keeps its key for a retry, and the screen stays busy until the reload ends', async () => {
    const server = fakeWorkApi();
    await renderCentre('manager', { api: server });
    // Settles the opening load first. Later steps take the first waiting request to be the loan,
    // which would fail if older reads were still open.
    await act(() => server.answerAll('GET', '/', []));
    await press('Obsługa: Sprzęt');
    await act(async () => {
      await server.answerAll('GET', '/records', records.equipment);
      await server.answerAll('GET', '/resources', []);
    });
    await press('Szczegóły obsługi: Wpis e-out');
    await press('Wypożycz sprzęt');
    // The form proposes today, as given by the fixed clock, and one piece.
    expect(screen.getByLabelText('Termin zwrotu RRRR-MM-DD').props.value).toBe('2026-06-10');
    expect(screen.getByLabelText('Liczba wypożyczanych sztuk').props.value).toBe('1');
    fireEvent.changeText(screen.getByLabelText('Wypożyczający'), 'Klub Delfin');
    await press('Zapisz obsługę');
    // The refusal must leave the form open with the typed borrower in it, so that the same loan
    // can be sent again.
    await act(() => server.waiting()[0]!.fail({ code: 'CAPACITY', status: 409 }));
    expect(
      screen.getByText('Brak dostępnych sztuk. Odśwież stan sprzętu.', { exact: true }),
    ).toBeTruthy();
    expect(screen.getByLabelText('Wypożyczający').props.value).toBe('Klub Delfin');
    await press('Zapisz obsługę');
    const [first, second] = server.calls.filter((call) => call.path === '/loans');
    // The same key on both attempts lets a server recognise the second as a repeat and not lend
    // the pieces twice.
    expect(second!.key).toBe(first!.key);
    // One piece was lent, so 17 available become 16.
    await act(() =>
      second!.answer({ ...records.equipment![0]!, data: { quantity: 20, available: 16 } }),
    );
    expect(screen.getByText('Obsługa zapisana w organizacji.')).toBeTruthy();
    // The write has succeeded and its notice is shown, yet the reload it started is still open.
    // The chips stay disabled until both lists are answered below.
    expect(
      screen.getByRole('button', { name: 'Obsługa: Zadania' }).props.accessibilityState.disabled,
    ).toBe(true);
    await act(async () => {
      await server.answerAll('GET', '/records', records.equipment);
      await server.answerAll('GET', '/resources', []);
    });
    expect(
      screen.getByRole('button', { name: 'Obsługa: Zadania' }).props.accessibilityState.disabled,
    ).toBe(false);
  });

  test('a rule error stays in the form with the way back to the list', async () => {
    const { server } = await renderCentre('manager');
    await press('Obsługa: Zadania');
    await press('Dodaj wpis obsługi');
    fireEvent.changeText(screen.getByLabelText('Nazwa wpisu obsługi'), 'A');
    // The value has the right pattern, but February has no 30th day, so a check of the format
    // alone would let it through.
    fireEvent.changeText(screen.getByLabelText('Termin realizacji RRRR-MM-DD'), '2026-02-30');
    await press('Zapisz obsługę');
    expect(screen.getByRole('alert').props.children).toBe(
      'Termin: podaj rzeczywistą datę RRRR-MM-DD.',
    );
    // The form stops the entry itself; nothing has been written to the API.
    expect(server.calls.filter((call) => call.method !== 'GET')).toEqual([]);
    await press('Wróć do listy i odśwież');
    expect(screen.getByRole('button', { name: 'Dodaj wpis obsługi' })).toBeTruthy();
  });

  test('creating, editing and status changes send no idempotency key', async () => {
    const { server } = await renderCentre('manager');
    await press('Obsługa: Zadania');
    await press('Dodaj wpis obsługi');
    fireEvent.changeText(screen.getByLabelText('Nazwa wpisu obsługi'), 'Nowe zadanie');
    await press('Zapisz obsługę');
    // The row can be reached again because the form closes after saving and the list returns.
    await press('Szczegóły obsługi: Wpis t-1');
    await press('Rozpocznij realizację');
    await press('Edytuj wpis obsługi');
    await press('Zapisz obsługę');
    const writes = server.calls.filter((call) => call.method !== 'GET');
    // Order and count are fixed as well: the creation, the direct start, and the edit that goes
    // through the form.
    expect(writes.map((call) => [call.method, call.path, call.key])).toEqual([
      ['POST', '/records', undefined],
      ['PATCH', '/records/t-1', undefined],
      ['PATCH', '/records/t-1', undefined],
    ]);
    expect(writes[0]!.body).toMatchObject({
      kind: 'task',
      name: 'Nowe zadanie',
      status: 'pending',
    });
    // Compared exactly, so a status change may carry just the version and the new status and no
    // other field of the row.
    expect(writes[1]!.body).toEqual({ version: 3, status: 'in_progress' });
  });
});

test('the shell is asked to scroll up on the next frame, with its latest request', async () => {
  const { frame, onFocusTop, view } = await renderCentre('manager');
  act(() => frame.flush());
  expect(onFocusTop).toHaveBeenCalledTimes(1);
  const later = jest.fn();
  // The same frame object is kept, while the scroll callback is replaced between two renders.
  view.rerender(
    <NativeWorkCentre
      api={fakeWorkApi(reply).api}
      role="manager"
      userID={ME}
      zone="Europe/Warsaw"
      onFocusTop={later}
      onEvents={jest.fn()}
      frame={frame}
      now={() => NOW}
    />,
  );
  await press('Obsługa: Sprzęt');
  // The change of kind has only queued the scroll. Once the frame is flushed, the newer callback
  // runs and the first one keeps its single call.
  expect(later).not.toHaveBeenCalled();
  act(() => frame.flush());
  expect(later).toHaveBeenCalledTimes(1);
  expect(onFocusTop).toHaveBeenCalledTimes(1);
});
