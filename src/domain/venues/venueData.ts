// Validation of the catalogue fields that the venue form edits into a record's `data`.
import { validWorkDate } from '../calendar';
import { normalizeVenueText, trimWhite } from '../textFolding';
import { venueProfiles } from './venueProfiles';

export type VenueDimensions = { length_m?: number; width_m?: number; depth_m?: number };

export type VenueData = {
  sport_profile?: string;
  aliases?: string[];
  surface?: string;
  unit_label?: string;
  hours?: [number, number];
  closed_dates?: string[];
  operating_notes?: string;
  dimensions?: VenueDimensions;
  amenities?: unknown[];
  [key: string]: unknown;
};

export const ALIAS_NOT_TEXT = 'Alias musi być tekstem.';
export const ALIAS_INVALID = 'Alias może mieć do 60 znaków i nie może zawierać znaków sterujących.';
export const TOO_MANY_ALIASES = 'Dodaj najwyżej 24 aliasy.';
export const CLOSED_DATES_INVALID = 'Podaj prawidłowe dni zamknięcia RRRR-MM-DD, najwyżej 366.';
export const PROFILE_REQUIRED = 'Wybierz profil obiektu.';
export const HOURS_INVALID = 'Godzina końcowa musi być późniejsza od początkowej.';
export const TEXT_TOO_LONG = 'Skróć opis, nawierzchnię lub nazwę strefy.';
export const DIMENSIONS_INVALID = 'Podaj dodatnie, prawidłowe wymiary w metrach.';

const MAX_ALIASES = 24;
const MAX_ALIAS_LENGTH = 60;
const MAX_CLOSED_DATES = 366;
const controlCharacter = /[\u0000-\u001f\u007f]/;

/** The values of the venue form, as it holds them. */
export type VenueInput = {
  profile: string;
  aliases: string;
  surface: string;
  unit: string;
  hours: readonly [number, number];
  closed: string;
  notes: string;
  length: string;
  width: string;
  depth: string;
  amenities: readonly unknown[];
};

/** The aliases of a text (split at commas, semicolons and line feeds) or a list; the first
 * spelling of each folded alias wins. */
export function parseAliases(value: string | readonly unknown[]): string[] {
  const pieces: readonly unknown[] = typeof value === 'string' ? value.split(/[,;\n]/) : value;
  const kept: string[] = [];
  const seen = new Set<string>();
  for (const piece of pieces) {
    if (typeof piece !== 'string') throw new Error(ALIAS_NOT_TEXT);
    const alias = trimWhite(piece);
    if (alias === '') continue;
    if (alias.length > MAX_ALIAS_LENGTH || controlCharacter.test(alias)) {
      throw new Error(ALIAS_INVALID);
    }
    const folded = normalizeVenueText(alias);
    if (seen.has(folded)) continue;
    seen.add(folded);
    kept.push(alias);
  }
  if (kept.length > MAX_ALIASES) throw new Error(TOO_MANY_ALIASES);
  return kept;
}

/** The closed days of a text, once each and in calendar order. */
export function closedDates(text: string): string[] {
  const days = [...new Set(text.split(/[\s,;]+/).filter((piece) => piece !== ''))].sort();
  if (days.length > MAX_CLOSED_DATES || !days.every((day) => validWorkDate(day))) {
    throw new Error(CLOSED_DATES_INVALID);
  }
  return days;
}

function validHours([opening, closing]: readonly [number, number]): boolean {
  return (
    Number.isInteger(opening) &&
    Number.isInteger(closing) &&
    opening >= 0 &&
    closing <= 24 &&
    closing > opening
  );
}

/** A dimension in metres, read with a decimal comma or point; undefined for an empty text. */
function dimension(value: string, max: number): number | undefined {
  const trimmed = trimWhite(value);
  if (trimmed === '') return undefined;
  const metres = Number(trimmed.replace(',', '.'));
  if (!(Number.isFinite(metres) && metres > 0 && metres <= max)) {
    throw new Error(DIMENSIONS_INVALID);
  }
  return metres;
}

function dimensions(input: VenueInput): VenueDimensions {
  const result: VenueDimensions = {};
  const length = dimension(input.length, 3000);
  const width = dimension(input.width, 3000);
  const depth = dimension(input.depth, 30);
  if (length !== undefined) result.length_m = length;
  if (width !== undefined) result.width_m = width;
  if (depth !== undefined) result.depth_m = depth;
  return result;
}

/** The new `data` of a facility or resource: the current one with the catalogue fields set. */
export function venueData(current: VenueData, input: VenueInput): VenueData {
  if (!venueProfiles.some((profile) => profile.id === input.profile)) {
    throw new Error(PROFILE_REQUIRED);
  }
  if (!validHours(input.hours)) throw new Error(HOURS_INVALID);
  // Counted before trimming, as the form's length limits are.
  if (input.notes.length > 2000 || input.surface.length > 100 || input.unit.length > 100) {
    throw new Error(TEXT_TOO_LONG);
  }
  const measured = dimensions(input);
  const aliases = parseAliases(input.aliases);
  const closed = closedDates(input.closed);
  return {
    ...current,
    sport_profile: input.profile,
    aliases,
    surface: trimWhite(input.surface),
    unit_label: trimWhite(input.unit),
    hours: [input.hours[0], input.hours[1]],
    closed_dates: closed,
    operating_notes: trimWhite(input.notes),
    dimensions: measured,
    amenities: [...input.amenities],
  };
}
