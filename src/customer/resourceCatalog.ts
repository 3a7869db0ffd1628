// The finder's filter and sort. The folded search text and the name order of a row list are
// worked out once per list, so a keystroke costs only the comparisons.
import { kindLabels } from '../domain/kindLabels';
import type { Resource } from '../contract/records';
import { containsWords, normalizeVenueText, queryWords } from '../domain/textFolding';
import { venueSearchText } from '../domain/venues/venueSearchText';

export type CatalogSort = 'name' | 'price-asc' | 'price-desc' | 'capacity';

export type CatalogOptions = {
  query?: string;
  kind?: string;
  minCapacity?: number;
  sort?: CatalogSort | string;
  activeOnly?: boolean;
};

const polish = new Intl.Collator('pl');
const plain = new Intl.Collator();

type CatalogIndex = {
  /** The rows as indexed, to notice a list changed in place. */
  rows: readonly Resource[];
  texts: string[];
  /** Position of each row in the order by name (Polish collation), then id. */
  rank: Int32Array;
};

const indexes = new WeakMap<readonly Resource[], CatalogIndex>();

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function numeric(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
}

/** The folded text a catalogue query matches: the venue text and the kind's long label. */
export function catalogSearchText(resource: Resource): string {
  const kind = text(resource.kind);
  const kindLabel = (Object.hasOwn(kindLabels, kind) && kindLabels[kind]) || '';
  return normalizeVenueText(`${venueSearchText(resource)} ${kindLabel}`);
}

function buildIndex(rows: readonly Resource[]): CatalogIndex {
  const order = rows.map((_, position) => position);
  order.sort((a, b) => {
    const left = rows[a]!;
    const right = rows[b]!;
    return (
      polish.compare(text(left.name), text(right.name)) ||
      plain.compare(text(left.id), text(right.id))
    );
  });
  const rank = new Int32Array(rows.length);
  order.forEach((position, place) => {
    rank[position] = place;
  });
  return { rows: rows.slice(), texts: rows.map(catalogSearchText), rank };
}

function indexOf(rows: readonly Resource[]): CatalogIndex {
  const known = indexes.get(rows);
  if (
    known &&
    known.rows.length === rows.length &&
    rows.every((row, position) => row === known.rows[position])
  ) {
    return known;
  }
  const built = buildIndex(rows);
  indexes.set(rows, built);
  return built;
}

/** The sort key of the first step of the chain; rows without a price go last either way. */
function sortKey(sort: unknown): ((row: Resource) => number) | undefined {
  switch (sort) {
    case 'price-asc':
      return (row) => {
        const price = numeric(row.price);
        return Number.isFinite(price) ? price : Infinity;
      };
    case 'price-desc':
      return (row) => {
        const price = numeric(row.price);
        return Number.isFinite(price) ? -price : Infinity;
      };
    case 'capacity':
      return (row) => -numeric(row.capacity);
    default:
      return undefined;
  }
}

/** The filtered and sorted resources, as a new list. */
export function resourceCatalog(
  rows: readonly Resource[],
  options: CatalogOptions = {},
): Resource[] {
  const index = indexOf(rows);
  const tokens = queryWords(normalizeVenueText(options.query));
  const { kind, minCapacity, activeOnly } = options;
  const anyKind = kind === undefined || kind === '' || kind === 'all';
  const minimum =
    typeof minCapacity === 'number' && Number.isFinite(minCapacity) ? Math.max(minCapacity, 0) : 0;

  const hits: number[] = [];
  rows.forEach((row, position) => {
    if (activeOnly === true && row.status !== 'active') return;
    if (!anyKind && row.kind !== kind) return;
    if (!(numeric(row.capacity) >= minimum)) return;
    if (!containsWords(index.texts[position]!, tokens)) return;
    hits.push(position);
  });

  const key = sortKey(options.sort);
  const keys = key ? new Float64Array(rows.length) : undefined;
  if (key && keys) for (const position of hits) keys[position] = key(rows[position]!);
  hits.sort((a, b) => {
    if (keys) {
      const left = keys[a]!;
      const right = keys[b]!;
      if (left !== right) return left < right ? -1 : 1;
    }
    return index.rank[a]! - index.rank[b]!;
  });
  return hits.map((position) => rows[position]!);
}
