// One keystroke of the help desk's case filter on a large inbox against the floor: a plain
// substring test over case texts folded in advance.
import { do_not_optimize, measure } from 'mitata';

import { helpFold, trimWhite } from '../src/domain/textFolding';
import { helpFilter, helpSearchText } from '../src/helpdesk/helpRules';
import type { SupportCase } from '../src/helpdesk/helpRules';
import { contactProducts, contactTopics } from '../src/contract/helpdeskLists';

const COUNT = 1000;
const MESSAGES = 20;
const QUERY = 'Bramka 17';
const SCOPE = 'all';

const subjects = ['Szafka', 'Bramka', 'Karnet', 'Faktura', 'Rezerwacja', 'Zajęcia', 'Basen'];
const details = [
  'nie zamyka się od rana',
  'pokazuje błąd przy wejściu',
  'zniknęła z aplikacji po płatności',
  'ma złą datę ważności',
  'żółta lampka miga przy czytniku',
  'prosimy o pilny kontakt z obsługą',
];
const statuses = ['pending', 'active', 'in_progress', 'done', 'archived', 'cancelled'];

/** A small deterministic generator, so every run measures the same inbox. */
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

function generatedCases(count: number): SupportCase[] {
  const next = random(7);
  return Array.from({ length: count }, (_, position) => ({
    id: `00000000-0000-4000-8000-${String(position).padStart(12, '0')}`,
    kind: 'support',
    name: `${pick(next, subjects)} ${1 + Math.floor(next() * 300)} — ${pick(next, details)}`,
    status: pick(next, statuses),
    version: 1,
    owner_id: 'u1',
    data: {
      description: `${pick(next, details)}. ${pick(next, details)}.`,
      product: pick(next, contactProducts),
      topic: pick(next, contactTopics),
      priority: next() < 0.2 ? 'high' : 'normal',
      messages: Array.from({ length: MESSAGES }, (_, index) => ({
        id: `m${position}-${index}`,
        author: index % 2 ? 'Obsługa OSiR' : 'Klient',
        text: `${pick(next, subjects)} ${pick(next, details)}, dziękuję.`,
        at: new Date(Date.UTC(2025, 0, 1) + index * 60_000).toISOString(),
      })),
    },
  }));
}

function formatNs(ns: number): string {
  return ns >= 1e6 ? `${(ns / 1e6).toFixed(2)} ms` : `${(ns / 1e3).toFixed(1)} µs`;
}

export default async function helpFilterBench(): Promise<void> {
  const rows = generatedCases(COUNT);

  const coldStart = performance.now();
  const results = helpFilter(rows, QUERY, SCOPE).length;
  const coldMs = performance.now() - coldStart;

  // The floor does the same work on the same texts, folded beforehand by the same rule; scope
  // "all" keeps every case, so both search all of them.
  const texts = rows.map(helpSearchText);
  const floor = await measure(() => {
    const folded = helpFold(trimWhite(QUERY));
    do_not_optimize(rows.filter((_, i) => texts[i]!.includes(folded)));
  });
  const keystroke = await measure(() => {
    do_not_optimize(helpFilter(rows, QUERY, SCOPE));
  });

  const ratio = keystroke.avg / floor.avg;
  console.log(
    `helpFilter on ${COUNT} cases of ${MESSAGES} messages, query "${QUERY}", scope ${SCOPE}`,
  );
  console.log(`  first call (folds every case once): ${coldMs.toFixed(2)} ms, ${results} results`);
  console.log(`  floor (substring test over folded texts): ${formatNs(floor.avg)}`);
  console.log(`  keystroke (helpFilter): ${formatNs(keystroke.avg)}`);
  console.log(`  ratio: ${ratio.toFixed(2)}× (target ≤ 3×) ${ratio <= 3 ? 'ok' : 'OVER TARGET'}`);
}
