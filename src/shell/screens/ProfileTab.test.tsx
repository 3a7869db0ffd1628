/*
 * Checks the profile tab as a list of buttons and a card of user details. renderProfile renders it
 * with the links that the real role rules give, so the table of roles tests those rules together
 * with the order in which the tab draws them. The later tests press buttons and read the calls
 * back from the spies returned by renderProfile.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { MeProfile } from '../../contract/records';
import { profileLinksFor } from '../tabs';
import { ProfileTab } from './ProfileTab';

/**
 * Two memberships, with t1 in use, so that one organization button is primary and the other
 * secondary.
 */
const me = (role: string): MeProfile => ({
  user: { id: 'u1', name: 'Ewa Nowak', email: 'ewa@example.test' },
  role,
  memberships: [
    { id: 't1', name: 'OSiR Północ' },
    { id: 't2', name: 'MOSiR Południe' },
  ],
  tenant: 't1',
});

/**
 * An undefined profile gets the links for the empty role, while the tenant stays t1 in every case.
 */
function renderProfile(profile: MeProfile | undefined, reduceMotion = false) {
  const handlers = {
    onTab: jest.fn(),
    onSwitch: jest.fn(),
    onOpenPage: jest.fn(),
    onLogout: jest.fn(),
  };
  render(
    <ProfileTab
      me={profile}
      tenant="t1"
      reduceMotion={reduceMotion}
      links={profileLinksFor(profile?.role ?? '')}
      {...handlers}
    />,
  );
  return handlers;
}

/**
 * Reads the labels in tree order, which is the order on screen from top to bottom.
 */
const buttonLabels = () =>
  screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);

/**
 * These two groups are the same for each role in the table, so they are written once and spliced
 * into the expected list.
 */
const portal = ['Pomoc i baza wiedzy', 'Kontakt z Kortivo', 'Regulamin', 'Polityka prywatności'];
const orgs = ['OSiR Północ', 'MOSiR Południe'];

describe('profile buttons by role', () => {
  // Each row holds the role, its buttons above the card and its buttons below it. The whole list
  // is compared, so a button that a role should not have fails the test just as a missing one
  // does.
  test.each([
    [
      'customer',
      ['Centrum powiadomień'],
      [
        'Płatności i faktury',
        'Moja agenda',
        'Pomoc i zgłoszenia',
        'Wydarzenia i zespoły',
        'Moje dokumenty',
      ],
    ],
    [
      'parent',
      ['Centrum powiadomień'],
      [
        'Płatności i faktury',
        'Moja agenda',
        'Rodzina i zgody',
        'Pomoc i zgłoszenia',
        'Wydarzenia i zespoły',
        'Moje dokumenty',
      ],
    ],
    [
      'manager',
      ['Centrum powiadomień', 'Centrum obsługi personelu'],
      [
        'Płatności i faktury',
        'Sprzedaż przy kasie',
        'Moja agenda',
        'Pomoc i zgłoszenia',
        'Wydarzenia i zespoły',
        'Zarządzanie obiektami',
        'Moje dokumenty',
      ],
    ],
    [
      'operator',
      ['Centrum powiadomień', 'Centrum obsługi personelu'],
      [
        'Moja agenda',
        'Pomoc i zgłoszenia',
        'Wydarzenia i zespoły',
        'Zarządzanie obiektami',
        'Moje dokumenty',
      ],
    ],
    [
      'cashier',
      ['Centrum powiadomień', 'Centrum obsługi personelu'],
      ['Płatności i faktury', 'Sprzedaż przy kasie', 'Pomoc i zgłoszenia', 'Moje dokumenty'],
    ],
    [
      'trainer',
      ['Centrum powiadomień', 'Centrum obsługi personelu'],
      ['Moja agenda', 'Pomoc i zgłoszenia', 'Moje dokumenty'],
    ],
    [
      'viewer',
      ['Centrum powiadomień', 'Centrum obsługi personelu'],
      ['Dzisiejsza sprzedaż', 'Pomoc i zgłoszenia', 'Zarządzanie obiektami', 'Moje dokumenty'],
    ],
    [
      'technician',
      ['Centrum powiadomień', 'Centrum obsługi personelu'],
      ['Pomoc i zgłoszenia', 'Moje dokumenty'],
    ],
  ])('%s', (role, top, features) => {
    renderProfile(me(role));
    expect(buttonLabels()).toEqual([...top, ...orgs, ...features, ...portal, 'Wyloguj']);
  });

  // Notifications, help and documents remain because the empty role still gets them. The role line
  // is drawn with nothing after the colon; the text query trims the trailing space.
  test('an unloaded profile hides the role-bound buttons, the name and the memberships', () => {
    renderProfile(undefined);
    expect(buttonLabels()).toEqual([
      'Centrum powiadomień',
      'Pomoc i zgłoszenia',
      'Moje dokumenty',
      ...portal,
      'Wyloguj',
    ]);
    expect(screen.getByText('Rola:')).toBeTruthy();
    expect(screen.queryByText('Ewa Nowak')).toBeNull();
  });
});

