/*
 * Renders the resource finder with made-up rows and checks it as a customer meets it: filter
 * chips, count line, reset, sorting, paging and the booking button. Each test calls renderFinder
 * first, which mounts a new finder with its own recorders, then finds elements on the shared
 * screen by their Polish labels and texts. Those strings are therefore part of what is tested, and
 * rewording one in the component means changing it here too. The row lists are shared by the tests
 * of a block, so no test may alter them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Resource } from '../contract/records';
import { fakeAnnounce } from '../platform/announce/fake';
import { ResourceFinder } from './ResourceFinder';

/**
 * `extra` is spread last, so it overrides any default, the name built from the id included:
 * resource('1') is an active court called "Kort 1" with 4 places.
 */
function resource(id: string, extra: Partial<Resource> = {}): Resource {
  return {
    id,
    name: `Kort ${id}`,
    kind: 'court',
    status: 'active',
    capacity: 4,
    price: 6000,
    facility: 'OSiR Zielona Dolina',
    ...extra,
  };
}

/**
 * Returns the two recorders, so a test can check which row was booked and what was announced.
 */
function renderFinder(rows: Resource[], currency = 'PLN') {
  const onBook = jest.fn();
  const announce = fakeAnnounce();
  render(<ResourceFinder rows={rows} currency={currency} onBook={onBook} announce={announce} />);
  return { onBook, announce };
}

/**
 * A function, so each call reads the current screen. The queryAll form gives an empty list where
 * getAll would throw, which lets a test expect zero results.
 */
const bookButtons = () => screen.queryAllByRole('button', { name: /^Rezerwuj / });

