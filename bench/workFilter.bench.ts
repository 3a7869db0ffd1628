// One keystroke of the work list's search on a large list against the floor: the same open
// scope, word containment and order, over search texts folded in advance.
import { do_not_optimize, measure } from 'mitata';

import type { WorkRecord } from '../src/contract/work';
import { normalized, queryWords, searchText } from '../src/domain/textFolding';
import { filterWork } from '../src/work/filterWork';

const COUNT = 10_000;
const QUERY = 'przegląd łódź';
const statuses = ['pending', 'active', 'in_progress', 'done', 'archived', 'cancelled'];
const open = new Set(['pending', 'active', 'in_progress']);
const subjects = ['Przegląd', 'Naprawa', 'Wymiana', 'Kontrola', 'Czyszczenie', 'Malowanie'];
const things = ['filtrów', 'oświetlenia', 'siatki', 'szafek', 'posadzki', 'trybun', 'bramek'];
const towns = ['Łódź', 'Kraków', 'Gdańsk', 'Poznań', 'Wrocław', 'Zielona Góra'];

/** A small deterministic generator, so every run measures the same list. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

function pick<T>(next: () => number, list: readonly T[]): T {
  return list[Math.floor(next() * list.length)]!;
}

function generatedRecords(count: number): WorkRecord[] {
  const next = random(7);
  return Array.from({ length: count }, (_, position) => {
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

function byWorkOrder(a: Keyed, b: Keyed): number {
  const text = (x: string, y: string) => (x < y ? -1 : x > y ? 1 : 0);
  return (
    a.high - b.high ||
    text(a.term, b.term) ||
    text(b.changed, a.changed) ||
    text(a.record.id, b.record.id)
  );
}

function formatNs(ns: number): string {
  return ns >= 1e6 ? `${(ns / 1e6).toFixed(2)} ms` : `${(ns / 1e3).toFixed(1)} µs`;
}

export default async function workFilterBench(): Promise<void> {
  const rows = generatedRecords(COUNT);
  const keyed: Keyed[] = rows.map((record) => {
    const data = record.data;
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
  const floorFilter = () => {
    const words = queryWords(normalized(QUERY));
    return keyed
      .filter((row) => open.has(row.record.status) && words.every((w) => row.text.includes(w)))
      .sort(byWorkOrder)
      .map((row) => row.record);
  };

  const coldStart = performance.now();
  const found = filterWork(rows, QUERY, 'open');
  const coldMs = performance.now() - coldStart;
  const same = floorFilter().every((record, i) => record === found[i]);

  const floor = await measure(() => {
    do_not_optimize(floorFilter());
  });
  const keystroke = await measure(() => {
    do_not_optimize(filterWork(rows, QUERY, 'open'));
  });

  const ratio = keystroke.avg / floor.avg;
  console.log(`filterWork on ${COUNT} records, query "${QUERY}", scope open`);
  console.log(`  first call (folds the list once): ${coldMs.toFixed(2)} ms, ${found.length} found`);
  console.log(`  floor (same scope, words and order over folded texts): ${formatNs(floor.avg)}`);
  console.log(`  keystroke (filterWork): ${formatNs(keystroke.avg)}`);
  console.log(`  ratio: ${ratio.toFixed(2)}× (target ≤ 3×) ${ratio <= 3 ? 'ok' : 'OVER TARGET'}`);
  console.log(`  same rows in the same order as the floor: ${same ? 'yes' : 'NO'}`);
}
