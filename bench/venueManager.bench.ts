// One keystroke of the venue manager's resource match over a large catalogue against the floor:
// a plain substring filter over search texts folded in advance. The first match, which folds
// every resource once, is timed apart.
import { do_not_optimize, measure } from 'mitata';

import type { Resource } from '../src/contract/records';
import { venueKinds } from '../src/domain/schemas';
import { normalizeVenueText } from '../src/domain/textFolding';
import { venueProfiles } from '../src/domain/venues/venueProfiles';
import { venueSearchText } from '../src/domain/venues/venueSearchText';
import { venueMatches } from '../src/venues/venueManagerRules';
import { pick, random } from './seededRandom';
import { formatNs, median } from './figures';

const COUNT = 5000;
const ROUNDS = 7;
const QUERY = 'KORT 1';
const TARGET = 3;

const towns = ['Łódź', 'Kraków', 'Gdańsk', 'Poznań', 'Wrocław', 'Białystok', 'Zielona Góra'];
const units = ['Kort', 'Hala', 'Sektor', 'Tor', 'Sala', 'Boisko', 'Strefa'];

function generatedResources(count: number): Resource[] {
  const next = random(7);
  return Array.from({ length: count }, (_, position) => {
    const kind = pick(next, venueKinds);
    const profile = pick(
      next,
      venueProfiles.filter((candidate) => candidate.kind === kind),
    );
    return {
      id: `00000000-0000-4000-8000-${String(position).padStart(12, '0')}`,
      name: `${pick(next, units)} ${1 + Math.floor(next() * 40)}`,
      facility: `OSiR ${pick(next, towns)}`,
      facility_id: `f-${Math.floor(next() * 20)}`,
      kind,
      status: 'active',
      capacity: 1 + Math.floor(next() * 60),
      price: 1000 * Math.floor(next() * 20),
      data: {
        sport_profile: profile.id,
        aliases: next() < 0.5 ? ['nocne granie', 'Łazienki'] : [],
        unit_label: pick(next, profile.units),
        surface: next() < 0.5 ? 'sztuczna trawa' : 'parkiet',
      },
    };
  });
}

export default async function venueManagerBench(): Promise<void> {
  const rows = generatedResources(COUNT);

  // The first match on a freshly loaded list folds every resource; later keystrokes reuse that.
  const firstMatch = await measure(() => {
    do_not_optimize(
      venueMatches(
        rows.map((row) => ({ ...row })),
        'all',
        QUERY,
      ),
    );
  });

  const texts = rows.map((row) => normalizeVenueText(venueSearchText(row)));
  const floor = () => {
    const query = normalizeVenueText(QUERY);
    return rows.filter((_, i) => texts[i]!.includes(query));
  };
  const floorHits = floor().length;
  const hits = venueMatches(rows, 'all', QUERY).length;
  if (hits !== floorHits) throw new Error(`the match found ${hits} rows, the floor ${floorHits}`);

  // Both sides fold the query and test every row's folded text; the match also checks the
  // facility filter. Alternating rounds, each compared with the floor measured beside it.
  const floors: number[] = [];
  const keystrokes: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const floorRun = () => measure(() => void do_not_optimize(floor()));
    const keystrokeRun = () =>
      measure(() => void do_not_optimize(venueMatches(rows, 'all', QUERY)));
    const [first, second] = round % 2 === 0 ? [floorRun, keystrokeRun] : [keystrokeRun, floorRun];
    const a = (await first()).avg;
    const b = (await second()).avg;
    const [floorRound, keystrokeRound] = round % 2 === 0 ? [a, b] : [b, a];
    floors.push(floorRound);
    keystrokes.push(keystrokeRound);
    ratios.push(keystrokeRound / floorRound);
  }

  const ratio = median(ratios);
  console.log(`venueMatches on ${COUNT} resources, query "${QUERY}", filter "all"`);
  console.log(
    `  floor (substring filter over folded texts): median ${formatNs(median(floors))}, ${floorHits} rows`,
  );
  console.log(`  keystroke (venueMatches): median ${formatNs(median(keystrokes))}, ${hits} rows`);
  console.log(
    `  ratio: median of ${ROUNDS} pairs ${ratio.toFixed(2)}× (range ${Math.min(...ratios).toFixed(2)}–` +
      `${Math.max(...ratios).toFixed(2)}×; target ≤ ${TARGET}×) ${ratio <= TARGET ? 'ok' : 'OVER TARGET'}`,
  );
  console.log(`  first match on a new list, folding every resource: ${formatNs(firstMatch.avg)}`);
}
