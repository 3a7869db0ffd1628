/*
 * Renders `EventCentre` against a small stateful server and a fake alert dialog. `shown` waits for
 * the first load, after which the tests press buttons by their Polish labels and compare the
 * recorded writes with what the screen shows. Writes can be held or refused while reads still
 * answer, so the busy state, a refusal and a reload can each be observed separately.
 */
import { StyleSheet } from 'react-native';

import { palette } from '../../ui/palette';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeAlerts } from '../../platform/alerts/fake';
import { typedRequest } from '../../shell/feature';
import type { Api } from '../useModule';
import { EventCentre, TEAM_SAVED } from './EventCentre';

type Call = { path: string; method: string; body?: unknown; key?: string };

const VOLLEY = '11111111-1111-4111-8111-111111111111';
const RUN = '22222222-2222-4222-8222-222222222222';

/**
 * The lists are handed out as live arrays: a test that splices `events`, or a cancel that changes
 * a row, alters what the next GET returns. Saving a team does not add a row, so `registrations`
 * keeps its two entries.
 */
function eventServer() {
  const events = [
    {
      id: VOLLEY,
      name: 'Turniej siatkówki',
      status: 'active',
      data: { description: 'Hala A', capacity: 24 },
    },
    {
      id: RUN,
      name: 'Bieg rodzinny',
      status: 'active',
      data: { description: 'Park', capacity: 10 },
    },
    { id: 'old', name: 'Zeszłoroczny turniej', status: 'archived', data: {} },
  ];
  const registrations = [
    {
      id: 'r1',
      team_name: 'Orły',
      event_name: 'Turniej siatkówki',
      players: 6,
      status: 'confirmed',
    },
    { id: 'r2', team_name: 'Sokoły', event_name: 'Bieg rodzinny', players: 3, status: 'cancelled' },
  ];
  const calls: Call[] = [];
  let refusal: string | null = null;
  // Holds the resolver of the latest waiting write only, so one held write at a time can be let
  // go.
  let release: (() => void) | null = null;
  let hold = false;
  const api: Api = typedRequest(async (path, method = 'GET', body, key) => {
    // Recorded before any waiting or refusal, so a held or refused write already shows up in
    // `writes()`.
    calls.push({ path, method, body, key });
    if (path === '/records?kind=event') return events;
    if (path === '/event-registrations' && method === 'GET') return registrations;
    // Reached by writes only, since both GET paths have returned above. `hold` stays on after a
    // release, so a later write would wait too.
    if (hold) await new Promise<void>((resolve) => (release = resolve));
    if (refusal) throw new Error(refusal);
    if (path.endsWith('/cancel')) {
      // Changing the row in place is what makes the reload after a cancel show "Anulowane".
      const row = registrations.find((r) => path === `/event-registrations/${r.id}/cancel`);
      if (row) row.status = 'cancelled';
      return row;
    }
    return {};
  });
  return {
    api,
    calls,
    events,
    writes: () => calls.filter((call) => call.method !== 'GET'),
    refuse: (message: string) => (refusal = message),
    hold: () => (hold = true),
    // Wrapped in `act` so the state updates that follow the answer are applied before the test
    // goes on. With nothing held it does nothing.
    release: async () => act(async () => release?.()),
  };
}

const button = (name: string) => screen.getByRole('button', { name });
const saveDisabled = () => button('Zapisz zespół').props.accessibilityState?.disabled === true;
/**
 * The style may be an array or nested, so it is flattened before the colour is read.
 */
const tone = (line: ReturnType<typeof screen.getByText>) =>
  (StyleSheet.flatten(line.props.style) as { color?: string }).color;
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * "Orły" appears only once the registrations have loaded, so waiting for it means the first load
 * is over. The fixed clock makes the idempotency key predictable.
 */
async function shown(server = eventServer()) {
  const alerts = fakeAlerts();
  render(<EventCentre api={server.api} alerts={alerts} now={() => 1_767_000_000_123} />);
  await screen.findByText('Orły');
  return { server, alerts };
}

