/*
 * Pins down the finder's search, filters and sort order on small hand-made lists. `resource` fills
 * in a valid row, `ids` reduces a result to its ids, and the tables compare those in order, so
 * even the filter tests depend on the default order by name. Separate tests cover the per-list
 * index, which must be rebuilt when a list is changed in place.
 */
import type { Resource } from '../contract/records';
import { catalogSearchText, resourceCatalog, type CatalogOptions } from './resourceCatalog';

/**
 * `extra` is spread last, so an explicit `capacity: undefined` removes the default 10 instead of
 * keeping it.
 */
function resource(id: string, name: string, extra: Partial<Resource> = {}): Resource {
  return { id, name, kind: 'hall', status: 'active', capacity: 10, price: 5000, ...extra };
}

/**
 * By name the order is r1, r2, r4, r6, r3, the sequence seen throughout the tables. r5 never shows
 * up because it has no capacity.
 */
const rows: Resource[] = [
  resource('r1', 'Basen olimpijski', {
    kind: 'pool',
    facility: 'Aquapark Łódź',
    data: { sport_profile: 'aquapark' },
    capacity: 40,
    price: 3000,
  }),
  resource('r2', 'Kort centralny', {
    kind: 'court',
    facility: 'OSiR Lodz',
    data: { sport_profile: 'tennis', surface: 'mączka' },
    capacity: 4,
    price: 8000,
  }),
  resource('r3', 'Tor 5', { kind: 'pool', data: { sport_profile: 'pool' }, capacity: 1 }),
  resource('r4', 'Lodowisko miejskie', { kind: 'ice', status: 'maintenance', capacity: 200 }),
  resource('r5', 'Hala A', { facility: 'Centrum', capacity: undefined }),
  resource('r6', 'Sala 2', { kind: 'fitness', data: { aliases: ['joga poranna'] }, capacity: 12 }),
];

function ids(options: CatalogOptions, list: readonly Resource[] = rows): string[] {
  return resourceCatalog(list, options).map((row) => row.id);
}

describe('resourceCatalog search', () => {
  // Case, Polish letters and extra blanks don't matter, so "Łódź" also finds the facility spelt
  // "Lodz". Words may be partial and in any order ("centr kor"), but each must match: "kort
  // squash" finds nothing though r2 is a "Kort". A blank query has no words and so filters
  // nothing.
  test.each<[string, string[]]>([
    ['', ['r1', 'r2', 'r4', 'r6', 'r3']],
    ['   ', ['r1', 'r2', 'r4', 'r6', 'r3']],
    ['Łódź', ['r1', 'r2']],
    ['lodz', ['r1', 'r2']],
    ['  ŁÓDŹ  kort ', ['r2']],
    ['kort lodz', ['r2']],
    ['centr kor', ['r2']],
    ['maczka', ['r2']],
    ['Pływalnia', ['r1', 'r3']],
    ['PLYWALNIA sportowa', ['r3']],
    ['park wodny', ['r1']],
    ['joga', ['r6']],
    ['Fitness', ['r6']],
    ['kort squash', []],
  ])('%p finds %p', (query, expected) => {
    expect(ids({ query })).toEqual(expected);
  });

  test('the search text holds the venue text and the long kind label, folded', () => {
    // The runs of blanks are part of the expected text, and the last word is the kind label that
    // `catalogSearchText` appends.
    expect(catalogSearchText(rows[2]!)).toBe(
      'tor 5   plywalnia sportowa plywalnia basen plywanie swimming    plywalnia',
    );
  });
});

