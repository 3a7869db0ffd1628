// The catalogue fields of a facility's or resource's `data` as they are stored. The server checks
// every write with it, and the seed check its rows, so no client can store hours or closed days
// that break booking. Fields that are absent pass; other fields of `data` are kept as they are.
import { z } from 'zod';

import { validWorkDate } from '../calendar';
import { normalizeVenueText } from '../textFolding';
import { venueFieldLabels as label, venueTextLimits as limit } from './venueFieldLabels';
import { venueProfiles } from './venueProfiles';

const controlCharacter = /[\u0000-\u001f\u007f]/;

function textUpTo(max: number) {
  return (value: unknown) => typeof value === 'string' && value.length <= max;
}

function aliasList(value: unknown): boolean {
  if (!Array.isArray(value) || value.length > 24) return false;
  const seen = new Set<string>();
  for (const alias of value) {
    if (typeof alias !== 'string' || alias.length < 1 || alias.length > 60) return false;
    if (controlCharacter.test(alias)) return false;
    const folded = normalizeVenueText(alias);
    if (seen.has(folded)) return false;
    seen.add(folded);
  }
  return true;
}

function openingHours(value: unknown): boolean {
  if (!Array.isArray(value) || value.length !== 2) return false;
  const [opening, closing] = value as unknown[];
  return (
    Number.isInteger(opening) &&
    Number.isInteger(closing) &&
    (opening as number) >= 0 &&
    (closing as number) <= 24 &&
    (closing as number) > (opening as number)
  );
}

function dayList(value: unknown): boolean {
  if (!Array.isArray(value) || value.length > 366) return false;
  // Ascending without repeats, compared as texts: for day keys that is the calendar order.
  return value.every(
    (day, index) =>
      typeof day === 'string' &&
      /^\d{4}-\d{2}-\d{2}$/.test(day) &&
      validWorkDate(day) &&
      (index === 0 || (value[index - 1] as string) < day),
  );
}

function metres(value: unknown, max: number): boolean {
  return value === undefined || (typeof value === 'number' && value > 0 && value <= max);
}

function dimensionObject(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { length_m, width_m, depth_m, ...rest } = value as { [key: string]: unknown };
  return (
    Object.keys(rest).length === 0 &&
    metres(length_m, 3000) &&
    metres(width_m, 3000) &&
    metres(depth_m, 30)
  );
}

function field(check: (value: unknown) => boolean, message: string) {
  return z
    .unknown()
    .refine((value) => value === undefined || check(value), { message })
    .optional();
}

/** The check of stored venue data for a record of `kind`; its messages name the field. */
export function venueDataSchema(kind: unknown) {
  const profileIds = new Set(
    venueProfiles.filter((profile) => profile.kind === kind).map((profile) => profile.id),
  );
  return z.looseObject({
    sport_profile: field(
      (value) => typeof value === 'string' && profileIds.has(value),
      `${label.sport_profile}: wybierz jeden z 24 profili sportowych tego rodzaju obiektu.`,
    ),
    aliases: field(
      aliasList,
      `${label.aliases}: najwyżej 24 różne aliasy po 1–60 znaków, bez znaków sterujących.`,
    ),
    surface: field(textUpTo(limit.text), `${label.surface}: tekst do ${limit.text} znaków.`),
    unit_label: field(textUpTo(limit.text), `${label.unit_label}: tekst do ${limit.text} znaków.`),
    hours: field(
      openingHours,
      `${label.hours}: dwie pełne godziny od 0 do 24, otwarcie przed zamknięciem.`,
    ),
    closed_dates: field(
      dayList,
      `${label.closed_dates}: prawdziwe dni RRRR-MM-DD, rosnąco i bez powtórzeń, najwyżej 366.`,
    ),
    operating_notes: field(
      textUpTo(limit.notes),
      `${label.operating_notes}: tekst do ${limit.notes} znaków.`,
    ),
    dimensions: field(
      dimensionObject,
      `${label.dimensions}: długość i szerokość powyżej 0 do 3000 m, głębokość powyżej 0 do 30 m.`,
    ),
    amenities: field(Array.isArray, `${label.amenities}: lista.`),
  });
}

export type VenueDataCheck = { ok: true } | { ok: false; field: string; message: string };

/** The first fault of stored venue data, in the order of the fields above. */
export function checkVenueData(data: unknown, kind: unknown): VenueDataCheck {
  const parsed = venueDataSchema(kind).safeParse(data);
  if (parsed.success) return { ok: true };
  const issue = parsed.error.issues[0];
  return {
    ok: false,
    field: ['data', ...(issue?.path ?? []).map(String)].join('.'),
    message: issue?.message ?? 'Dane katalogowe są nieprawidłowe.',
  };
}
