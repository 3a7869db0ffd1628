// What the venue manager derives from the loaded catalogue: the matching resources, where a new
// resource goes and the lines of its cards.
import { currencyAmount } from '../domain/money';
import type { Facility, Resource } from '../contract/records';
import { containsWhole, normalizeVenueText } from '../domain/textFolding';
import { countOf, placeWords } from '../domain/polishPlural';
import { facilityWords, profileWords, resourceWords } from './venueCounts';
import { venueStatusLabel } from './venueStatus';
import { venueSearchText } from '../domain/venues/venueSearchText';

/**
 * Both the first count of shown resources and the step showMore adds: 12, 24, 36.
 */
export const VENUE_PAGE = 12;
/**
 * A filter value that stands beside the facility ids, so no facility may have the id 'all'.
 */
export const ALL_FACILITIES = 'all';

export const GATE_TEXT = 'Ten widok wymaga roli zarządzającej obiektami.';
export const SAVED_NOTICE = 'Zapisano dane obiektu w organizacji.';
export const LOADING_TEXT = 'Ładowanie obiektów…';
export const EMPTY_TEXT = 'Brak zasobów. Zmień filtr lub dodaj niezależny zasób.';
export const UNITS_NOTICE =
  'Rezerwacje chronią każdy zasób osobno. Cała hala i jej sektory lub niecka i jej tory nie ' +
  'mają wspólnej blokady terminów. Dodawaj niezależne jednostki wynajmu.';

// A keystroke refolds nothing: each loaded resource object is folded once.
const foldedTexts = new WeakMap<Resource, string>();

/**
 * The cache goes by object, not by id: a row that comes back as a new object is folded afresh,
 * while a resource changed in place would keep its old text. The weak keys let replaced rows be
 * collected.
 */
function foldedSearchText(resource: Resource): string {
  let folded = foldedTexts.get(resource);
  // Tested against undefined, so that an empty folded text also counts as cached.
  if (folded === undefined) {
    folded = normalizeVenueText(venueSearchText(resource));
    foldedTexts.set(resource, folded);
  }
  return folded;
}

/** The resources of the selected facility (or all) whose folded search text holds the query. */
export function venueMatches(
  resources: readonly Resource[],
  filter: string,
  search: string,
): Resource[] {
  // Query and text go through the same folding, or capitals and Polish letters would not match.
  // The facility test below comes first, so rows of other facilities are not folded.
  const query = normalizeVenueText(search);
  return resources.filter(
    (resource) =>
      (filter === ALL_FACILITIES || resource.facility_id === filter) &&
      containsWhole(foldedSearchText(resource), query),
  );
}

/**
 * When facility is undefined, disabled is true.
 */
export type AddResourceTarget = { facility: string | undefined; disabled: boolean };

/** The parent of "Dodaj zasób lub strefę": the selected facility, or the first active one. */
export function addResourceTarget(
  facilities: readonly Facility[],
  filter: string,
): AddResourceTarget {
  if (filter === ALL_FACILITIES) {
    const active = facilities.find((facility) => facility.status === 'active');
    return { facility: active?.id, disabled: active === undefined };
  }
  const selected = facilities.find((facility) => facility.id === filter);
  // A filter naming no loaded facility still comes back as the id, but disabled: with an empty
  // list, 'gone' gives { facility: 'gone', disabled: true }.
  return { facility: filter, disabled: selected?.status !== 'active' };
}

export function summaryLine(facilities: number, resources: number, profiles: number): string {
  return [
    countOf(facilities, facilityWords),
    countOf(resources, resourceWords),
    countOf(profiles, profileWords),
  ].join(' • ');
}

export function chipLabel(label: string, selected: boolean): string {
  return selected ? `✓ ${label}` : label;
}

/**
 * Takes any value; the null test is needed because typeof null is 'object'. Entries that are not
 * texts are dropped: ['Siatkówka plażowa', 7] leaves one alias.
 */
function ownAliases(data: unknown): string[] {
  if (typeof data !== 'object' || data === null) return [];
  const aliases = (data as { aliases?: unknown }).aliases;
  return Array.isArray(aliases) ? aliases.filter((alias) => typeof alias === 'string') : [];
}

export function aliasesLine(data: unknown): string {
  const aliases = ownAliases(data);
  return `Aliasy: ${aliases.length > 0 ? aliases.join(', ') : 'Nie dodano'}`;
}

export function priceLine(resource: Resource, currency: string): string {
  // A capacity that is not a number counts as 0 places.
  const capacity = typeof resource.capacity === 'number' ? resource.capacity : 0;
  return `${countOf(capacity, placeWords)} • ${currencyAmount(resource.price, currency)} / h`;
}

/**
 * Only an array of exactly two is printed, so [6, 23] gives '6–23'; missing data, a text or a
 * longer array gives 'organizacji'.
 */
function hoursText(data: unknown): string {
  const hours =
    typeof data === 'object' && data !== null ? (data as { hours?: unknown }).hours : [];
  return Array.isArray(hours) && hours.length === 2 ? `${hours[0]}–${hours[1]}` : 'organizacji';
}

export function statusLine(resource: Resource): string {
  return `${venueStatusLabel(resource.status)} • godziny ${hoursText(resource.data)}`;
}

export function foundLine(count: number): string {
  return `Znalezione zasoby: ${count}`;
}

export function moreLabel(hidden: number): string {
  return `Pokaż kolejne zasoby (${hidden})`;
}
