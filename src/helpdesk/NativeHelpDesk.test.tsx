/*
 * Drives the whole help desk screen through its visible labels, with a fake API that holds
 * requests until a test answers or fails them, and fake alerts whose buttons a test presses. Each
 * test starts with `shown`, which renders the screen and answers the first list request, so
 * `calls[0]` is that load and `calls[1]` the first request the test causes. Checks cover both what
 * is on screen and what was sent, and a call count that stays the same proves that nothing went
 * out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeAlerts } from '../platform/alerts/fake';
import { apiFailure, fakeHelpApi } from './fakeHelpApi';
import type { SupportCase } from './helpRules';
import { NativeHelpDesk } from './NativeHelpDesk';

/**
 * The screen's own wording; the conflict test fails the request with a different server text to
 * show that this one wins.
 */
const CONFLICT_TEXT =
  'Sprawa zmieniła się. Odśwież rozmowę, sprawdź nowe wiadomości i ponów zapis. Twój tekst pozostaje w formularzu.';

/**
 * `overrides` replaces top-level fields whole: passing `data` drops the default product and topic
 * unless the caller spreads them back in.
 */
function supportCase(id: string, overrides: Partial<SupportCase> = {}): SupportCase {
  return {
    id,
    kind: 'support',
    name: `Sprawa ${id}`,
    status: 'pending',
    version: 1,
    owner_id: 'u1',
    data: {
      description: 'Opis sprawy',
      product: 'Tarkesh',
      topic: 'Reklamacja',
      priority: 'normal',
      messages: [],
    },
    ...overrides,
  };
}

/**
 * By default the user is the customer u1, who also owns the rows `supportCase` builds, and so may
 * write to them.
 */
async function shown(
  rows: SupportCase[],
  role = 'customer',
  userID = 'u1',
  onReveal?: (y: number) => void,
) {
  const fake = fakeHelpApi();
  const alerts = fakeAlerts();
  const view = render(
    <NativeHelpDesk
      api={fake.api}
      role={role}
      userID={userID}
      zone="Europe/Warsaw"
      alerts={alerts}
      onReveal={onReveal}
    />,
  );
  // Checked before the answer is given: the list is requested on the first render, without any
  // press.
  expect(fake.calls[0]).toMatchObject({ path: '/records?kind=support', method: 'GET' });
  await fake.answer(rows);
  return { ...fake, alerts, view };
}

/**
 * Throws unless exactly one button has this name, so a duplicate fails the test as well.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));
/**
 * Names in the order they are drawn, which lets tests check the order of rows and actions.
 */
const buttonNames = () =>
  screen.getAllByRole('button').map((node) => node.props.accessibilityLabel as string);
/**
 * Replaces the whole text and ignores the field's `maxLength`, as the test of the too long reply
 * needs.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * List rows are named "{name} • {status label}", so a case that is not pending needs its label
 * passed in.
 */
const openCase = (row: SupportCase, label = 'Oczekuje') => press(`${row.name} • ${label}`);

describe('choosing a case', () => {
  // The header has no layout handler of its own; the event climbs to the card around it, which
  // reports its `y`.
  const laidOut = (name: string, y: number) =>
    fireEvent(screen.getByRole('header', { name }), 'layout', { nativeEvent: { layout: { y } } });

  test('brings its card into view once it is laid out, and only then', async () => {
    const onReveal = jest.fn();
    const [a, b] = [supportCase('a'), supportCase('b')];
    await shown([a, b], 'customer', 'u1', onReveal);
    openCase(a);
    laidOut('Sprawa a', 640);
    // Later layouts of the same card (a reply typed, a message added) leave the scroll alone.
    laidOut('Sprawa a', 700);
    // A new choice makes the next layout count again: 640 is reported for the first case, 700
    // ignored, then 660 reported for the second.
    openCase(b);
    laidOut('Sprawa b', 660);
    expect(onReveal.mock.calls).toEqual([[640], [660]]);
  });
});

