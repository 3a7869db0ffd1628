/*
 * Pins the pure rules of the venue screen as tables: which resources a filter and a search find,
 * where a new resource would go, and the exact Polish lines of the cards. One list of four
 * resources serves the search cases. The line tests pass incomplete and mistyped data too, since
 * the rules must give readable text for it.
 */
import type { Facility, Resource } from '../contract/records';
import {
  addResourceTarget,
  aliasesLine,
  priceLine,
  statusLine,
  summaryLine,
  venueMatches,
} from './venueManagerRules';
import { venueStatusLabel } from './venueStatus';

const facility = (id: string, status: string): Facility => ({ id, name: id, kind: 'hall', status });

/**
 * Only 'lane' carries its facility's name, only 'kids' a unit label and only 'hall' aliases of its
 * own; the cast lets a number in among those aliases.
 */
const resources: Resource[] = [
  {
    id: 'lane',
    name: 'Tor 1',
    facility_id: 'pool',
    facility: 'Zielona Fala',
    kind: 'pool',
    data: { sport_profile: 'pool' },
  },
  {
    id: 'kids',
    name: 'Brodzik',
    facility_id: 'pool',
    kind: 'pool',
    data: { sport_profile: 'kids-pool', unit_label: 'Niecka mała' },
  },
  {
    id: 'padel',
    name: 'Kort 3',
    facility_id: 'courts',
    kind: 'court',
    data: { sport_profile: 'padel' },
  },
  {
    id: 'hall',
    name: 'Hala — sektor A',
    facility_id: 'hall',
    kind: 'hall',
    data: { aliases: ['Siatkówka plażowa', 7] as never },
  },
];

describe('venueMatches', () => {
  // After the title come the filter, the search and the expected ids. 'plywalnia' finds 'lane' but
  // not 'kids', though both are of kind 'pool', so the kind alone makes no match. 'kort' under
  // 'pool' finds nothing, as 'Kort 3' belongs to 'courts'. 'zielona' finds 'lane' alone, since
  // 'kids' has the same facility_id but no facility name.
  test.each<[string, string, string, string[]]>([
    ['empty search lists all', 'all', '', ['lane', 'kids', 'padel', 'hall']],
    ['only spaces list all', 'all', '   ', ['lane', 'kids', 'padel', 'hall']],
    ['a profile alias without the Polish letter', 'all', 'plywalnia', ['lane']],
    ['the same alias in capitals', 'all', 'PŁYWALNIA', ['lane']],
    ['a profile alias of a record without own aliases', 'all', 'paddle', ['padel']],
    ['the facility filter first', 'pool', 'kort', []],
    ['the facility filter alone', 'pool', '', ['lane', 'kids']],
    ['the unit label', 'all', 'niecka MAŁA', ['kids']],
    ['own aliases, texts only', 'all', 'siatkowka plaz', ['hall']],
    ['the query as one piece, not as words', 'all', 'plażowa siatkówka', []],
    ['the facility name of a resource', 'all', 'zielona', ['lane']],
  ])('%s', (_, filter, search, ids) => {
    expect(venueMatches(resources, filter, search).map((row) => row.id)).toEqual(ids);
  });
});

describe('addResourceTarget', () => {
  // A chosen facility keeps its id in the answer even when adding is disabled, also when it is not
  // in the list at all. With 'all' the order counts: 'm' is skipped for its status, and 'b' wins
  // over 'c' by coming first.
  test.each<[string, Facility[], string, { facility: string | undefined; disabled: boolean }]>([
    [
      'the selected facility when active',
      [facility('a', 'active')],
      'a',
      { facility: 'a', disabled: false },
    ],
    [
      'disabled for a facility in maintenance',
      [facility('a', 'maintenance')],
      'a',
      { facility: 'a', disabled: true },
    ],
    [
      'disabled for an archived facility',
      [facility('a', 'archived')],
      'a',
      { facility: 'a', disabled: true },
    ],
    [
      'the first active one with "all"',
      [facility('m', 'maintenance'), facility('b', 'active'), facility('c', 'active')],
      'all',
      { facility: 'b', disabled: false },
    ],
    [
      'disabled with "all" and nothing active',
      [facility('m', 'maintenance')],
      'all',
      { facility: undefined, disabled: true },
    ],
    ['disabled for a facility no longer loaded', [], 'gone', { facility: 'gone', disabled: true }],
  ])('%s', (_, rows, filter, expected) => {
    expect(addResourceTarget(rows, filter)).toEqual(expected);
  });
});

describe('card lines', () => {
  // Polish counts take three word forms: 1, then numbers ending in 2 to 4, then the rest, with 12
  // to 14 among the rest. Hence 22 goes with 'zasoby' but 12 with 'zasobów'.
  test.each<[number, number, number, string]>([
    [1, 1, 24, '1 obiekt • 1 zasób • 24 profile sportowe'],
    [2, 3, 24, '2 obiekty • 3 zasoby • 24 profile sportowe'],
    [5, 12, 25, '5 obiektów • 12 zasobów • 25 profili sportowych'],
    [0, 22, 1, '0 obiektów • 22 zasoby • 1 profil sportowy'],
  ])('summary of %d, %d, %d', (facilities, rows, profiles, line) => {
    expect(summaryLine(facilities, rows, profiles)).toBe(line);
  });

  // Prices are in hundredths, so 750 reads 7,50; thousands get no separator, and a missing
  // capacity or price counts as 0.
  test.each<[number | undefined, number | undefined, string, string]>([
    [1, 750, 'PLN', '1 miejsce • 7,50 zł / h'],
    [4, 6000, 'PLN', '4 miejsca • 60,00 zł / h'],
    [12, 123456, 'PLN', '12 miejsc • 1234,56 zł / h'],
    [25, 1000, 'EUR', '25 miejsc • 10,00 € / h'],
    [undefined, undefined, 'PLN', '0 miejsc • 0,00 zł / h'],
  ])('capacity %s, price %s in %s', (capacity, price, currency, line) => {
    const text = priceLine({ id: 'r', name: 'r', kind: 'hall', capacity, price }, currency);
    // The pattern also matches no-break spaces, so the line compares the same whichever kind of
    // space the amount uses.
    expect(text.replace(/\s/g, ' ')).toBe(line);
  });

  // An opening hour of 0 is printed like any other; missing hours and the text 'rano' both fall
  // back to the organization's hours.
  test.each<[string, unknown, string]>([
    ['active', [6, 23], 'Aktywny • godziny 6–23'],
    ['maintenance', [0, 24], 'Obsługa techniczna • godziny 0–24'],
    ['archived', undefined, 'Archiwum • godziny organizacji'],
    ['closed_forever', 'rano', 'closed_forever • godziny organizacji'],
  ])('status %s with hours %j', (status, hours, line) => {
    expect(statusLine({ id: 'r', name: 'r', kind: 'hall', status, data: { hours } as never })).toBe(
      line,
    );
  });

  test.each<[unknown, string]>([
    [{ aliases: ['hala', 'sala'] }, 'Aliasy: hala, sala'],
    [{ aliases: [] }, 'Aliasy: Nie dodano'],
    [{}, 'Aliasy: Nie dodano'],
    [undefined, 'Aliasy: Nie dodano'],
  ])('aliases of %j', (data, line) => {
    expect(aliasesLine(data)).toBe(line);
  });

  test('an unknown status reads as its id, a missing one as empty', () => {
    expect([
      venueStatusLabel('maintenance'),
      venueStatusLabel('x'),
      venueStatusLabel(undefined),
    ]).toEqual(['Obsługa techniczna', 'x', '']);
  });
});
