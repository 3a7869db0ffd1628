// The venue form's model, its initial state and the one request a save sends, with the
// messages the form shows for local and server refusals.
import type { BodyOf, CallPath, VenueFormBody } from '../contract/calls';
import type { Facility, Resource } from '../contract/records';
import type { VenueData } from '../domain/venues/venueData';
import { trimWhite } from '../domain/textFolding';
import { venueData } from '../domain/venues/venueData';
import {
  kindProfile,
  venueProfile,
  venueProfiles,
  type VenueProfile,
} from '../domain/venues/venueProfiles';

/** What opens the form: a new or edited facility, a new or edited resource, an inspection. */
export type VenueFormModel =
  | { type: 'facility'; row?: Facility }
  | { type: 'resource'; row: Resource }
  | { type: 'resource'; row?: undefined; facility?: string }
  | { type: 'inspection'; row: Resource };

/**
 * Every field is kept as text, so a half-typed number can stay in its input; parsing and checking
 * wait for venueFormWrite.
 */
export type VenueFormState = {
  profile: string;
  name: string;
  /**
   * Sent only for a new facility.
   */
  address: string;
  aliases: string;
  /**
   * Id of the facility a new resource belongs to; edits do not send it.
   */
  parent: string;
  /**
   * In whole currency units, while records and requests hold hundredths: 750 is shown as 7.5.
   */
  price: string;
  capacity: string;
  opening: string;
  closing: string;
  /**
   * Starts with one date per line.
   */
  closed: string;
  surface: string;
  unit: string;
  notes: string;
  /**
   * Sent only when an existing record is edited; the creating requests leave it out.
   */
  status: string;
};

export const NAME_INVALID = 'Nazwa musi mieć od 2 do 150 znaków.';
export const PRICE_INVALID = 'Podaj prawidłową cenę z najwyżej dwoma miejscami po przecinku.';
export const ADDRESS_TOO_LONG = 'Adres może mieć do 300 znaków.';
export const PARENT_INVALID = 'Wybierz aktywny obiekt nadrzędny.';
export const CAPACITY_INVALID = 'Pojemność musi wynosić od 1 do 10 000.';
export const NO_CHECKS = 'Ten zasób nie ma profilu z listą kontroli.';

/**
 * The keys are typed as unknown so that a code of any type, undefined included, can be looked up
 * without a check first.
 */
const codeTexts = new Map<unknown, string>([
  ['CONFLICT', 'Dane zmieniły się. Anuluj i odśwież obiekty przed kolejną edycją.'],
  ['ACTIVE_RESERVATIONS', 'Najpierw obsłuż przyszłe rezerwacje tego zasobu.'],
  ['ACTIVE_RESOURCES', 'Obiekt ma aktywne zasoby. Najpierw uporządkuj ich status.'],
]);

/** The form is made afresh for each model type and row. */
export function venueFormKey(model: VenueFormModel): string {
  // A new record has no id and takes the word new, giving for example resource:new or
  // resource:r-squash. The preselected facility is not part of the key.
  return `${model.type}:${model.row?.id ?? 'new'}`;
}

/**
 * Only a new resource carries a preselected facility; the other models give undefined.
 */
function modelFacility(model: VenueFormModel): string | undefined {
  return model.type === 'resource' && !model.row ? model.facility : undefined;
}

/**
 * Null and arrays also count as objects for typeof, so they are ruled out separately. The empty
 * object lets callers read keys without testing the row first.
 */
function dataOf(row: { data?: unknown } | undefined): VenueData {
  const data = row?.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as VenueData)
    : {};
}

/**
 * Each end falls back separately: stored hours of [7] give 7 for opening and the fallback for
 * closing.
 */
