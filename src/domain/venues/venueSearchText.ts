/*
 * Gathers a record's own fields, its label and its profile's aliases into one search string. The
 * order of the parts is fixed, and missing ones are passed on too, so they keep their place.
 */
import { searchText } from '../textFolding';
import { venueLabel, venueProfile, type VenueRecord } from './venueProfiles';

/**
 * Yields an empty list for anything but an array, and drops entries that are not strings.
 */
function ownAliases(data: unknown): string[] {
  if (typeof data !== 'object' || data === null) return [];
  const aliases = (data as { aliases?: unknown }).aliases;
  return Array.isArray(aliases) ? aliases.filter((alias) => typeof alias === 'string') : [];
}

/**
 * Returns the raw value unchecked, which is why the result stays unknown.
 */
function dataText(data: unknown, field: 'unit_label' | 'surface'): unknown {
  return typeof data === 'object' && data !== null
    ? (data as { [key: string]: unknown })[field]
    : undefined;
}

/** The unfolded text that venue and catalogue searches match against. */
export function venueSearchText(record: VenueRecord): string {
  return searchText([
    record.name,
    record.facility,
    record.address,
    venueLabel(record),
    (venueProfile(record.data)?.aliases ?? []).join(' '),
    ownAliases(record.data).join(' '),
    dataText(record.data, 'unit_label'),
    dataText(record.data, 'surface'),
  ]);
}
