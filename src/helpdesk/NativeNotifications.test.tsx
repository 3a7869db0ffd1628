/*
 * Drives the rendered notification list through a fake API whose requests stay pending until a
 * test answers or fails them, which lets the screen be checked between two requests. Each test
 * starts with shown, which renders the list and answers its first load, then presses buttons by
 * their visible label and settles the mark requests in turn. The first group covers headings,
 * dates, search and paging; the second covers the order of marking, failures, unmounting and
 * locked buttons.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Notification } from '../contract/records';
import { apiFailure, fakeHelpApi } from './fakeHelpApi';
import { NativeNotifications } from './NativeNotifications';

/**
 * By default an own, unread row. The overrides are spread last, and an explicit user_id: undefined
 * also replaces 'me', which is how a row without an owner is made.
 */
const row = (id: string, overrides: Partial<Notification> = {}): Notification => ({
  id,
  user_id: 'me',
  title: `Wiadomość ${id}`,
  body: `Treść ${id}`,
  read_at: null,
  created_at: '2025-03-05T13:30:00Z',
  ...overrides,
});

/**
 * Five own unread rows, one own row already read and two notices, one without an owner and one
 * with another user's id. They are interleaved, so a bulk run has to pick its rows and cannot just
 * take the first five.
 */
const fiveAndTwo = [
  row('n1'),
  row('org1', { user_id: undefined, title: 'Przerwa techniczna' }),
  row('n2'),
  row('n3'),
  row('old', { read_at: '2025-03-01T10:00:00Z' }),
  row('n4'),
  row('org2', { user_id: 'someone-else', title: 'Komunikat zarządu' }),
  row('n5'),
];

async function shown(rows: Notification[]) {
  const fake = fakeHelpApi();
  const view = render(<NativeNotifications api={fake.api} userID="me" zone="Europe/Warsaw" />);
  // Checked before the answer is given, so the load must have been requested by the first render
  // itself.
  expect(fake.calls[0]).toMatchObject({ path: '/notifications', method: 'GET' });
  await fake.answer(rows);
  return { ...fake, view };
}

const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));
/**
 * Leaves out the list loads, whose path is plain '/notifications', and keeps the marks in the
 * order they were sent.
 */
const markPaths = (calls: readonly { path: string }[]) =>
  calls.filter((c) => c.path.endsWith('/read')).map((c) => c.path);
/**
 * Splitting '/notifications/n1/read' at the slashes puts 'n1' at index 2, after the empty part and
 * 'notifications'. The component compares only the id, so read_at can be any text.
 */
const echo = (call: { path: string }) => ({ id: call.path.split('/')[2], read_at: 'x' });

