/*
 * Renders the home tab for different roles and checks what each may see and where its buttons
 * lead. renderHome wires the tab to two spies, onTab and onBook, and the tests read the navigation
 * back from their calls. The groups go from booking rights to the key-figure card and its chart,
 * then to the quick tabs and the entry card.
 */
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { MeProfile } from '../../contract/records';
import { tabFixture, type TabFixture } from '../../contract/tabFixture.testSupport';
import { quickTabTargets } from '../tabs';
import { HomeTab } from './HomeTab';

const me = (role: string, timeZone?: string): MeProfile => ({
  user: { id: 'u1', name: 'Ewa — Recepcja' },
  role,
  memberships: [],
  tenant: 't1',
  timeZone,
});

/**
 * Four resources, one more than the tab lists, so that the cut after the third can be seen.
 */
const resources = ['Kort 1', 'Kort 2', 'Basen', 'Hala'].map((name, i) => ({
  id: `r${i}`,
  name,
  kind: 'court',
  price: 4500,
  capacity: 4,
}));

const data: TabFixture = {
  dashboard: { tickets: 3, entries: 12, chart: [{ count: 2 }, { count: 4 }, { count: 3 }] },
  resources,
};

/**
 * The role picks the shortcuts while the profile drives the rest of the tab, so a test that passes
 * its own profile must give it the same role.
 */
async function renderHome(role: string, tabData: TabFixture = data, profile = me(role)) {
  const onTab = jest.fn();
  const onBook = jest.fn();
  await renderAsync(
    <HomeTab
      me={profile}
      data={tabFixture(tabData)}
      shortcuts={quickTabTargets(role)}
      onTab={onTab}
      onBook={onBook}
      entryCard={<Text>karta wejść</Text>}
    />,
  );
  return { onTab, onBook };
}

describe('home tab for a role that may book', () => {
  test('the first three resources, in order, open the booking after moving to the list', async () => {
    const { onTab, onBook } = await renderHome('customer');
    expect(screen.getByText('Kort 1')).toBeTruthy();
    expect(screen.getByText('Basen')).toBeTruthy();
    expect(screen.queryByText('Hala')).toBeNull();
    // All three visible rows share one price and capacity: 4500 becomes 45,00 per hour, and 4
    // takes the plural "miejsca".
    expect(screen.getAllByText('45,00\u00a0zł/h • 4 miejsca')).toHaveLength(3);
    fireEvent.press(screen.getByRole('button', { name: 'Kort 2' }));
    expect(onTab).toHaveBeenCalledWith('bookings');
    expect(onBook).toHaveBeenCalledWith(resources[1]);
    // Jest numbers calls across all mocks, so comparing the two numbers proves that the tab moved
    // before the booking opened.
    expect(onTab.mock.invocationCallOrder[0]).toBeLessThan(onBook.mock.invocationCallOrder[0]!);
  });

  test('"Zobacz wszystkie →" and "+ Nowa rezerwacja" lead to the bookings tab', async () => {
    const { onTab } = await renderHome('manager');
    fireEvent.press(screen.getByRole('link', { name: 'Zobacz wszystkie →' }));
    fireEvent.press(screen.getByRole('button', { name: '+ Nowa rezerwacja' }));
    expect(onTab.mock.calls).toEqual([['bookings'], ['bookings']]);
  });
});

describe('home tab for a role that may not book', () => {
  test('a trainer sees the rows disabled and no links to bookings', async () => {
    const { onTab, onBook } = await renderHome('trainer');
    const row = screen.getByRole('button', { name: 'Kort 1' });
    expect(row).toBeDisabled();
    // A press on a disabled row must reach neither callback; checking the disabled state alone
    // would not show that.
    fireEvent.press(row);
    expect(onTab).not.toHaveBeenCalled();
    expect(onBook).not.toHaveBeenCalled();
    expect(screen.queryByText('Zobacz wszystkie →')).toBeNull();
    expect(screen.queryByText('+ Nowa rezerwacja')).toBeNull();
  });
});

describe('key-figure card', () => {
  // The figure depends on the role: a customer gets the 3 tickets, while a manager and a cashier
  // both get the 12 entries under different captions.
  test.each([
    ['customer', 'BILETY I KARNETY', '3'],
    ['manager', 'ZAJĘCIA I BILETY', '12'],
    ['cashier', 'KONTROLA WEJŚĆ', '12'],
  ])('%s reads %s with %s', async (role, caption, figure) => {
    await renderHome(role);
    expect(screen.getByText(caption)).toBeTruthy();
    expect(screen.getByText(figure)).toBeTruthy();
    expect(screen.getByText('Dane z Twojej organizacji • TEST')).toBeTruthy();
  });

  test('the chart is drawn through the points, and not at all without them', async () => {
    await renderHome('cashier');
    // Counts 2, 4 and 3 sit 125 apart, at x 10, 135 and 260. The heights fit y = 50 - 45 * count /
    // 4, with 4 the largest count: 27.5, 5 and 16.25, so a higher count is drawn nearer the top.
    expect(screen.getByTestId('keyFigureChart').props.d).toBe('M10 27.5 L135 5 L260 16.25');
    // The first tree has to go before the second render, so that the query below sees only the tab
    // without points.
    await screen.unmountAsync();
    await renderHome('cashier', { dashboard: { entries: 1, chart: [] } });
    expect(screen.queryByTestId('keyFigureChart')).toBeNull();
  });

  test('nothing loaded yet shows 0 and the default zone', async () => {
    await renderHome('customer', {});
    expect(screen.queryByTestId('keyFigureChart')).toBeNull();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('Europe/Warsaw')).toBeTruthy();
  });

  test("the profile's zone is shown in the day banner", async () => {
    await renderHome('customer', data, me('customer', 'Europe/London'));
    expect(screen.getByText('Europe/London')).toBeTruthy();
    expect(screen.getByText('Twój dzień w Kortivo')).toBeTruthy();
  });
});

describe('quick tabs and the entry card', () => {
  // "Przegląd" leads to the dashboard for every role here; only the target of "Zadania" differs
  // between these three.
  test.each([
    ['lifeguard', 'service', 'history'],
    ['cashier', 'profile', 'history'],
    ['customer', 'agenda', 'history'],
  ])('%s: Zadania → %s, Historia → %s', async (role, tasks, history) => {
    const { onTab } = await renderHome(role);
    fireEvent.press(screen.getByRole('button', { name: 'Przegląd' }));
    fireEvent.press(screen.getByRole('button', { name: 'Zadania' }));
    fireEvent.press(screen.getByRole('button', { name: 'Historia' }));
    expect(onTab.mock.calls).toEqual([['dashboard'], [tasks], [history]]);
  });

  // The same card is passed in each case, so the result rests on the role check in HomeTab alone.
  test.each([
    ['cashier', true],
    ['lifeguard', true],
    ['customer', false],
    ['trainer', false],
  ])('%s sees the entry card: %p', async (role, shown) => {
    await renderHome(role);
    expect(screen.queryByText('karta wejść') !== null).toBe(shown);
  });
});