describe('registering a team', () => {
  test('only active events are offered; the row shows description and limit', async () => {
    await shown();
    expect(screen.getByText('Hala A • Limit 24')).toBeTruthy();
    expect(button('Wybierz Bieg rodzinny')).toBeTruthy();
    expect(screen.queryByText('Zeszłoroczny turniej')).toBeNull();
  });

  // The last column is the expected disabled state. The number is judged as typed text: "01" and "
  // 5" would both convert to valid numbers, yet they are refused. 100 passes and 101 does not,
  // which marks the upper bound, and " A " fails because one letter is left after trimming.
  test.each([
    ['no event chosen', false, 'Orły 2', '5', true],
    ['a one-letter team name', true, ' A ', '5', true],
    ['0 players', true, 'Orły 2', '0', true],
    ['01 players', true, 'Orły 2', '01', true],
    ['101 players', true, 'Orły 2', '101', true],
    ['1.5 players', true, 'Orły 2', '1.5', true],
    ['a blank before the number', true, 'Orły 2', ' 5', true],
    ['100 players', true, 'Orły 2', '100', false],
  ])('%s: disabled %s', async (_case, choose, team, players, disabled) => {
    await shown();
    if (choose) fireEvent.press(button('Wybierz Turniej siatkówki'));
    type('Nazwa zespołu', team);
    type('Liczba uczestników', players);
    expect(saveDisabled()).toBe(disabled);
  });

  test('posts the chosen event, trimmed name and number with the clock key; keeps the form', async () => {
    const { server } = await shown();
    fireEvent.press(button('Wybierz Turniej siatkówki'));
    expect(button('✓ Wybrano wydarzenie')).toBeTruthy();
    type('Nazwa zespołu', '  Jastrzębie  ');
    type('Liczba uczestników', '12');
    // Held before the press, so the button can be seen disabled while the request is still
    // running.
    server.hold();
    fireEvent.press(button('Zapisz zespół'));
    expect(saveDisabled()).toBe(true);
    await server.release();
    expect(server.writes()).toEqual([
      {
        path: '/event-registrations',
        method: 'POST',
        body: { event_id: VOLLEY, team_name: 'Jastrzębie', players: 12 },
        key: '1767000000123-mobile-event',
      },
    ]);
    // `toEqual` ignores the order of properties, so the order of the body's fields is checked
    // separately.
    expect(Object.keys(server.writes()[0]!.body as object)).toEqual([
      'event_id',
      'team_name',
      'players',
    ]);
    // A confirmation is no alarm: the calm tone, not the error line.
    expect(tone(await screen.findByText(TEAM_SAVED))).toBe(palette.text);
    expect(screen.queryByRole('alert')).toBeNull();
    await screen.findByText('Orły');
    // Only the request gets the trimmed name; the field keeps the spaces exactly as typed.
    expect(screen.getByLabelText('Nazwa zespołu').props.value).toBe('  Jastrzębie  ');
    expect(screen.getByLabelText('Liczba uczestników').props.value).toBe('12');
  });

  test('the chosen event stays chosen after a reload that no longer lists it', async () => {
    const { server } = await shown();
    fireEvent.press(button('Wybierz Bieg rodzinny'));
    // Index 1 is "Bieg rodzinny", so the reload after the first save no longer offers the event
    // that was chosen.
    server.events.splice(1, 1);
    type('Nazwa zespołu', 'Rodzina Nowaków');
    fireEvent.press(button('Zapisz zespół'));
    await screen.findByText(TEAM_SAVED);
    await screen.findByText('Orły');
    expect(screen.queryByText('Bieg rodzinny')).toBeNull();
    // The number of players was never touched: its starting value "1" is valid, so a name and an
    // event are enough to save. The second press must send the same event id although no row shows
    // it any more.
    fireEvent.press(button('Zapisz zespół'));
    // Lets the second request and its state updates settle before the writes are compared.
    await act(async () => undefined);
    expect(server.writes().map((call) => (call.body as { event_id: string }).event_id)).toEqual([
      RUN,
      RUN,
    ]);
  });

  test('a full event shows the server text and the form keeps its input', async () => {
    const { server } = await shown();
    server.refuse('Brak miejsc: limit uczestników tego wydarzenia został osiągnięty.');
    fireEvent.press(button('Wybierz Bieg rodzinny'));
    type('Nazwa zespołu', 'Duża rodzina');
    type('Liczba uczestników', '9');
    fireEvent.press(button('Zapisz zespół'));
    const refusal = await screen.findByRole('alert');
    expect(refusal.props.children).toBe(
      'Brak miejsc: limit uczestników tego wydarzenia został osiągnięty.',
    );
    expect(tone(refusal)).toBe(palette.danger);
    expect(screen.getByLabelText('Liczba uczestników').props.value).toBe('9');
    // The button is usable again after the refusal, because busy is cleared on failure too and the
    // input is still valid.
    expect(saveDisabled()).toBe(false);
  });
});