describe('kind chips', () => {
  const rows = [
    resource('1', { kind: 'pool', name: 'Basen sportowy' }),
    resource('2', { kind: 'ice', name: 'Lodowisko', status: 'maintenance' }),
  ];

  test('only the kinds present, the chosen one marked; an all-inactive kind gives no results', () => {
    renderFinder(rows);
    // Labels are matched by their ending because the chosen chip carries a "✓ " prefix. The ice
    // rink is under maintenance and has no booking button; were it active, "Rezerwuj Lodowisko"
    // would pass this filter as well.
    const chips = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string)
      .filter((label) => ['Wszystkie', 'Basen', 'Lodowisko'].some((k) => label.endsWith(k)));
    expect(chips).toEqual(['✓ Wszystkie', 'Basen', 'Lodowisko']);
    fireEvent.press(screen.getByRole('button', { name: 'Lodowisko' }));
    expect(screen.getByRole('button', { name: '✓ Lodowisko' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Wszystkie' })).toBeTruthy();
    expect(bookButtons()).toHaveLength(0);
    expect(
      screen.getByText('Brak obiektów dla tych filtrów. Zmień nazwę, rodzaj lub liczbę miejsc.'),
    ).toBeTruthy();
    // Rows that can't be booked still count in the total, hence 0 of 2.
    expect(screen.getByText('Wyniki: 0 z 2. Termin sprawdza serwer przy zapisie.')).toBeTruthy();
  });
});

describe('count line and reset', () => {
  const rows = [
    resource('1', { kind: 'pool', name: 'Tor 1', capacity: 1 }),
    resource('2', { name: 'Kort centralny' }),
    resource('3', { name: 'Kort zamknięty', status: 'maintenance' }),
  ];

  test('an inactive resource counts in the total only; a change is announced politely', () => {
    const { announce } = renderFinder(rows);
    expect(screen.getByText('Wyniki: 2 z 3. Termin sprawdza serwer przy zapisie.')).toBeTruthy();
    // The first render announces nothing; only a changed result count is spoken.
    expect(announce.announced).toEqual([]);
    // The search word is in neither the name "Tor 1" nor the facility, so the single hit shows
    // that the search looks beyond those two texts.
    fireEvent.changeText(screen.getByLabelText('Szukaj obiektu lub zasobu'), 'plywalnia');
    expect(screen.getByText('Wyniki: 1 z 3. Termin sprawdza serwer przy zapisie.')).toBeTruthy();
    expect(announce.announced).toEqual([
      { kind: 'polite', text: 'Wyniki: 1 z 3. Termin sprawdza serwer przy zapisie.' },
    ]);
  });

  // Each case changes one filter away from its default. The setter runs after the render, so it
  // gets the screen as a parameter and queries it only then.
  test.each<[string, (s: typeof screen) => void]>([
    [
      'a search of blanks',
      (s) => fireEvent.changeText(s.getByLabelText('Szukaj obiektu lub zasobu'), '  '),
    ],
    ['a kind', (s) => fireEvent.press(s.getByRole('button', { name: 'Basen' }))],
    ['a minimum', (s) => fireEvent.changeText(s.getByLabelText('Minimalna liczba miejsc'), '2')],
    ['a sort', (s) => fireEvent.press(s.getByRole('button', { name: 'Najwięcej miejsc' }))],
  ])('%s shows the reset, which restores every filter', (_, setFilter) => {
    renderFinder(rows);
    expect(screen.queryByRole('button', { name: 'Wyczyść filtry obiektów' })).toBeNull();
    setFilter(screen);
    fireEvent.press(screen.getByRole('button', { name: 'Wyczyść filtry obiektów' }));
    expect(screen.queryByRole('button', { name: 'Wyczyść filtry obiektów' })).toBeNull();
    expect(screen.getByLabelText('Szukaj obiektu lub zasobu').props.value).toBe('');
    expect(screen.getByLabelText('Minimalna liczba miejsc').props.value).toBe('');
    expect(screen.getByRole('button', { name: '✓ Wszystkie' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '✓ Nazwa A–Z' })).toBeTruthy();
    // Two of the three rows are active, so two buttons mean that no filter is left on.
    expect(bookButtons()).toHaveLength(2);
  });

  test('the minimum field uses the numeric keypad and no capitals', () => {
    renderFinder(rows);
    const field = screen.getByLabelText('Minimalna liczba miejsc');
    expect(field.props.keyboardType).toBe('numeric');
    expect(field.props.autoCapitalize).toBe('none');
    expect(screen.getByLabelText('Szukaj obiektu lub zasobu').props.autoCapitalize).toBe('none');
  });

  test('"Najwięcej miejsc" sorts by capacity, falling', () => {
    renderFinder(rows);
    fireEvent.press(screen.getByRole('button', { name: 'Najwięcej miejsc' }));
    // Capacity 4 comes before 1; the third row is under maintenance and has no button.
    expect(bookButtons().map((b) => b.props.accessibilityLabel)).toEqual([
      'Rezerwuj Kort centralny',
      'Rezerwuj Tor 1',
    ]);
    expect(screen.queryByRole('button', { name: /Najwyższa/ })).toBeNull();
  });
});

describe('paging', () => {
  // Two-digit numbers keep text order equal to number order: "02" sorts before "10", where "2"
  // would not.
  const rows = Array.from({ length: 30 }, (_, i) =>
    resource(String(i + 1).padStart(2, '0'), { name: `Kort ${String(i + 1).padStart(2, '0')}` }),
  );

  test('12, then 24, then all 30; a filter change goes back to 12', () => {
    renderFinder(rows);
    expect(bookButtons()).toHaveLength(12);
    // The label tells how many rows are still hidden: 30 − 12 = 18, then 30 − 24 = 6.
    fireEvent.press(screen.getByRole('button', { name: 'Pokaż kolejne obiekty (18)' }));
    expect(bookButtons()).toHaveLength(24);
    fireEvent.press(screen.getByRole('button', { name: 'Pokaż kolejne obiekty (6)' }));
    expect(bookButtons()).toHaveLength(30);
    expect(screen.queryByRole('button', { name: /^Pokaż kolejne/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Najniższa cena' }));
    expect(bookButtons()).toHaveLength(12);
  });

  test('the reset after paging at the start also goes back to 12', () => {
    renderFinder(rows);
    fireEvent.press(screen.getByRole('button', { name: 'Pokaż kolejne obiekty (18)' }));
    // The reset button is absent while the filters stand at their defaults, so a sort is chosen
    // first to bring it up.
    fireEvent.press(screen.getByRole('button', { name: 'Najniższa cena' }));
    fireEvent.press(screen.getByRole('button', { name: 'Wyczyść filtry obiektów' }));
    expect(bookButtons()).toHaveLength(12);
  });
});

describe('a result row', () => {
  test('facility, venue label and places; the price in the currency; the book button', () => {
    const row = resource('1', {
      name: 'Kort 1',
      data: { sport_profile: 'tennis' },
      capacity: 4,
      price: 4550,
    });
    const { onBook } = renderFinder([row], 'EUR');
    // The venue label in the middle is left open; the facility and the Polish plural for 4 places
    // are fixed.
    expect(screen.getByText(/^OSiR Zielona Dolina • .+ • 4 miejsca$/)).toBeTruthy();
    // Prices are whole numbers of the currency's hundredths: 4550 reads as 45,50. EUR differs from
    // the helper's default, so the sign must come from the `currency` prop.
    expect(screen.getByText('45,50\u00a0€ / godz.')).toBeTruthy();
    expect(screen.getByText('Zdjęcia są wizualizacjami przykładowych obiektów.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Rezerwuj Kort 1' }));
    // The callback receives the whole row, not just its id.
    expect(onBook).toHaveBeenCalledWith(row);
  });
});
