/*
 * Checks the readings in featureTable from two sides. The first two suites run them over the real
 * `features` list, so they pin which endpoints a tab loads for a role and which dialog title a
 * kind opens. The last suite uses a small handmade list, so its sorting and role filtering don't
 * depend on what the real features declare.
 */
import {
  barTabs,
  endpointsOf,
  modalEntryOf,
  profileLinks,
  shortcutTarget,
  type FeatureList,
} from './featureTable';
import { features } from './features';

describe('what load fetches after "/me", read from the feature list', () => {
  test.each<[string, string, string[]]>([
    ['dashboard', 'customer', ['dashboard', 'resources', 'notifications']],
    ['bookings', 'customer', ['resources', 'bookings']],
    ['classes', 'parent', ['classes', 'children', 'enrollments']],
    ['classes', 'trainer', ['classes', 'enrollments']],
    ['tickets', 'cashier', ['tickets', 'pass-plans']],
    ['tickets', 'operator', ['tickets', 'pass-plans', 'entry-conflicts']],
    ['tickets', 'customer', ['tickets', 'pass-plans']],
    ['service', 'technician', ['records?kind=incident', 'records?kind=task']],
    ['history', 'cashier', ['sales', 'notifications']],
    ['history', 'lifeguard', ['notifications']],
    ['profile', 'viewer', ['me', 'integrations']],
    ['work', 'manager', ['me', 'integrations']],
    ['nieznana', 'manager', ['me', 'integrations']],
  ])('%s as %s', (tab, role, expected) => {
    // The comparison covers order as well as content, since the endpoints are fetched in the order
    // listed. An id without a declaring feature, such as 'nieznana', falls back to
    // `defaultEndpoints`.
    expect(endpointsOf(features, tab, role)).toEqual(expected);
  });

  test('each tab id is declared once', () => {
    const ids = features.flatMap((feature) => (feature.tab ? [feature.tab.id] : []));
    // Lookups by id take the first match, so a second feature with the same id would have its
    // title, path and endpoints ignored.
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('dialog sections are found by kind across all features', () => {
  test.each([
    ['booking', 'Nowa rezerwacja'],
    ['enroll', 'Zapis na zajęcia'],
    ['payment', 'Płatność TEST'],
    ['ticket', 'Twój bilet'],
    ['scan', 'Kontrola wejść'],
    ['incident', 'Zgłoś incydent'],
  ])('%s: "%s"', (kind, title) => {
    expect(modalEntryOf(features, kind)?.title).toBe(title);
  });

  test('an unknown kind has no section', () => {
    expect(modalEntryOf(features, 'nieznany')).toBeUndefined();
  });
});

describe('the bar, the profile buttons and the shortcuts come from what features declare', () => {
  const icon = '<svg/>';
  // 'late' (slot 30) comes before 'early' (slot 10), and 'Druga' (order 2) before 'Pierwsza'
  // (order 1), so results left in list order would fail.
  const list: FeatureList = [
    { tab: { id: 'late', title: 'B', path: '/b', bar: { icon, label: 'B', slot: 30 } } },
    {
      tab: {
        id: 'early',
        title: 'A',
        path: '/a',
        bar: { icon, label: 'A', slot: 10, roles: (role) => role === 'cashier' },
      },
      profileLink: { label: 'Druga', place: 'below', order: 2 },
      shortcuts: { tasks: (role) => role === 'cashier' },
    },
    {
      tab: { id: 'other', title: 'C', path: '/c' },
      profileLink: { label: 'Pierwsza', place: 'below', order: 1 },
    },
    {
      tab: { id: 'top', title: 'D', path: '/d' },
      profileLink: { label: 'Góra', place: 'top', order: 1 },
    },
  ];

  test.each([
    ['cashier', ['early', 'late']],
    ['viewer', ['late']],
  ])('the bar of %s stands by slot, whatever the list order', (role, ids) => {
    // The viewer loses 'early' to its role test; 'late' has no `roles`, which admits everyone.
    expect(barTabs(list, role).map((tab) => tab.id)).toEqual(ids);
  });

  test('profile buttons stand by order within their place', () => {
    expect(profileLinks(list, 'viewer', 'below').map((link) => link.label)).toEqual([
      'Pierwsza',
      'Druga',
    ]);
    expect(profileLinks(list, 'viewer', 'top')).toEqual([{ label: 'Góra', tab: 'top' }]);
  });

  test.each([
    ['cashier', 'early'],
    ['viewer', 'profile'],
  ])('"Zadania" of %s leads to %s', (role, tab) => {
    // 'early' claims tasks for the cashier only, so the viewer gets the fallback id, though this
    // list has no such tab.
    expect(shortcutTarget(list, 'tasks', role)).toBe(tab);
  });
});
