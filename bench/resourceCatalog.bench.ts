// One keystroke of the finder over every kind of a large catalogue against the floor: a plain
// substring filter over search texts folded in advance. Building the finder's index is timed apart.
import { do_not_optimize, measure } from 'mitata';

import type { Resource } from '../src/contract/records';
import { venueKinds } from '../src/domain/schemas';
import { catalogSearchText, resourceCatalog } from '../src/customer/resourceCatalog';
import { normalizeVenueText, queryWords } from '../src/domain/textFolding';
import { venueProfiles } from '../src/domain/venues/venueProfiles';
import { pick, random } from './seededRandom';
import { formatNs, median } from './figures';

const COUNT = 5000;
const ROUNDS = 7;
const QUERY = 'Kort łódź';
const OPTIONS = {
  query: QUERY,
  kind: 'court',
  minCapacity: 2,
  sort: 'price-asc',
  activeOnly: true,
};

const towns = ['Łódź', 'Kraków', 'Gdańsk', 'Poznań', 'Wrocław', 'Białystok', 'Zielona Góra'];
const places = [
  'Centrum',
  'Północ',
  'Żoliborz',
  'Śródmieście',
  'Stare Miasto',
  'Osiedle Słoneczne',
];
const units = ['Kort', 'Hala', 'Sektor', 'Tor', 'Sala', 'Boisko', 'Strefa'];

function generatedResources(count: number): Resource[] {
  const next = random(42);
  return Array.from({ length: count }, (_, position) => {
    const kind = pick(next, venueKinds);
    const profile = pick(
      next,
      venueProfiles.filter((candidate) => candidate.kind === kind),
    );
    return {
      id: `00000000-0000-4000-8000-${String(position).padStart(12, '0')}`,
      name: `${pick(next, units)} ${1 + Math.floor(next() * 40)} ${pick(next, places)}`,
      facility: `OSiR ${pick(next, towns)}`,
      kind,
      status: next() < 0.9 ? 'active' : 'maintenance',
      capacity: 1 + Math.floor(next() * 60),
      price: 1000 * Math.floor(next() * 20),
      data: {
        sport_profile: profile.id,
        aliases: next() < 0.5 ? ['nocne granie', 'rodzinnie'] : [],
        unit_label: pick(next, profile.units),
        surface: next() < 0.5 ? 'sztuczna trawa' : 'parkiet',
      },
    };
  });
}

export default async function resourceCatalogBench(): Promise<void> {
  const rows = generatedResources(COUNT);
  const words = queryWords(normalizeVenueText(QUERY));

  // The preparation of each side, apart from the keystrokes: the floor folds the texts, the
  // finder folds them too and ranks the rows by name. A new list each time, so nothing is reused.
  const folding = await measure(() => {
    do_not_optimize(rows.slice().map(catalogSearchText));
  });
  const indexBuild = await measure(() => {
    do_not_optimize(resourceCatalog(rows.slice(), { ...OPTIONS, kind: 'all' }));
  });

  const texts = rows.map(catalogSearchText);
  const everyKind = { ...OPTIONS, kind: 'all' };
  const floorHits = rows.filter((_, i) => words.every((word) => texts[i]!.includes(word))).length;
  const hits = resourceCatalog(rows, everyKind).length;

  // Both sides look at every row's text: the floor with a bare substring test, the finder with
  // its word match, status and capacity checks and the price-then-name sort. Alternating rounds,
  // each compared with the floor measured just before or after it, as the machine is shared.
  const floors: number[] = [];
  const keystrokes: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const floorRun = () =>
      measure(() => {
        do_not_optimize(rows.filter((_, i) => words.every((word) => texts[i]!.includes(word))));
      });
    const keystrokeRun = () =>
      measure(() => {
        do_not_optimize(resourceCatalog(rows, everyKind));
      });
    const [first, second] = round % 2 === 0 ? [floorRun, keystrokeRun] : [keystrokeRun, floorRun];
    const a = (await first()).avg;
    const b = (await second()).avg;
    const [floorRound, keystrokeRound] = round % 2 === 0 ? [a, b] : [b, a];
    floors.push(floorRound);
    keystrokes.push(keystrokeRound);
    ratios.push(keystrokeRound / floorRound);
  }
  const oneKind = await measure(() => {
    do_not_optimize(resourceCatalog(rows, OPTIONS));
  });

  const floorNs = median(floors);
  const keystrokeNs = median(keystrokes);
  const ratio = median(ratios);
  console.log(`resourceCatalog on ${COUNT} resources, query "${QUERY}", every kind, price-asc`);
  console.log(
    `  floor (substring filter over folded texts): median ${formatNs(floorNs)}, ${floorHits} rows`,
  );
  console.log(
    `  keystroke (resourceCatalog): median ${formatNs(keystrokeNs)}, ${hits} rows (active, capacity ≥ 2, sorted)`,
  );
  console.log(
    `  ratio: median of ${ROUNDS} pairs ${ratio.toFixed(2)}× (range ${Math.min(...ratios).toFixed(2)}–` +
      `${Math.max(...ratios).toFixed(2)}×; target ≤ 1.5×) ${ratio <= 1.5 ? 'ok' : 'OVER TARGET'}`,
  );
  console.log(
    `  index build + first keystroke on a new list: ${formatNs(indexBuild.avg)} (the floor's folding alone: ${formatNs(folding.avg)})`,
  );
  console.log(
    `  the same keystroke narrowed to kind "court": ${formatNs(oneKind.avg)} (${(oneKind.avg / floorNs).toFixed(2)}× the floor)`,
  );
}