describe('resourceCatalog filters', () => {
  // The minimum is inclusive: 12 keeps r6 with its 12 places, while 40.5 drops r1 with 40.
  // Negative, NaN and infinite minimums count as 0. "hala" finds nothing even at 0, as r5 is
  // already out for want of a capacity.
  test.each<[CatalogOptions, string[]]>([
    [{ kind: 'pool' }, ['r1', 'r3']],
    [{ kind: 'all' }, ['r1', 'r2', 'r4', 'r6', 'r3']],
    [{ kind: '' }, ['r1', 'r2', 'r4', 'r6', 'r3']],
    [{ kind: 'field' }, []],
    [{ activeOnly: true }, ['r1', 'r2', 'r6', 'r3']],
    [{ activeOnly: true, kind: 'ice' }, []],
    [{ minCapacity: 12 }, ['r1', 'r4', 'r6']],
    [{ minCapacity: 40.5 }, ['r4']],
    [{ minCapacity: -5 }, ['r1', 'r2', 'r4', 'r6', 'r3']],
    [{ minCapacity: NaN }, ['r1', 'r2', 'r4', 'r6', 'r3']],
    [{ minCapacity: Infinity }, ['r1', 'r2', 'r4', 'r6', 'r3']],
    [{ minCapacity: 0, query: 'hala' }, []],
  ])('%p keeps %p', (options, expected) => {
    expect(ids(options)).toEqual(expected);
  });

  // Undefined, null and "dużo" turn into NaN, which fails `>= 0`; a real 0 passes.
  test('a resource without a numeric capacity is never listed', () => {
    const odd = [
      resource('a', 'A', { capacity: undefined }),
      resource('b', 'B', { capacity: null as unknown as number }),
      resource('c', 'C', { capacity: 'dużo' as unknown as number }),
      resource('d', 'D', { capacity: 0 }),
    ];
    expect(ids({}, odd)).toEqual(['d']);
  });

  test('leaves the input list untouched and returns a new one', () => {
    const copy = rows.slice();
    // A sort other than the default is used, so reordering the input in place would show in the
    // next check.
    const result = resourceCatalog(rows, { sort: 'capacity' });
    expect(rows).toEqual(copy);
    expect(result).not.toBe(rows);
  });

  test('notices rows added to the same list after an earlier call', () => {
    const list = rows.slice();
    // This first call stores an index for `list`, which the changes below must make stale.
    expect(ids({ query: 'squash' }, list)).toEqual([]);
    list.push(resource('r7', 'Kort 7', { kind: 'court', data: { sport_profile: 'squash' } }));
    expect(ids({ query: 'squash' }, list)).toEqual(['r7']);
    // The length stays 7 here, so only the row-by-row identity check can notice the replacement.
    list[6] = resource('r7', 'Kort 7', { kind: 'court', data: { sport_profile: 'padel' } });
    expect(ids({ query: 'squash' }, list)).toEqual([]);
  });
});

describe('resourceCatalog sort chain', () => {
  // Ids run against the names, and prices and capacities repeat, so ties have to be settled by the
  // later steps. The two rows named "Cyrk" differ by id, and "Ć" and "Ł" test the Polish alphabet.
  const named = [
    resource('5', 'Dach', { price: 1000, capacity: 5 }),
    resource('4', 'Ćwiczenia', { price: 1000, capacity: 20 }),
    resource('3', 'Cyrk', { price: 1000, capacity: 20 }),
    resource('2', 'Zamek', { price: 500, capacity: 1 }),
    resource('1', 'Łąka', { price: undefined, capacity: 20 }),
    resource('0', 'Cyrk', { price: 2000, capacity: 3 }),
    resource('6', 'Lis', { price: 1000, capacity: 20 }),
  ];

  // For price-asc: 500 first, then the four rows at 1000 by name, then 2000, and "Łąka" without a
  // price last; price-desc keeps it last too. Capacity runs from the largest, with its four rows
  // of 20 by name. An unknown sort such as "newest" falls back to the name order.
  test.each<[string | undefined, string[]]>([
    ['name', ['Cyrk#0', 'Cyrk#3', 'Ćwiczenia#4', 'Dach#5', 'Lis#6', 'Łąka#1', 'Zamek#2']],
    [undefined, ['Cyrk#0', 'Cyrk#3', 'Ćwiczenia#4', 'Dach#5', 'Lis#6', 'Łąka#1', 'Zamek#2']],
    ['newest', ['Cyrk#0', 'Cyrk#3', 'Ćwiczenia#4', 'Dach#5', 'Lis#6', 'Łąka#1', 'Zamek#2']],
    ['price-asc', ['Zamek#2', 'Cyrk#3', 'Ćwiczenia#4', 'Dach#5', 'Lis#6', 'Cyrk#0', 'Łąka#1']],
    ['price-desc', ['Cyrk#0', 'Cyrk#3', 'Ćwiczenia#4', 'Dach#5', 'Lis#6', 'Zamek#2', 'Łąka#1']],
    ['capacity', ['Cyrk#3', 'Ćwiczenia#4', 'Lis#6', 'Łąka#1', 'Dach#5', 'Cyrk#0', 'Zamek#2']],
  ])('%p orders %p', (sort, expected) => {
    // The id is joined on because the name alone could not tell the two "Cyrk" rows apart.
    expect(resourceCatalog(named, { sort }).map((row) => `${row.name}#${row.id}`)).toEqual(
      expected,
    );
  });
});