describe('cards', () => {
  test('headings by owner and state, the date in the zone, a button on own unread rows only', async () => {
    await shown([
      row('n1'),
      row('old', { read_at: '2025-03-01T10:00:00Z' }),
      row('org', { user_id: 'someone-else' }),
    ]);
    expect(screen.getAllByText('Nowe')).toHaveLength(1);
    expect(screen.getAllByText('Przeczytane')).toHaveLength(1);
    expect(screen.getAllByText('Komunikat organizacji')).toHaveLength(1);
    // 13:30 UTC on 5 March is 14:30 in Warsaw, which is still on winter time (UTC+1). All three
    // rows share the same created_at.
    expect(screen.getAllByText('05.03.2025, 14:30')).toHaveLength(3);
    // The notice is unread too but belongs to someone else, so it gets no button and the bulk
    // count stays at 1.
    expect(screen.getAllByRole('button', { name: 'Oznacz jako przeczytane' })).toHaveLength(1);
    expect(button('Oznacz wyniki jako przeczytane (1)')).toBeEnabled();
  });

  test('search folds Polish letters; no match shows the empty card', async () => {
    await shown([row('l', { title: 'Łódź', body: 'Turniej' }), row('k', { title: 'Kraków' })]);
    // Ł has no Unicode decomposition into L and an accent, so stripping accents alone would not
    // make 'lodz' match 'Łódź'.
    fireEvent.changeText(screen.getByLabelText('Szukaj w powiadomieniach'), 'lodz');
    expect(screen.getByText('Łódź')).toBeTruthy();
    expect(screen.queryByText('Kraków')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Szukaj w powiadomieniach'), 'gdańsk');
    expect(screen.getByText('Brak pasujących wiadomości')).toBeTruthy();
    expect(screen.getByText('Zmień wyszukiwanie lub filtr.')).toBeTruthy();
  });

  test('thirteen rows show twelve; the bulk count still covers the thirteenth', async () => {
    await shown(Array.from({ length: 13 }, (_, i) => row(`r${i}`)));
    expect(screen.getAllByText(/^Wiadomość r/)).toHaveLength(12);
    expect(button('Oznacz wyniki jako przeczytane (13)')).toBeTruthy();
    press('Pokaż kolejne powiadomienia');
    expect(screen.getAllByText(/^Wiadomość r/)).toHaveLength(13);
    // All 13 rows are unread and still match; the drop to 12 comes from the filter button
    // resetting the page.
    press('Pokaż tylko nieprzeczytane');
    expect(screen.getAllByText(/^Wiadomość r/)).toHaveLength(12);
  });
});

describe('marking', () => {
  test('the bulk run marks the five own unread rows one after another, never the notices', async () => {
    const fake = await shown(fiveAndTwo);
    // The label still says 5 at the second press because nothing is confirmed yet. That press must
    // not start a second run, which the single open request in each round of the loop proves.
    press('Oznacz wyniki jako przeczytane (5)');
    press('Oznacz wyniki jako przeczytane (5)');
    for (let i = 0; i < 5; i += 1) {
      expect(fake.open()).toHaveLength(1);
      const call = fake.open()[0]!;
      expect(call).toMatchObject({ method: 'POST', body: {}, idempotencyKey: undefined });
      await fake.answer(echo(call));
    }
    expect(markPaths(fake.calls)).toEqual(
      ['n1', 'n2', 'n3', 'n4', 'n5'].map((id) => `/notifications/${id}/read`),
    );
    expect(screen.getByText('Oznaczono jako przeczytane: 5.')).toBeTruthy();
    // With the count at 0 the bulk button locks, while both notices keep their heading, untouched
    // by the run.
    expect(button('Oznacz wyniki jako przeczytane (0)')).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Oznacz jako przeczytane' })).toBeNull();
    expect(screen.getAllByText('Komunikat organizacji')).toHaveLength(2);
  });

  test('the third failing: two marked, nothing more sent, the line after the next refresh', async () => {
    const fake = await shown(fiveAndTwo);
    press('Oznacz wyniki jako przeczytane (5)');
    await fake.answer(echo(fake.open()[0]!));
    await fake.answer(echo(fake.open()[0]!));
    // The third request fails after n1 and n2 were confirmed. Three mark paths were sent in all,
    // and n3, n4 and n5 remain unread, hence the 3 on the button.
    await fake.fail(apiFailure('NOT_FOUND', 'Nie znaleziono.', 404));
    expect(fake.open()).toHaveLength(0);
    expect(markPaths(fake.calls)).toHaveLength(3);
    expect(screen.getByText('Sprawa nie jest dostępna w tej organizacji.')).toBeTruthy();
    expect(button('Oznacz wyniki jako przeczytane (3)')).toBeEnabled();
    press('Odśwież powiadomienia');
    // The component draws an error in place of the notice, so the line with the saved count is
    // looked for once the refresh has been answered.
    await fake.answer(fiveAndTwo);
    expect(screen.getByText('Zapisano oznaczeń: 2.')).toBeTruthy();
  });

  // Each answer arrives as a successful response, yet none carries 'n1', the id that was asked
  // for. The run must stop there with all five rows still unread.
  test.each([
    ['no id', {}],
    ['another id', { id: 'n9' }],
    ['no answer object', null],
  ])(
    'an answer with %s is a failure: "Brak potwierdzenia zapisu. Odśwież listę."',
    async (_, answer) => {
      const fake = await shown(fiveAndTwo);
      press('Oznacz wyniki jako przeczytane (5)');
      await fake.answer(answer);
      expect(screen.getByText('Brak potwierdzenia zapisu. Odśwież listę.')).toBeTruthy();
      expect(fake.open()).toHaveLength(0);
      expect(button('Oznacz wyniki jako przeczytane (5)')).toBeEnabled();
    },
  );

  test('with unread only on, a row leaves the list once its mark is confirmed', async () => {
    const fake = await shown([row('a'), row('b')]);
    press('Pokaż tylko nieprzeczytane');
    expect(button('Pokaż wszystkie powiadomienia')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: 'Oznacz jako przeczytane' })[0]!);
    // The row is still listed while its request is pending: the mark is applied on confirmation,
    // not on the press.
    expect(screen.getByText('Wiadomość a')).toBeTruthy();
    await fake.answer({ id: 'a' });
    expect(screen.queryByText('Wiadomość a')).toBeNull();
    expect(screen.getByText('Wiadomość b')).toBeTruthy();
    expect(screen.getByText('Oznaczono jako przeczytane: 1.')).toBeTruthy();
  });

  test('leaving mid-run stops it before its next request', async () => {
    const fake = await shown(fiveAndTwo);
    press('Oznacz wyniki jako przeczytane (5)');
    await fake.answer(echo(fake.open()[0]!));
    // The second request is already out when the screen goes. Its answer still arrives, but no
    // third request may follow, so two mark paths remain.
    fake.view.unmount();
    await fake.answer(echo(fake.open()[0]!));
    expect(markPaths(fake.calls)).toHaveLength(2);
    expect(fake.open()).toHaveLength(0);
  });

  test('buttons are locked while a run goes on', async () => {
    const fake = await shown([row('a'), row('b')]);
    // Index 1 is the button of row 'b'. Marking a single row locks the refresh, bulk and row
    // buttons as a bulk run does.
    fireEvent.press(screen.getAllByRole('button', { name: 'Oznacz jako przeczytane' })[1]!);
    expect(button('Odśwież powiadomienia')).toBeDisabled();
    expect(button('Oznacz wyniki jako przeczytane (2)')).toBeDisabled();
    screen
      .getAllByRole('button', { name: 'Oznacz jako przeczytane' })
      .forEach((node) => expect(node).toBeDisabled());
    await fake.answer({ id: 'b' });
    expect(button('Oznacz wyniki jako przeczytane (1)')).toBeEnabled();
  });
});
