// One keystroke of the work list's search on a large list against the floor: the same open
// scope, word containment and order, over search texts folded in advance.
import { do_not_optimize, measure } from 'mitata';

import type { WorkRecord } from '../src/contract/work';
import { normalized, queryWords, searchText } from '../src/domain/textFolding';
import { filterWork } from '../src/work/filterWork';
import { pick, random } from './seededRandom';
import { formatNs, median } from './figures';

const COUNT = 10_000;
/**
 * The two words sit in different fields: "Przegląd" occurs only in names, "Łódź" only in
 * descriptions and locations. With the open scope, about 1/6 × 11/36 × 1/2 of the records should
 * match, some 255 of 10,000.
 */
const QUERY = 'przegląd łódź';
const ROUNDS = 7;
const statuses = ['pending', 'active', 'in_progress', 'done', 'archived', 'cancelled'];
/**
 * The floor's own copy of the open scope. It has to accept the same statuses as filterWork, or the
 * two sides would be timed on different work.
 */
const open = new Set(['pending', 'active', 'in_progress']);
const subjects = ['Przegląd', 'Naprawa', 'Wymiana', 'Kontrola', 'Czyszczenie', 'Malowanie'];
const things = ['filtrów', 'oświetlenia', 'siatki', 'szafek', 'posadzki', 'trybun', 'bramek'];
const towns = ['Łódź', 'Kraków', 'Gdańsk', 'Poznań', 'Wrocław', 'Zielona Góra'];

function generatedRecords(count: number): WorkRecord[] {
  // The fixed seed repeats the same records on every run. Adding or moving a next() call shifts
  // the values drawn after it.
  const next = random(7);
  return Array.from({ length: count }, (_, position) => {
    // Stays within 1–28, valid in any month. A draw of 0.5 gives 15: due 2026-06-15 and changed on
    // 2026-05-15, as Date.UTC counts months from 0.
    const day = 1 + Math.floor(next() * 28);
    return {
      id: `00000000-0000-4000-8000-${String(position).padStart(12, '0')}`,
      kind: 'maintenance',
      name: `${pick(next, subjects)} ${pick(next, things)} ${1 + Math.floor(next() * 40)}`,
      status: pick(next, statuses),
      version: 1,
      data: {
        description: `Obiekt ${pick(next, towns)}, zgłoszenie ${position}. Sprawdzić stan i opisać.`,
        priority: next() < 0.2 ? 'high' : 'normal',
        due: next() < 0.7 ? `2026-06-${String(day).padStart(2, '0')}` : '',
        location: pick(next, towns),
      },
      updated_at: new Date(Date.UTC(2026, 4, day, Math.floor(next() * 24))).toISOString(),
    };
  });
}

type Keyed = { record: WorkRecord; text: string; high: number; term: string; changed: string };

const compareText = (x: string, y: string) => (x < y ? -1 : x > y ? 1 : 0);

/**
 * Each || falls through to the next key on a tie (0): high priority first, then the earliest due
 * date, then the latest change (arguments swapped), then the id, which is unique here and so
 * leaves no ties.
 */
function byWorkOrder(a: Keyed, b: Keyed): number {
  return (
    a.high - b.high ||
    compareText(a.term, b.term) ||
    compareText(b.changed, a.changed) ||
    compareText(a.record.id, b.record.id)
  );
}

function keyedRows(rows: readonly WorkRecord[]): Keyed[] {
  return rows.map((record) => {
    const data = record.data;
    // Sort keys are chosen so that plain comparison works: high is 0 for urgent rows, and a
    // missing due date becomes '9999', which sorts after '2026-06-28'.
    return {
      record,
      text: normalized(
        searchText([record.name, data.description, data.asset_code, data.location, data.borrower]),
      ),
      high: data.priority === 'high' ? 0 : 1,
      term: typeof data.due === 'string' && data.due !== '' ? data.due : '9999',
      changed: record.updated_at ?? '',
    };
  });
}

/** The median time of `run` on fresh copies of the records, so nothing folded is reused. */
function onFreshCopies(rows: readonly WorkRecord[], run: (copy: WorkRecord[]) => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < 9; i += 1) {
    // Copied before the clock starts, so copying is not timed. The spread is shallow: the data
    // objects stay shared, so run must not change them.
    const copy = rows.map((record) => ({ ...record }));
    const start = performance.now();
    do_not_optimize(run(copy));
    times.push((performance.now() - start) * 1e6);
  }
  return median(times);
}

export default async function workFilterBench(): Promise<void> {
  const rows = generatedRecords(COUNT);
  const keyed = keyedRows(rows);
  const floorFilter = () => {
    const words = queryWords(normalized(QUERY));
    const kept: Keyed[] = [];
    for (const row of keyed) {
      if (open.has(row.record.status) && words.every((w) => row.text.includes(w))) kept.push(row);
    }
    return kept.sort(byWorkOrder).map((row) => row.record);
  };

  // The first call on a list folds every record once; the floor's folding is its counterpart.
  const firstCall = onFreshCopies(rows, (copy) => filterWork(copy, QUERY, 'open'));
  const floorFolding = onFreshCopies(rows, keyedRows);
  // Besides giving the rows to compare, this call gets the folding of rows done before the timed
  // rounds, which then measure repeat keystrokes.
  const found = filterWork(rows, QUERY, 'open');
  const same = floorFilter().every((record, i) => record === found[i]);

  // Alternating rounds, each keystroke compared with the floor measured beside it, as the
  // machine is shared.
  const floors: number[] = [];
  const keystrokes: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const floorRun = () => measure(() => void do_not_optimize(floorFilter()));
    const keystrokeRun = () => measure(() => void do_not_optimize(filterWork(rows, QUERY, 'open')));
    const [first, second] = round % 2 === 0 ? [floorRun, keystrokeRun] : [keystrokeRun, floorRun];
    const a = (await first()).avg;
    const b = (await second()).avg;
    // Puts the two averages back in a fixed order. In round 1 the keystroke ran first, so a is the
    // keystroke and b the floor.
    const [floorRound, keystrokeRound] = round % 2 === 0 ? [a, b] : [b, a];
    floors.push(floorRound);
    keystrokes.push(keystrokeRound);
    ratios.push(keystrokeRound / floorRound);
  }

  const ratio = median(ratios);
  console.log(`filterWork on ${COUNT} records, query "${QUERY}", scope open`);
  console.log(
    `  floor (same scope, words and order over folded texts): median ${formatNs(median(floors))}`,
  );
  console.log(
    `  keystroke (filterWork): median ${formatNs(median(keystrokes))}, ${found.length} found`,
  );
  console.log(
    `  ratio: median of ${ROUNDS} pairs ${ratio.toFixed(2)}× (range ${Math.min(...ratios).toFixed(2)}–` +
      `${Math.max(...ratios).toFixed(2)}×; target ≤ 3×) ${ratio <= 3 ? 'ok' : 'OVER TARGET'}`,
  );
  console.log(
    `  first call on a new list (folds every record): ${formatNs(firstCall)} (the floor's folding alone: ${formatNs(floorFolding)})`,
  );
  console.log(`  same rows in the same order as the floor: ${same ? 'yes' : 'NO'}`);
}
