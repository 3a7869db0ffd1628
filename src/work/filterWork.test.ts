/*
 * Runs `filterWork` over small hand-made records and compares the names that come back. The search
 * and scope groups sort those names before comparing, so they say nothing about order. The last
 * group leaves the result as returned and so pins the order down.
 */
import type { WorkRecord } from '../contract/work';
import { filterWork } from './filterWork';

/**
 * Shared by the whole file, so ids do not repeat between groups. Padding to three digits keeps
 * id-002 before id-010 when ids are compared as text.
 */
let next = 0;
/**
 * Builds a pending task unless told otherwise. `extra` is spread last, so it can replace even the
 * generated id.
 */
function item(
  name: string,
  status = 'pending',
  data: WorkRecord['data'] = {},
  extra: Partial<WorkRecord> = {},
): WorkRecord {
  next += 1;
  return {
    id: `id-${String(next).padStart(3, '0')}`,
    kind: 'task',
    name,
    status,
    version: 1,
    data,
    ...extra,
  };
}

const names = (rows: WorkRecord[]) => rows.map((row) => row.name);
/**
 * A fixed day keeps the results independent of the clock.
 */
const TODAY = '2026-06-10';

describe('search', () => {
  // The words sit in different fields, and the null description checks that an empty field does
  // not break the search.
  const rows = [
    item('Hala — kosze'),
    item('Deski', 'active', {
      description: 'Zażółć gęślą',
      asset_code: 'BAS-01',
      location: 'Magazyn',
    }),
    item('Wypożyczenie', 'active', { borrower: 'Klub Łódź' }),
    item('Pusty', 'active', { description: null }),
  ];

  // Part of a word is enough and word order is free, but all words must be in one record: "kosz
  // deski" matches two records by halves and finds none. A blank query finds everything.
  test.each([
    ['kosz hala', ['Hala — kosze']],
    ['  HALA   kosz ', ['Hala — kosze']],
    ['zazolc', ['Deski']],
    ['bas-01 magazyn', ['Deski']],
    ['lodz klub', ['Wypożyczenie']],
    ['kosz deski', []],
    ['', ['Deski', 'Hala — kosze', 'Pusty', 'Wypożyczenie']],
    [' \t ', ['Deski', 'Hala — kosze', 'Pusty', 'Wypożyczenie']],
  ])('%p finds %p', (query, expected) => {
    expect(names(filterWork(rows, query, 'all')).sort()).toEqual(expected);
  });
});

describe('scope and overdue', () => {
  // "fake date" is due on 30 February, so it is open yet not overdue. "odd" has an unknown status,
  // reached only by `all` or by that very status.
  const rows = [
    item('pending late', 'pending', { due: '2026-06-09' }),
    item('active today', 'active', { due: TODAY }),
    item('progress late', 'in_progress', { due: '2026-01-01' }),
    item('done late', 'done', { due: '2026-01-01' }),
    item('archived', 'archived'),
    item('cancelled', 'cancelled'),
    item('fake date', 'pending', { due: '2026-02-30' }),
    item('odd', 'mystery'),
  ];

  // Overdue also demands an open status, which is why `all` drops "done late" and `done` ends up
  // empty.
  test.each([
    ['open', false, ['pending late', 'active today', 'progress late', 'fake date']],
    ['all', false, rows.map((row) => row.name)],
    ['done', false, ['done late']],
    ['archived', false, ['archived']],
    ['mystery', false, ['odd']],
    ['open', true, ['pending late', 'progress late']],
    ['all', true, ['pending late', 'progress late']],
    ['done', true, []],
  ])('scope %s, overdue %p', (scope, overdue, expected) => {
    // The expected names are copied first because `sort` would reorder the table's own array.
    expect(names(filterWork(rows, '', scope, overdue, TODAY)).sort()).toEqual([...expected].sort());
  });

  // `today` defaults to an empty text, which `overdueItem` rejects before looking at the dates.
  test('without today nothing is overdue; the scope defaults to open', () => {
    expect(filterWork(rows, '', 'open', true)).toEqual([]);
    expect(names(filterWork(rows, '')).sort()).toEqual([
      'active today',
      'fake date',
      'pending late',
      'progress late',
    ]);
  });
});

describe('order', () => {
  // Priority outranks the term, so "high no term" precedes "normal tomorrow". Records without a
  // term follow dated ones of the same priority, then run from 5 to 3 to 1 June, with `created_at`
  // standing in where `updated_at` is absent.
  test('high first, then the term, the newest change and the id', () => {
    const rows = [
      item('normal tomorrow', 'pending', { due: '2026-06-11' }),
      item('high no term', 'pending', { priority: 'high' }),
      item('normal no term old', 'pending', {}, { updated_at: '2026-06-01T10:00:00.000Z' }),
      item('normal no term new', 'pending', {}, { updated_at: '2026-06-05T10:00:00.000Z' }),
      item('normal no term created', 'pending', {}, { created_at: '2026-06-03T10:00:00.000Z' }),
      item('high soon', 'pending', { priority: 'high', due: '2026-06-10' }),
      item('tie b', 'pending', { due: '2026-07-01' }, { id: 'b', updated_at: 'x' }),
      item('tie a', 'pending', { due: '2026-07-01' }, { id: 'a', updated_at: 'x' }),
    ];
    // Both ties share term and change time, so the id decides: a comes before b although b was
    // listed first.
    expect(names(filterWork(rows, ''))).toEqual([
      'high soon',
      'high no term',
      'normal tomorrow',
      'tie a',
      'tie b',
      'normal no term new',
      'normal no term created',
      'normal no term old',
    ]);
  });

  test('a new list is returned, the input untouched', () => {
    // Given in reverse of the sorted order, so sorting the input in place would show up in the
    // names.
    const rows = [item('b', 'pending', {}, { id: 'b' }), item('a', 'pending', {}, { id: 'a' })];
    const result = filterWork(rows, '');
    expect(result).not.toBe(rows);
    expect(names(rows)).toEqual(['b', 'a']);
  });
});
