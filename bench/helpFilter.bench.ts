// One keystroke of the help desk's case filter on a large inbox against the floor: a plain
// substring test over case texts folded in advance. The folding itself is timed apart.
import { do_not_optimize, measure } from 'mitata';

import { helpFold, trimWhite } from '../src/domain/textFolding';
import { helpFilter, helpSearchText } from '../src/helpdesk/helpRules';
import type { SupportCase } from '../src/helpdesk/helpRules';
import { contactProducts, contactTopics } from '../src/contract/helpdeskLists';
import { pick, random } from './seededRandom';
import { formatNs, median } from './figures';

const COUNT = 1000;
const MESSAGES = 20;
const QUERY = 'Bramka 17';
const SCOPE = 'all';
const ROUNDS = 7;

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

export default async function helpFilterBench(): Promise<void> {
  const rows = generatedCases(COUNT);
  const fresh = () => rows.map((row) => ({ ...row }));

  // The preparation of each side, apart from the keystrokes: both fold every case's texts once,
  // on new row objects each time, so nothing folded before is reused.
  const folding = await measure(() => {
    do_not_optimize(fresh().map(helpSearchText));
  });
  const firstCall = await measure(() => {
    do_not_optimize(helpFilter(fresh(), QUERY, SCOPE));
  });

  // Scope "all" keeps every case, so both sides test every case's folded text: the floor with a
  // bare substring test, the filter with its scope check and the query's folding. Alternating
  // rounds, each compared with the floor measured just before or after it, as the machine is
  // shared.
  const texts = rows.map(helpSearchText);
  const floorFilter = () => {
    const folded = helpFold(trimWhite(QUERY));
    return rows.filter((_, i) => texts[i]!.includes(folded));
  };
  const floorHits = floorFilter().length;
  const hits = helpFilter(rows, QUERY, SCOPE).length;
  const floors: number[] = [];
  const keystrokes: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const floorRun = () => measure(() => void do_not_optimize(floorFilter()));
    const keystrokeRun = () => measure(() => void do_not_optimize(helpFilter(rows, QUERY, SCOPE)));
    const [first, second] = round % 2 === 0 ? [floorRun, keystrokeRun] : [keystrokeRun, floorRun];
    const a = (await first()).avg;
    const b = (await second()).avg;
    const [floorRound, keystrokeRound] = round % 2 === 0 ? [a, b] : [b, a];
    floors.push(floorRound);
    keystrokes.push(keystrokeRound);
    ratios.push(keystrokeRound / floorRound);
  }

  const ratio = median(ratios);
  console.log(
    `helpFilter on ${COUNT} cases of ${MESSAGES} messages, query "${QUERY}", scope ${SCOPE}`,
  );
  console.log(
    `  floor (substring test over folded texts): median ${formatNs(median(floors))}, ${floorHits} cases`,
  );
  console.log(`  keystroke (helpFilter): median ${formatNs(median(keystrokes))}, ${hits} cases`);
  console.log(
    `  ratio: median of ${ROUNDS} pairs ${ratio.toFixed(2)}× (range ${Math.min(...ratios).toFixed(2)}–` +
      `${Math.max(...ratios).toFixed(2)}×; target ≤ 3×) ${ratio <= 3 ? 'ok' : 'OVER TARGET'}`,
  );
  console.log(
    `  first keystroke on a new list (folds every case): ${formatNs(firstCall.avg)} (the floor's folding alone: ${formatNs(folding.avg)})`,
  );
}
