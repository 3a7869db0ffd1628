import { endpointsOf, modalEntryOf } from './featureTable';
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
    expect(endpointsOf(features, tab, role)).toEqual(expected);
  });

  test('each tab id is declared once', () => {
    const ids = features.flatMap((feature) => (feature.tab ? [feature.tab.id] : []));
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
