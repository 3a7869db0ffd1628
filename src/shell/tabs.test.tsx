/*
 * Pins the role-driven navigation tables and the status labels as plain data, without rendering
 * anything. Each table row feeds one string to a lookup and compares the whole result, so a
 * changed order or an extra tab fails too. Unknown, empty and oddly cased inputs stand beside the
 * ordinary ones to fix the fallbacks.
 */
import { statusLabel } from '../domain/statusLabels';
import { nativeIcons } from '../ui/nativeIcons';
import { quickTabTargets, tabTitle, tabsFor } from './tabs';

describe('tabsFor', () => {
  // Only labels are compared here, in bar order; ids and icons are checked in the next test. The
  // 'Manager' row, with its capital, gets the same bar as the empty role.
  const labels = (role: string) => tabsFor(role).map((tab) => tab.label);

  test.each([
    ['customer', ['Start', 'Lista', 'Zajęcia', 'Bilety', 'Profil']],
    ['parent', ['Start', 'Lista', 'Zajęcia', 'Bilety', 'Profil']],
    ['product_admin', ['Start', 'Lista', 'Zajęcia', 'Bilety', 'Profil']],
    ['operator', ['Start', 'Lista', 'Zajęcia', 'Bilety', 'Profil']],
    ['trainer', ['Start', 'Zajęcia', 'Profil']],
    ['cashier', ['Start', 'Bilety', 'Historia', 'Profil']],
    ['lifeguard', ['Start', 'Bilety', 'Historia', 'Profil']],
    ['viewer', ['Start', 'Profil']],
    ['technician', ['Start', 'Zadania', 'Profil']],
    ['Manager', ['Start', 'Zadania', 'Profil']],
    ['', ['Start', 'Zadania', 'Profil']],
  ])('%p sees %p', (role, expected) => {
    expect(labels(role)).toEqual(expected);
  });

  test('tab ids and icons of the entry staff layout', () => {
    expect(tabsFor('cashier')).toEqual([
      { id: 'dashboard', icon: nativeIcons.home, label: 'Start' },
      { id: 'tickets', icon: nativeIcons.ticket, label: 'Bilety' },
      { id: 'history', icon: nativeIcons.calendar, label: 'Historia' },
      { id: 'profile', icon: nativeIcons.user, label: 'Profil' },
    ]);
    // Index 1 is the second tab, the one between Start and Profil when the role is still empty.
    expect(tabsFor('')[1]).toEqual({ id: 'service', icon: nativeIcons.service, label: 'Zadania' });
  });
});

describe('quickTabTargets', () => {
  test.each([
    ['customer', 'agenda', 'history'],
    ['parent', 'agenda', 'history'],
    ['trainer', 'classes', 'profile'],
    ['lifeguard', 'service', 'history'],
    ['technician', 'service', 'profile'],
    ['manager', 'service', 'history'],
    ['cashier', 'profile', 'history'],
    ['viewer', 'profile', 'profile'],
    ['', 'profile', 'profile'],
  ])('%s: Zadania → %s, Historia → %s', (role, tasks, history) => {
    // The overview target is the same for every row; only the other two vary. The viewer and the
    // empty role get 'profile' for both.
    expect(quickTabTargets(role)).toEqual({ overview: 'dashboard', tasks, history });
  });
});

describe('tabTitle', () => {
  // 'toString' is a name every plain object inherits, so a bare property lookup would find a
  // function instead of falling back to the default title.
  test.each([
    ['dashboard', 'Start'],
    ['tickets', 'Bilety i karnety'],
    ['service', 'Obsługa obiektów'],
    ['work', 'Centrum obsługi'],
    ['venues', 'Obiekty sportowe'],
    ['unknown', 'Kortivo'],
    ['toString', 'Kortivo'],
  ])('%s → %s', (tab, title) => {
    expect(tabTitle(tab)).toBe(title);
  });
});

describe('statusLabel', () => {
  // A status without a label comes back unchanged, as 'reserved' does; 'constructor' checks that
  // an inherited property is not taken for a label.
  test.each([
    ['pending', 'Oczekuje'],
    ['in_progress', 'W toku'],
    ['maintenance', 'Obsługa techniczna'],
    ['reserved', 'reserved'],
    ['constructor', 'constructor'],
  ])('%s → %s', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });
});