describe('the list', () => {
  // With the default filter 'pending' and the unknown 'on_hold' are listed and 'done' is not.
  test('open cases by default, "Otwarta" for an unknown status, the status choice widens it', async () => {
    await shown([
      supportCase('a'),
      supportCase('b', { status: 'done' }),
      supportCase('c', { status: 'on_hold' }),
    ]);
    expect(screen.queryByLabelText('Ładowanie spraw')).toBeNull();
    expect(button('Sprawa a • Oczekuje')).toBeTruthy();
    expect(button('Sprawa c • Otwarta')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sprawa b • Rozwiązane' })).toBeNull();
    // The choice button carries the current value in its name, so each further change has to look
    // for the value picked before.
    press('Status sprawy: Otwarte');
    press('Rozwiązane');
    expect(buttonNames()).toContain('Sprawa b • Rozwiązane');
    expect(screen.queryByRole('button', { name: 'Sprawa a • Oczekuje' })).toBeNull();
    press('Status sprawy: Rozwiązane');
    press('Anulowane');
    expect(screen.getByText('Brak spraw spełniających filtry.')).toBeTruthy();
  });

  // Thirteen is one more than a page, so a single press shows the rest and the button for more
  // disappears.
  test('thirteen matches show twelve and a button for more; a new search shows twelve again', async () => {
    await shown(Array.from({ length: 13 }, (_, i) => supportCase(`n${i}`, { name: `Basen ${i}` })));
    expect(screen.getAllByRole('button', { name: /^Basen/ })).toHaveLength(12);
    press('Pokaż kolejne sprawy');
    expect(screen.getAllByRole('button', { name: /^Basen/ })).toHaveLength(13);
    expect(screen.queryByRole('button', { name: 'Pokaż kolejne sprawy' })).toBeNull();
    // The search matches all thirteen names regardless of case; the drop back to twelve comes from
    // the page being reset, not from the filter.
    type('Szukaj w zgłoszeniach', 'basen');
    expect(screen.getAllByRole('button', { name: /^Basen/ })).toHaveLength(12);
  });

  test('a failed refresh shows its text and keeps the rows; the latest load wins', async () => {
    const fake = await shown([supportCase('a')]);
    press('Odśwież rozmowy');
    expect(screen.getByLabelText('Ładowanie spraw')).toBeTruthy();
    // The failure releases the refresh button again, which the second press below relies on.
    await fake.fail(apiFailure('NOT_FOUND'));
    expect(screen.getByText('Sprawa nie jest dostępna w tej organizacji.')).toBeTruthy();
    expect(button('Sprawa a • Oczekuje')).toBeTruthy();
    // Refreshing is locked while a load runs, so loads never overlap from the screen.
    press('Odśwież rozmowy');
    expect(button('Odśwież rozmowy')).toBeDisabled();
    await fake.answer([supportCase('newest')]);
    expect(button('Sprawa newest • Oczekuje')).toBeTruthy();
    // A load that succeeds also removes the error text of the one before.
    expect(screen.queryByText('Sprawa nie jest dostępna w tej organizacji.')).toBeNull();
  });
});

describe('the case card', () => {
  test('product · topic with fallbacks, messages with author and date, no label for an unknown status', async () => {
    // This `data` has no product or topic, so the card falls back to its default texts for both.
    const row = supportCase('a', {
      status: 'on_hold',
      data: {
        description: 'Nie działa bramka',
        messages: [
          { id: 'm1', author: 'Anna Obsługa', text: 'Sprawdzamy', at: '2025-03-05T13:30:00Z' },
        ],
      },
    });
    await shown([row]);
    openCase(row, 'Otwarta');
    expect(screen.getByText('Kortivo & VUdO · Sprawa ogólna')).toBeTruthy();
    expect(screen.getByText('Nie działa bramka')).toBeTruthy();
    expect(screen.getByText('Anna Obsługa')).toBeTruthy();
    expect(screen.getByText('Sprawdzamy')).toBeTruthy();
    // 13:30 UTC is 14:30 in Warsaw in early March, before summer time; the zone comes from the
    // prop, not from the machine running the test.
    expect(screen.getByText('05.03.2025, 14:30')).toBeTruthy();
    // Matches the whole text, so the list row "Sprawa a • Otwarta" does not count; the card itself
    // must show no status label.
    expect(screen.queryByText('Otwarta')).toBeNull();
  });

  // Used to pick the card's own buttons out of those on the screen, leaving out the form, the
  // filters and the list.
  const actions = [
    'Wyślij wiadomość',
    'Edytuj zgłoszenie',
    'Rozpocznij obsługę',
    'Otwórz ponownie',
    'Oznacz jako rozwiązane',
    'Archiwizuj sprawę',
  ];
  // Three rules meet in these rows. Customer, parent and cashier act on their own cases, the
  // managing roles on those of others too, and a viewer on none, even as the owner. 'Rozpocznij
  // obsługę' needs a managing role and a case that is pending or active. An archived case loses
  // the archive button and can be reopened.
  test.each([
    [
      'customer',
      'u1',
      'pending',
      ['Wyślij wiadomość', 'Edytuj zgłoszenie', 'Oznacz jako rozwiązane', 'Archiwizuj sprawę'],
    ],
    ['customer', 'u2', 'pending', []],
    [
      'parent',
      'u1',
      'done',
      ['Wyślij wiadomość', 'Edytuj zgłoszenie', 'Otwórz ponownie', 'Archiwizuj sprawę'],
    ],
    [
      'manager',
      'u9',
      'pending',
      [
        'Wyślij wiadomość',
        'Edytuj zgłoszenie',
        'Rozpocznij obsługę',
        'Oznacz jako rozwiązane',
        'Archiwizuj sprawę',
      ],
    ],
    [
      'operator',
      'u9',
      'active',
      [
        'Wyślij wiadomość',
        'Edytuj zgłoszenie',
        'Rozpocznij obsługę',
        'Oznacz jako rozwiązane',
        'Archiwizuj sprawę',
      ],
    ],
    [
      'product_admin',
      'u9',
      'in_progress',
      ['Wyślij wiadomość', 'Edytuj zgłoszenie', 'Oznacz jako rozwiązane', 'Archiwizuj sprawę'],
    ],
    ['manager', 'u9', 'archived', ['Wyślij wiadomość', 'Edytuj zgłoszenie', 'Otwórz ponownie']],
    [
      'cashier',
      'u1',
      'pending',
      ['Wyślij wiadomość', 'Edytuj zgłoszenie', 'Oznacz jako rozwiązane', 'Archiwizuj sprawę'],
    ],
    ['cashier', 'u9', 'in_progress', []],
    ['viewer', 'u1', 'pending', []],
  ])('%s (user %s) on a %s case of u1: %p', async (role, userID, status, expected) => {
    const row = supportCase('a', { status });
    await shown([row], role, userID);
    // Done and archived cases are hidden by the default filter, so the list is widened before the
    // row is looked up.
    press('Status sprawy: Otwarte');
    press('Wszystkie');
    // Found by its beginning because the label after the name changes with the status.
    press(buttonNames().find((name) => name.startsWith('Sprawa a'))!);
    // The order counts too: the expected names are listed as the card draws them.
    expect(buttonNames().filter((name) => actions.includes(name))).toEqual(expected);
    const readOnly = screen.queryByText('Masz dostęp do odczytu tej sprawy.');
    // The read-only sentence and the actions exclude each other: one of the two is present in
    // every row of the table.
    expect(readOnly !== null).toBe(expected.length === 0);
  });

  test('a viewer has no form card and reads every case', async () => {
    // The second case belongs to somebody else; a viewer gets the same read-only card for both.
    await shown([supportCase('a'), supportCase('b', { owner_id: 'u2' })], 'viewer');
    expect(screen.queryByText('Nowe zgłoszenie')).toBeNull();
    expect(screen.queryByLabelText('Tytuł zgłoszenia')).toBeNull();
    for (const id of ['a', 'b']) {
      press(`Sprawa ${id} • Oczekuje`);
      expect(screen.getByText('Masz dostęp do odczytu tej sprawy.')).toBeTruthy();
    }
  });
});

describe('replies', () => {
  // The second press comes before the first is answered, so the lock must hold at once; without it
  // the server would receive the message twice, with no key to tell that they are the same.
  test('two quick presses send one reply, with no idempotency key; the answer replaces the case', async () => {
    const row = supportCase('a', { version: 3 });
    const fake = await shown([supportCase('z'), row]);
    openCase(row);
    type('Wiadomość do obsługi', '  Dzień dobry  ');
    press('Wyślij wiadomość');
    press('Wyślij wiadomość');
    // The list load and one reply.
    expect(fake.calls).toHaveLength(2);
    expect(fake.calls[1]).toMatchObject({
      path: '/records/a/message',
      method: 'POST',
      body: { version: 3, text: 'Dzień dobry' },
      idempotencyKey: undefined,
    });
    // While the reply is on its way the list is locked, so the user cannot move to another case
    // before the answer arrives.
    expect(button('Sprawa a • Oczekuje')).toBeDisabled();
    const messages = [
      { id: 'm1', author: 'Klient', text: 'Dzień dobry', at: '2025-03-05T13:30:00Z' },
    ];
    await fake.answer({ ...row, version: 4, data: { ...row.data, messages } });
    expect(screen.getByLabelText('Wiadomość do obsługi').props.value).toBe('');
    expect(screen.getByText('Zapisano.')).toBeTruthy();
    expect(screen.getAllByText('Dzień dobry')).toHaveLength(1);
    // The saved case moves to the top; nothing is reloaded.
    expect(buttonNames().filter((name) => name.startsWith('Sprawa'))).toEqual([
      'Sprawa a • Oczekuje',
      'Sprawa z • Oczekuje',
    ]);
    expect(fake.calls).toHaveLength(2);
    type('Wiadomość do obsługi', 'Druga');
    press('Wyślij wiadomość');
    // The version comes from the answer, 4 instead of 3; a second reply based on the old version
    // would no longer match the saved case.
    expect(fake.calls[2]?.body).toEqual({ version: 4, text: 'Druga' });
  });

  // The user has to read the new messages and send again, so the text must survive and the button
  // must be usable at once.
  test('a conflict shows the conflict text and keeps the reply', async () => {
    const row = supportCase('a');
    const fake = await shown([row]);
    openCase(row);
    type('Wiadomość do obsługi', 'Moja odpowiedź');
    press('Wyślij wiadomość');
    await fake.fail(apiFailure('CONFLICT', 'Rekord zmienił się.', 409));
    expect(screen.getByText(CONFLICT_TEXT)).toBeTruthy();
    expect(screen.getByLabelText('Wiadomość do obsługi').props.value).toBe('Moja odpowiedź');
    expect(button('Wyślij wiadomość')).toBeEnabled();
  });

  // Two different guards: a blank reply disables the button, while a reply of 3001 characters
  // leaves it enabled and is stopped when pressed. The single call is the first list load.
  test('a reply of spaces cannot be sent; a too long one shows the rule text without a request', async () => {
    const row = supportCase('a');
    const fake = await shown([row]);
    openCase(row);
    type('Wiadomość do obsługi', '   ');
    expect(button('Wyślij wiadomość')).toBeDisabled();
    // The field stops typing at 3000; a pasted longer text still meets the rule.
    type('Wiadomość do obsługi', 'x'.repeat(3001));
    press('Wyślij wiadomość');
    expect(screen.getByText('Wiadomość: wymagane 1–3000 znaków.')).toBeTruthy();
    expect(fake.calls).toHaveLength(1);
  });
});

describe('status actions', () => {
  // Columns: the button, the role, the status the case starts in and the status sent.
  test.each([
    ['Rozpocznij obsługę', 'manager', 'pending', 'in_progress'],
    ['Oznacz jako rozwiązane', 'customer', 'in_progress', 'done'],
    ['Otwórz ponownie', 'customer', 'done', 'pending'],
  ])('%s sends the version and %s', async (label, role, status, sent) => {
    const row = supportCase('a', { status, version: 7 });
    const fake = await shown([row], role);
    press('Status sprawy: Otwarte');
    press('Wszystkie');
    press(buttonNames().find((name) => name.startsWith('Sprawa a'))!);
    press(label);
    // Version 7 is sent along with the status, so that a change made to an outdated case can be
    // noticed.
    expect(fake.calls[1]).toMatchObject({
      path: '/records/a',
      method: 'PATCH',
      body: { version: 7, status: sent },
    });
  });

  test('archiving asks first: "Anuluj" sends nothing, "Archiwizuj" archives', async () => {
    const row = supportCase('a', { version: 2 });
    const fake = await shown([row]);
    openCase(row);
    press('Archiwizuj sprawę');
    expect(fake.alerts.current()).toMatchObject({
      title: 'Archiwizacja',
      message: 'Historia rozmowy zostanie zachowana.',
    });
    // The fake alert calls the screen's handler outside any event of the testing library, so `act`
    // is needed for the state change to be applied before the next check.
    act(() => fake.alerts.press('Anuluj'));
    expect(fake.calls).toHaveLength(1);
    press('Archiwizuj sprawę');
    act(() => fake.alerts.press('Archiwizuj'));
    // Still the second call overall, since 'Anuluj' sent nothing.
    expect(fake.calls[1]).toMatchObject({
      method: 'PATCH',
      body: { version: 2, status: 'archived' },
    });
    await fake.answer({ ...row, status: 'archived', version: 3 });
    // Archived: gone from the open list but still shown, with the way back.
    expect(screen.queryByRole('button', { name: 'Sprawa a • Archiwum' })).toBeNull();
    // The card stays although its row has left the filtered list, so the selection does not depend
    // on the filter.
    expect(button('Otwórz ponownie')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Archiwizuj sprawę' })).toBeNull();
  });
});

describe('the form', () => {
  // Only the topic and the priority are changed here; the product in the expected body is the one
  // an empty draft starts with.
  test('a new case: the body from the draft; then on top, selected, scope "all", empty form', async () => {
    const fake = await shown([supportCase('old')]);
    // An empty title and description keep saving disabled; both are filled in below before the
    // press.
    expect(button('Zapisz zgłoszenie')).toBeDisabled();
    type('Tytuł zgłoszenia', ' Zepsuta szafka ');
    type('Opis problemu', 'Szafka 112 się nie zamyka.');
    // The name shows the topic an empty draft starts with, and the same name is expected again
    // once the form has been reset.
    press('Temat sprawy: Pomoc techniczna');
    press('Reklamacja');
    press('Priorytet sprawy: Zwykły');
    press('Wysoki');
    press('Zapisz zgłoszenie');
    expect(fake.calls[1]).toEqual(
      expect.objectContaining({
        path: '/records',
        method: 'POST',
        idempotencyKey: undefined,
        body: {
          kind: 'support',
          name: 'Zepsuta szafka',
          status: 'pending',
          data: {
            description: 'Szafka 112 się nie zamyka.',
            product: 'Kortivo & VUdO',
            topic: 'Reklamacja',
            priority: 'high',
          },
        },
      }),
    );
    await fake.answer(supportCase('new', { name: 'Zepsuta szafka' }));
    // Case rows are the buttons with ' • ' in their name, so this compares the list alone, with
    // the new case first.
    expect(buttonNames().filter((name) => name.includes(' • '))).toEqual([
      'Zepsuta szafka • Oczekuje',
      'Sprawa old • Oczekuje',
    ]);
    // The filter moves from 'Otwarte' to 'Wszystkie' by itself after the save.
    expect(button('Status sprawy: Wszystkie')).toBeTruthy();
    // Asking for a header tells the opened card from the list row of the same name.
    expect(screen.getByRole('header', { name: 'Zepsuta szafka' })).toBeTruthy();
    expect(screen.getByText('Nowe zgłoszenie')).toBeTruthy();
    expect(screen.getByLabelText('Tytuł zgłoszenia').props.value).toBe('');
    expect(button('Temat sprawy: Pomoc techniczna')).toBeTruthy();
    expect(screen.getByText('Zapisano.')).toBeTruthy();
  });

  // Cancelling is tried first to show that it empties the form and brings back the card; the
  // second edit then starts from the saved case, not from leftovers of the first.
  test('editing sends the current data but the server-kept conversation, with the version; cancelling restores the case card', async () => {
    const messages = [{ id: 'm1', author: 'Anna', text: 'Sprawdzamy', at: '2025-03-05T13:30:00Z' }];
    const row = supportCase('a', { version: 5, data: { ...supportCase('a').data, messages } });
    const fake = await shown([row]);
    openCase(row);
    press('Edytuj zgłoszenie');
    // Fails on two matches, so the heading of the form must have taken the place of the card's
    // button with the same text.
    expect(screen.getByText('Edytuj zgłoszenie')).toBeTruthy();
    expect(screen.getByLabelText('Tytuł zgłoszenia').props.value).toBe('Sprawa a');
    press('Anuluj edycję zgłoszenia');
    expect(screen.getByLabelText('Tytuł zgłoszenia').props.value).toBe('');
    expect(button('Wyślij wiadomość')).toBeTruthy();
    press('Edytuj zgłoszenie');
    type('Opis problemu', 'Nowy, dłuższy opis');
    press('Zapisz zgłoszenie');
    expect(fake.calls[1]).toMatchObject({
      path: '/records/a',
      method: 'PATCH',
      body: {
        version: 5,
        name: 'Sprawa a',
        data: {
          description: 'Nowy, dłuższy opis',
          product: 'Tarkesh',
          topic: 'Reklamacja',
        },
      },
    });
    // Checked on its own because `toMatchObject` ignores extra properties and would let the
    // messages through.
    expect(fake.calls[1]?.body).not.toHaveProperty('data.messages');
  });

  test('a rule refusal shows its own text and sends nothing; a refused save keeps the draft', async () => {
    const fake = await shown([]);
    // The title ends in a control character. It is long enough to enable the button, so the
    // refusal comes from the rule applied on saving.
    type('Tytuł zgłoszenia', 'Dzwonek\u0007');
    type('Opis problemu', 'Opis sprawy');
    press('Zapisz zgłoszenie');
    expect(screen.getByText('Usuń niedozwolone znaki sterujące.')).toBeTruthy();
    expect(fake.calls).toHaveLength(1);
    type('Tytuł zgłoszenia', 'Dzwonek');
    press('Zapisz zgłoszenie');
    await fake.fail(apiFailure('FORBIDDEN', 'Brak uprawnień.', 403));
    // Again the screen's own text, not the 'Brak uprawnień.' sent by the server, and the draft
    // stays for another try.
    expect(screen.getByText('Twoja rola nie pozwala zmienić tej sprawy.')).toBeTruthy();
    expect(screen.getByLabelText('Tytuł zgłoszenia').props.value).toBe('Dzwonek');
  });
});

describe('controls', () => {
  // A case is opened first because the reply field exists only on the card; the other three are
  // there without one.
  test.each([
    ['Szukaj w zgłoszeniach', 150],
    ['Tytuł zgłoszenia', 150],
    ['Opis problemu', 5000],
    ['Wiadomość do obsługi', 3000],
  ])('the field %p takes at most %p characters', async (label, max) => {
    const row = supportCase('a');
    await shown([row]);
    openCase(row);
    expect(screen.getByLabelText(label).props.maxLength).toBe(max);
  });

  test('choices start closed and close again once a value is picked', async () => {
    await shown([]);
    // An exact name: the closed button "Temat sprawy: …" does not match, only an option in the
    // open list would.
    expect(screen.queryByRole('button', { name: 'Reklamacja' })).toBeNull();
    press('Temat sprawy: Pomoc techniczna');
    expect(button('Reklamacja')).toBeTruthy();
    expect(button('Prezentacja systemu')).toBeTruthy();
    press('Reklamacja');
    // Looks for an option that was not picked, which can be missing only because the list has
    // closed.
    expect(screen.queryByRole('button', { name: 'Prezentacja systemu' })).toBeNull();
    expect(button('Temat sprawy: Reklamacja')).toBeTruthy();
  });
});

describe('unsaved text', () => {
  // Text typed in any of these three places counts as unsaved, whether it belongs to the open case
  // or to the new-case form.
  test.each([
    ['a reply', 'Wiadomość do obsługi'],
    ['a title in the new-case form', 'Tytuł zgłoszenia'],
    ['a description in the new-case form', 'Opis problemu'],
  ])(
    'with %s, pressing a case asks; "Zostań" keeps it all, "Odrzuć" opens the case',
    async (_, field) => {
      const first = supportCase('a');
      const second = supportCase('b');
      const fake = await shown([first, second]);
      // Nothing has been typed yet, so this first choice opens the case without asking.
      openCase(first);
      type(field, 'Tekst w toku');
      // Also for the case already shown.
      openCase(first);
      expect(fake.alerts.current()).toMatchObject({
        title: 'Niezapisany tekst',
        message: 'Odrzucić tekst i otworzyć inną sprawę?',
      });
      act(() => fake.alerts.press('Zostań'));
      expect(screen.getByLabelText(field).props.value).toBe('Tekst w toku');
      expect(screen.getByRole('header', { name: 'Sprawa a' })).toBeTruthy();
      openCase(second);
      act(() => fake.alerts.press('Odrzuć'));
      expect(screen.getByRole('header', { name: 'Sprawa b' })).toBeTruthy();
      // For the reply this is the field on the second case's card: the discarded text must not
      // move on to another conversation.
      expect(screen.getByLabelText(field).props.value).toBe('');
    },
  );

  // Blank text has nothing worth keeping, just as a blank reply cannot be sent.
  test('only white space asks nothing', async () => {
    const row = supportCase('a');
    const fake = await shown([row]);
    type('Tytuł zgłoszenia', '   ');
    openCase(row);
    expect(fake.alerts.shown).toHaveLength(0);
    expect(screen.getByRole('header', { name: 'Sprawa a' })).toBeTruthy();
  });
});

describe('leaving', () => {
  test('answers after the screen went change nothing and start nothing', async () => {
    const row = supportCase('a');
    const fake = await shown([row]);
    openCase(row);
    press('Odśwież rozmowy');
    type('Wiadomość do obsługi', 'Odpowiedź');
    press('Wyślij wiadomość');
    // Confirms that a reload and a reply are both unanswered when the screen goes away; the first
    // GET was answered by `shown`.
    expect(fake.calls.map((c) => c.method)).toEqual(['GET', 'GET', 'POST']);
    fake.view.unmount();
    await fake.answer([supportCase('late')]);
    await fake.fail(apiFailure('CONFLICT'));
    // Neither a late list nor a late conflict leads to another request.
    expect(fake.calls).toHaveLength(3);
  });
});
