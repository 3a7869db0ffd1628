// One keystroke of the finder on a large catalogue against the floor: a plain substring filter
// over search texts folded in advance.
import { do_not_optimize, measure } from 'mitata';

import type { Resource } from '../src/domain/records';
import { venueKinds } from '../src/domain/schemas';
import { catalogSearchText, resourceCatalog } from '../src/customer/resourceCatalog';
import { normalizeVenueText, queryWords } from '../src/domain/textFolding';
import { venueProfiles } from '../src/domain/venues/venueProfiles';

const COUNT = 5000;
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

/** A small deterministic generator, so every run measures the same catalogue. */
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

function formatNs(ns: number): string {
  return ns >= 1e6 ? `${(ns / 1e6).toFixed(2)} ms` : `${(ns / 1e3).toFixed(1)} µs`;
}

export default async function resourceCatalogBench(): Promise<void> {
  const rows = generatedResources(COUNT);
  const texts = rows.map(catalogSearchText);
  const words = queryWords(normalizeVenueText(QUERY));

  const coldStart = performance.now();
  const results = resourceCatalog(rows, OPTIONS).length;
  const coldMs = performance.now() - coldStart;

  const floor = await measure(() => {
    do_not_optimize(rows.filter((_, i) => words.every((word) => texts[i]!.includes(word))));
  });
  const keystroke = await measure(() => {
    do_not_optimize(resourceCatalog(rows, OPTIONS));
  });

  // Every row's text is searched when no kind narrows the list first.
  const everyKind = await measure(() => {
    do_not_optimize(resourceCatalog(rows, { ...OPTIONS, kind: 'all' }));
  });

  const ratio = keystroke.avg / floor.avg;
  console.log(`resourceCatalog on ${COUNT} resources, query "${QUERY}", kind court, price-asc`);
  console.log(`  first call (folds the list once): ${coldMs.toFixed(2)} ms, ${results} results`);
  console.log(`  floor (substring filter over folded texts): ${formatNs(floor.avg)}`);
  console.log(`  keystroke (resourceCatalog): ${formatNs(keystroke.avg)}`);
  console.log(`  ratio: ${ratio.toFixed(2)}× (target ≤ 3×) ${ratio <= 3 ? 'ok' : 'OVER TARGET'}`);
  console.log(
    `  same keystroke, all kinds: ${formatNs(everyKind.avg)} (${(everyKind.avg / floor.avg).toFixed(2)}× the floor)`,
  );
}