describe('cancelling a registration', () => {
  // Of the two rows only r1 is confirmed, hence exactly one cancel button. The cancelled row stays
  // listed, without a button.
  test('lists every registration; only a confirmed one can be cancelled', async () => {
    await shown();
    expect(screen.getByText('Turniej siatkówki • 6 osób • Potwierdzona')).toBeTruthy();
    expect(screen.getByText('Bieg rodzinny • 3 osoby • Anulowane')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Anuluj zapis zespołu' })).toHaveLength(1);
  });

  // Opening the dialog sends nothing by itself; the request leaves only from its destructive
  // button. The first half checks that "Zachowaj" leaves the row cancellable, the second that the
  // reload brings the new status and removes the button.
  test('"Zachowaj" sends nothing; "Anuluj zapis" cancels and reloads', async () => {
    const { server, alerts } = await shown();
    fireEvent.press(button('Anuluj zapis zespołu'));
    expect(alerts.current()).toMatchObject({ title: 'Anulowanie zapisu', message: 'Orły' });
    alerts.press('Zachowaj');
    expect(server.writes()).toEqual([]);
    fireEvent.press(button('Anuluj zapis zespołu'));
    await act(async () => alerts.press('Anuluj zapis'));
    expect(server.writes()).toEqual([
      { path: '/event-registrations/r1/cancel', method: 'POST', body: {}, key: undefined },
    ]);
    expect(await screen.findByText('Turniej siatkówki • 6 osób • Anulowane')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Anuluj zapis zespołu' })).toBeNull();
  });

  // The refusal arrives after the dialog has been answered, so it has to appear in the screen's
  // own message line.
  test('a refused cancel shows its message', async () => {
    const { server, alerts } = await shown();
    server.refuse('Nie znaleziono wpisu w tej organizacji.');
    fireEvent.press(button('Anuluj zapis zespołu'));
    await act(async () => alerts.press('Anuluj zapis'));
    expect((await screen.findByRole('alert')).props.children).toBe(
      'Nie znaleziono wpisu w tej organizacji.',
    );
  });
});

test("the team name takes no more than the server's 150 characters", async () => {
  await shown();
  expect(screen.getByLabelText('Nazwa zespołu').props.maxLength).toBe(150);
});

// The same empty array answers both paths, so both hints have to appear together.
test('empty lists say what to do', async () => {
  render(<EventCentre api={typedRequest(async () => [])} alerts={fakeAlerts()} />);
  expect(await screen.findByText('Brak otwartych wydarzeń. Zajrzyj tu później.')).toBeTruthy();
  expect(
    screen.getByText('Nie masz jeszcze zapisów. Wybierz wydarzenie powyżej i zapisz zespół.'),
  ).toBeTruthy();
});