function hourText(data: VenueData, index: 0 | 1, fallback: string): string {
  const hours: unknown = data.hours;
  return Array.isArray(hours) && hours[index] !== undefined ? String(hours[index]) : fallback;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function listText(value: unknown, separator: string): string {
  return Array.isArray(value) ? value.map(String).join(separator) : '';
}

export function venueFormState(
  model: VenueFormModel,
  facilities: readonly Facility[],
): VenueFormState {
  const row = model.row;
  const data = dataOf(row);
  const parentId = modelFacility(model);
  const parent = facilities.find((facility) => facility.id === parentId);
  // The order matters: the row's own profile wins, then that of the preselected parent, then the
  // first of the kind. For an existing row no parent was preselected, so the kind is the row's
  // own.
  const profile =
    venueProfile(data) ??
    venueProfile(dataOf(parent)) ??
    kindProfile(row ? row.kind : parent?.kind);
  // Facilities and inspected or edited rows without a numeric price start at 0.
  const price = row && 'price' in row && typeof row.price === 'number' ? row.price / 100 : 0;
  // Address and capacity start from fixed values even for an existing row, because an edit sends
  // neither. For an edit the parent is likewise just the first active facility and stays out of
  // the request.
  return {
    profile: profile?.id ?? 'sports-hall',
    name: model.type === 'inspection' ? `Kontrola: ${model.row.name}` : (row?.name ?? ''),
    address: '',
    aliases: listText(data.aliases, ', '),
    parent: parentId ?? facilities.find((facility) => facility.status === 'active')?.id ?? '',
    price: String(price),
    capacity: '1',
    opening: hourText(data, 0, '6'),
    closing: hourText(data, 1, '23'),
    closed: listText(data.closed_dates, '\n'),
    surface: textOf(data.surface),
    unit: textOf(data.unit_label),
    notes: textOf(data.operating_notes),
    status: textOf(row && 'status' in row ? row.status : undefined) || 'active',
  };
}

export function venueFormTitle(model: VenueFormModel): string {
  if (model.type === 'inspection') return 'Zleć kontrolę zasobu';
  const verb = model.row ? 'Edytuj' : 'Dodaj';
  return `${verb} ${model.type === 'facility' ? 'obiekt sportowy' : 'zasób sportowy'}`;
}

/** The profile chips: all of them for a new record, those of the row's kind when editing. */
export function venueFormProfiles(model: VenueFormModel): readonly VenueProfile[] {
  const row = model.row;
  return row ? venueProfiles.filter((profile) => profile.kind === row.kind) : venueProfiles;
}

// The catalogue bodies carry the form as filled; the server refuses what its schema does not take.
export type VenueWrite =
  | { path: '/records'; method: 'POST'; body: BodyOf<'POST /records'>; created?: false }
  | { path: '/resources'; method: 'POST'; body: VenueFormBody<'POST /resources'>; created?: false }
  | {
      path: CallPath<'PATCH /catalog/{collection}/{id}'>;
      method: 'PATCH';
      body: VenueFormBody<'PATCH /catalog/{collection}/{id}'>;
      created?: false;
    }
  | { path: '/facilities'; method: 'POST'; body: VenueFormBody<'POST /facilities'>; created: true };

// An empty text reads as 0, as the form's numeric fields do.
function readNumber(text: string): number {
  // Only the first comma is replaced, so 7,5 reads as 7.5 but 1,2,3 gives NaN. Callers must check
  // the result themselves.
  return Number(text.replace(',', '.'));
}

/**
 * A stored 0 counts as not set and becomes an empty text, so a depth of 0 disappears from the data
 * at the next save.
 */
function dimensionText(value: unknown): string {
  return typeof value === 'number' && value !== 0 ? String(value) : '';
}

/**
 * Turns the typed price into hundredths. The tolerance separates floating point noise from a real
 * third decimal: 0.29 gives a hair under 29 and passes, while 12,345 gives about 1234.5 and is
 * refused. The finite check comes first because NaN would slip through every comparison after it.
 */
function minorPrice(text: string): number {
  const price = readNumber(text);
  const minor = price * 100;
  if (
    !Number.isFinite(price) ||
    price < 0 ||
    price > 1_000_000 ||
    Math.abs(minor - Math.round(minor)) > 0.00001
  ) {
    throw new Error(PRICE_INVALID);
  }
  return Math.round(minor);
}

function inspectionWrite(row: Resource, state: VenueFormState): VenueWrite {
  // Read from the row and not from state.profile, which falls back to sports-hall and would hide
  // that the row has no profile of its own.
  const profile = venueProfile(dataOf(row)) ?? kindProfile(row.kind);
  // Without checks the checklist could never be completed: refuse before sending.
  if (!profile) throw new Error(NO_CHECKS);
  return {
    path: '/records',
    method: 'POST',
    body: {
      kind: 'checklist',
      name: state.name,
      status: 'pending',
      data: {
        resource_id: row.id,
        facility_id: row.facility_id ?? null,
        items: profile.checks.map((label) => ({ label, done: false })),
        notes: state.notes,
      },
    },
  };
}

/** The request a save sends, checked in the form's order; raises with the text to show. */
export function venueFormWrite(
  model: VenueFormModel,
  state: VenueFormState,
  facilities: readonly Facility[],
): VenueWrite {
  // The minimum counts the trimmed name and the maximum the name as typed. Three characters made
  // of one letter and two spaces are refused, and a name that passes is sent with its spaces.
  const trimmed = trimWhite(state.name);
  if (trimmed.length < 2 || state.name.length > 150) throw new Error(NAME_INVALID);
  // Leaves before the hours and price are read, so those cannot block an inspection.
  if (model.type === 'inspection') return inspectionWrite(model.row, state);

  const row = model.row;
  const current = dataOf(row);
  const dimensions = (current.dimensions ?? {}) as { [key: string]: unknown };
  // Starts from the stored data so that keys the form does not edit are kept. Dimensions and
  // amenities have no field in the state and are passed back from the row. Invalid hours make this
  // call throw, so it must stay ahead of the price check to keep the order of messages.
  const data = venueData(current, {
    profile: state.profile,
    aliases: state.aliases,
    surface: state.surface,
    unit: state.unit,
    hours: [readNumber(state.opening), readNumber(state.closing)],
    closed: state.closed,
    notes: state.notes,
    length: dimensionText(dimensions.length_m),
    width: dimensionText(dimensions.width_m),
    depth: dimensionText(dimensions.depth_m),
    amenities: Array.isArray(current.amenities) ? current.amenities : [],
  });
  // Stays undefined for a facility, whose price text is not parsed at all.
  const price = model.type === 'resource' ? minorPrice(state.price) : undefined;

  // An edit sends no kind, parent, capacity or address, so changes to those fields have no effect
  // here. The version is the one the row was loaded with, and a CONFLICT reply is shown as a
  // request to refresh.
  if (row) {
    const collection = model.type === 'facility' ? 'facilities' : 'resources';
    const body = {
      version: row.version,
      name: state.name,
      status: state.status,
      data,
      ...(price === undefined ? {} : { price }),
    };
    return { path: `/catalog/${collection}/${encodeURIComponent(row.id)}`, method: 'PATCH', body };
  }

  // The kind follows from the chosen profile; it is undefined when the id is not in the table.
  const kind = venueProfiles.find((profile) => profile.id === state.profile)?.kind;
  if (model.type === 'facility') {
    if (state.address.length > 300) throw new Error(ADDRESS_TOO_LONG);
    return {
      path: '/facilities',
      method: 'POST',
      created: true,
      body: { name: state.name, address: state.address, kind, data },
    };
  }

  // Looked up again at save time, since the facility preselected when the form opened may be
  // inactive or not loaded.
  const parent = facilities.find((facility) => facility.id === state.parent);
  if (!parent || parent.status !== 'active') throw new Error(PARENT_INVALID);
  // An empty text reads as 0 and 2.5 is not an integer, so both are refused by the check below.
  const capacity = readNumber(state.capacity);
  if (!Number.isInteger(capacity) || capacity < 1 || capacity > 10_000) {
    throw new Error(CAPACITY_INVALID);
  }
  return {
    path: '/resources',
    method: 'POST',
    body: { name: state.name, facility_id: parent.id, kind, capacity, price, data },
  };
}

/** The form's text for a refusal: the table's text for its code, else its own message. */
export function venueFormError(error: unknown): string {
  // Anything can be thrown, so the code is read only from a real object; null or a plain string
  // gives undefined, which has no entry in the table.
  const code =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const mapped = codeTexts.get(code);
  if (mapped) return mapped;
  // An Error with an empty message falls through to String, which yields its name, so the form
  // still has some text to show.
  return error instanceof Error && error.message !== '' ? error.message : String(error);
}
