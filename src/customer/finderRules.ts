// What the resource finder derives from its rows and its five pieces of state.
import type { Resource } from '../contract/records';
import { customerLabel } from './customerLabels';
import type { CatalogOptions, CatalogSort } from './resourceCatalog';

export const FINDER_PAGE = 12;

export type FinderFilters = {
  search: string;
  kind: string;
  minCapacity: string;
  sort: CatalogSort;
};

export const initialFilters: FinderFilters = {
  search: '',
  kind: 'all',
  minCapacity: '',
  sort: 'name',
};

const kindOrder = ['pool', 'court', 'hall', 'fitness', 'ice', 'field'] as const;

/** "all", then each kind that at least one row has, whatever its status. */
export function finderKinds(rows: readonly Resource[]): string[] {
  const present = new Set(rows.map((row) => row.kind));
  return ['all', ...kindOrder.filter((kind) => present.has(kind))];
}

export const finderSorts: readonly { key: CatalogSort; label: string }[] = [
  { key: 'name', label: 'Nazwa A–Z' },
  { key: 'price-asc', label: 'Najniższa cena' },
  { key: 'capacity', label: 'Najwięcej miejsc' },
];

export function chipLabel(label: string, chosen: boolean): string {
  return chosen ? `✓ ${label}` : label;
}

export function kindChipLabel(kind: string, chosen: boolean): string {
  return chipLabel(kind === 'all' ? 'Wszystkie' : customerLabel(kind), chosen);
}

const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The typed minimum as a decimal number; an empty or non-numeric text counts as 0. */
export function minCapacityOf(text: string): number {
  const trimmed = text.trim();
  return decimal.test(trimmed) ? Number(trimmed) : 0;
}

export function catalogOptions(filters: FinderFilters): CatalogOptions {
  return {
    query: filters.search,
    kind: filters.kind,
    minCapacity: minCapacityOf(filters.minCapacity),
    sort: filters.sort,
    activeOnly: true,
  };
}

export function sameFilters(a: FinderFilters, b: FinderFilters): boolean {
  return (
    a.search === b.search &&
    a.kind === b.kind &&
    a.minCapacity === b.minCapacity &&
    a.sort === b.sort
  );
}

/** The reset shows while any filter differs from its start, a search of blanks included. */
export function filtersSet(filters: FinderFilters): boolean {
  return !sameFilters(filters, initialFilters);
}

export function countLine(shown: number, total: number): string {
  return `Wyniki: ${shown} z ${total}. Termin sprawdza serwer przy zapisie.`;
}

export function moreLabel(remaining: number): string {
  return `Pokaż kolejne obiekty (${remaining})`;
}