describe('profile card and actions', () => {
  test('shows the user, the role label and the organization in use as the primary button', () => {
    const { onSwitch } = renderProfile(me('cashier'));
    expect(screen.getByText('Ewa Nowak')).toBeTruthy();
    // The escapes are zero-width spaces after the @ and the dot: invisible places where a long
    // address may break onto a new line.
    expect(screen.getByText('ewa@\u200Bexample.\u200Btest')).toBeTruthy();
    expect(screen.getByText('Rola: Kasjer')).toBeTruthy();
    // The primary look is the filled accent one.
    const flat = (name: string) =>
      Object.assign({}, ...[screen.getByRole('button', { name }).props.style].flat(3));
    // flat merges the nested style arrays from left to right, so a later style wins as it does on
    // screen. The filled colour marks t1, the organization in use, and white marks the other.
    expect(flat('OSiR Północ').backgroundColor).toBe('#008388');
    expect(flat('MOSiR Południe').backgroundColor).toBe('#ffffff');
    // The button of the current organization stays active: pressing it still reports its id, and
    // the tab does not filter that out.
    fireEvent.press(screen.getByRole('button', { name: 'OSiR Północ' }));
    expect(onSwitch).toHaveBeenCalledWith('t1');
  });

  // A role without a label falls back to its raw id instead of leaving the line blank.
  test('an unknown role is shown by its id', () => {
    renderProfile(me('janitor'));
    expect(screen.getByText('Rola: janitor')).toBeTruthy();
  });

  // The callback gets a bare path; turning it into a full address is left to whoever handles
  // onOpenPage.
  test.each([
    ['Pomoc i baza wiedzy', '/wiedza'],
    ['Kontakt z Kortivo', '/kontakt'],
    ['Regulamin', '/regulamin'],
    ['Polityka prywatności', '/polityka-prywatnosci'],
  ])('%s opens %s', (name, path) => {
    const { onOpenPage } = renderProfile(me('customer'));
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onOpenPage).toHaveBeenCalledWith(path);
  });

  // One button from above the card and one from below it go through the same onTab, so the calls
  // are compared in order.
  test('feature buttons set their tab and "Wyloguj" signs out', () => {
    const { onTab, onLogout } = renderProfile(me('manager'));
    fireEvent.press(screen.getByRole('button', { name: 'Centrum obsługi personelu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Zarządzanie obiektami' }));
    fireEvent.press(screen.getByRole('button', { name: 'Wyloguj' }));
    expect(onTab.mock.calls).toEqual([['work'], ['venues']]);
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  // Both values of the flag have their own wording, so the line is present either way.
  test.each([
    [true, 'Ograniczenie ruchu: włączone'],
    [false, 'Ograniczenie ruchu: wyłączone'],
  ])('reduce motion %p shows the footer line', (flag, line) => {
    renderProfile(me('customer'), flag);
    expect(screen.getByText('Kortivo 0.9.0 • TEST')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('Płatności online włącza administrator ośrodka.')).toBeTruthy();
  });
});
