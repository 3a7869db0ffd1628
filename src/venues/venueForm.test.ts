/*
 * Exercises the venue form's logic without rendering anything. Most cases follow the path of a
 * real save: a model goes through venueFormState to give the initial texts, a patch plays the
 * user's typing, and venueFormWrite turns the result into a request or throws the text to show.
 * The fixtures are shared and are not modified, so an expected value can be traced back to the
 * hall, the pool or the squash court. The rest covers titles, profile chips, form keys and the
 * mapping of server errors.
 */
import type { Facility, Resource } from '../contract/records';
import {
  CAPACITY_INVALID,
  NAME_INVALID,
  NO_CHECKS,
  PARENT_INVALID,
  PRICE_INVALID,
  ADDRESS_TOO_LONG,
  venueFormError,
  venueFormKey,
  venueFormProfiles,
  venueFormState,
  venueFormTitle,
  venueFormWrite,
  type VenueFormModel,
  type VenueFormState,
} from './venueForm';
import { HOURS_INVALID } from '../domain/venues/venueData';

/**
 * The one active facility, and so the default parent. It has no hours, which lets the edit test
 * see the fallback of 6 to 23.
 */
const hall: Facility = {
  id: 'f-hall',
  name: 'Hala Sportowa',
  address: 'ul. Sportowa 1',
  kind: 'hall',
  status: 'active',
  version: 3,
  data: { sport_profile: 'sports-hall', aliases: ['hala miejska'], amenities: ['szatnia'] },
};
/**
 * In maintenance, so it may supply a profile to a new resource but is refused as its parent when
 * saving.
 */
const closedPool: Facility = {
  id: 'f-pool',
  name: 'Pływalnia',
  kind: 'pool',
  status: 'maintenance',
  version: 1,
  data: { sport_profile: 'aquapark' },
};
/**
 * The inactive pool stands first on purpose: a default parent of f-hall then proves that the
 * status is looked at, not just the position.
 */
const facilities = [closedPool, hall];

/**
 * Several values are here to be treated specially: price 750 becomes the text 7.5, a depth of 0 is
 * dropped on save, and colour is a key the form does not know and must carry through. Surface and
 * unit label are absent, so they start as empty texts.
 */
const squash: Resource = {
  id: 'r-squash',
  name: 'Kort do squasha',
  facility_id: 'f-hall',
  facility: 'Hala Sportowa',
  kind: 'court',
  capacity: 2,
  price: 750,
  status: 'active',
  version: 4,
  data: {
    sport_profile: 'squash',
    aliases: ['squash 1', 'rakieta'],
    hours: [7, 22],
    closed_dates: ['2026-12-25', '2027-01-01'],
    operating_notes: 'Obuwie z jasną podeszwą.',
    dimensions: { length_m: 9.75, width_m: 6.4, depth_m: 0 },
    amenities: ['prysznic'],
    colour: 'zielony',
  },
};

const newFacility: VenueFormModel = { type: 'facility' };
/**
 * Names its parent, unlike the row models, so the profile is taken from that facility.
 */
const newResource: VenueFormModel = { type: 'resource', facility: 'f-hall' };
const editResource: VenueFormModel = { type: 'resource', row: squash };
const editFacility: VenueFormModel = { type: 'facility', row: hall };
const inspection: VenueFormModel = { type: 'inspection', row: squash };

/**
 * Starts from the state the form would really open with, then overrides single fields. A new
 * record starts with an empty name, so cases meant to reach a later check must patch in a valid
 * name first.
 */
function filled(model: VenueFormModel, patch: Partial<VenueFormState> = {}): VenueFormState {
  return { ...venueFormState(model, facilities), ...patch };
}

describe('initial state', () => {
  // Capacity shows 1 although the court holds 2, and the address is empty: an edit sends neither.
  // The parent f-hall is the first active facility, not a value read from the row's facility_id.
  test('an edited resource starts from its own data', () => {
    expect(venueFormState(editResource, facilities)).toEqual({
      profile: 'squash',
      name: 'Kort do squasha',
      address: '',
      aliases: 'squash 1, rakieta',
      parent: 'f-hall',
      price: '7.5',
      capacity: '1',
      opening: '7',
      closing: '22',
      closed: '2026-12-25\n2027-01-01',
      surface: '',
      unit: '',
      notes: 'Obuwie z jasną podeszwą.',
      status: 'active',
    });
  });

  // Walks the profile fallbacks: the row's own profile, then the parent's, then the first of the
  // kind, then sports-hall. The unknown curling profile on an ice row ends at ice, while f-x is
  // not among the facilities and ends at sports-hall.
  test.each<[string, VenueFormModel, Partial<VenueFormState>]>([
    [
      'a new facility',
      newFacility,
      {
        profile: 'sports-hall',
        name: '',
        price: '0',
        opening: '6',
        closing: '23',
        parent: 'f-hall',
      },
    ],
    [
      'a new resource takes the parent facility’s profile',
      { type: 'resource', facility: 'f-pool' },
      { profile: 'aquapark', parent: 'f-pool' },
    ],
    [
      'a parent without a known profile gives the first profile of its kind',
      { type: 'resource', facility: 'f-x' },
      { profile: 'sports-hall', parent: 'f-x' },
    ],
    [
      'a row without a known profile gives the first profile of its kind',
      {
        type: 'resource',
        row: {
          id: 'r1',
          name: 'Tafla',
          kind: 'ice',
          price: 1234,
          data: { sport_profile: 'curling' },
        },
      },
      { profile: 'ice', price: '12.34', status: 'active', opening: '6', closing: '23' },
    ],
    [
      'an unknown kind falls back to the sports hall',
      { type: 'facility', row: { id: 'f1', name: 'Inne', kind: 'arena', status: 'archived' } },
      { profile: 'sports-hall', status: 'archived', aliases: '', closed: '' },
    ],
    [
      'an inspection names its checklist and keeps the notes',
      inspection,
      { name: 'Kontrola: Kort do squasha', notes: 'Obuwie z jasną podeszwą.' },
    ],
  ])('%s', (_, model, expected) => {
    // Compares only the listed fields, so each row names just what its case is about.
    expect(venueFormState(model, facilities)).toMatchObject(expected);
  });

  // The only facility given is in maintenance, so nothing qualifies as a default.
  test('without an active facility the parent is empty', () => {
    expect(venueFormState({ type: 'resource' }, [closedPool]).parent).toBe('');
  });
});

describe('titles, chips and keys', () => {
  // The number is the count of profile chips. New records offer the whole table of 24; a row
  // narrows it to its kind, 4 for hall and 5 for court. Adding a profile to the table changes
  // these numbers.
  test.each<[string, VenueFormModel, string, number, string]>([
    ['new facility', newFacility, 'Dodaj obiekt sportowy', 24, 'facility:new'],
    ['edited hall', editFacility, 'Edytuj obiekt sportowy', 4, 'facility:f-hall'],
    ['new resource', newResource, 'Dodaj zasób sportowy', 24, 'resource:new'],
    ['edited court', editResource, 'Edytuj zasób sportowy', 5, 'resource:r-squash'],
    ['inspection', inspection, 'Zleć kontrolę zasobu', 5, 'inspection:r-squash'],
  ])('%s', (_, model, title, profiles, key) => {
    expect(venueFormTitle(model)).toBe(title);
    expect(venueFormProfiles(model)).toHaveLength(profiles);
    expect(venueFormKey(model)).toBe(key);
  });
});

describe('the request a save sends', () => {
  // Differs from the court's stored data in three places: surface and unit_label appear as empty
  // texts, and depth_m is gone because its 0 was turned into an empty text. The unknown colour key
  // survives.
  const squashData = {
    sport_profile: 'squash',
    aliases: ['squash 1', 'rakieta'],
    surface: '',
    unit_label: '',
    hours: [7, 22],
    closed_dates: ['2026-12-25', '2027-01-01'],
    operating_notes: 'Obuwie z jasną podeszwą.',
    dimensions: { length_m: 9.75, width_m: 6.4 },
    amenities: ['prysznic'],
    colour: 'zielony',
  };

  // The price makes a full round trip here: 750 is shown as 7.5 and sent as 750 again. The patched
  // status shows that it comes from the form, not from the row.
  test('an edited resource sends its price but no capacity, kind, facility or address', () => {
    expect(
      venueFormWrite(editResource, filled(editResource, { status: 'archived' }), facilities),
    ).toEqual({
      path: '/catalog/resources/r-squash',
      method: 'PATCH',
      body: {
        version: 4,
        name: 'Kort do squasha',
        status: 'archived',
        data: squashData,
        price: 750,
      },
    });
  });

  // The unreadable price is the point of the case: a facility's price must not even be parsed, or
  // this save would throw.
  test('an edited facility sends status and data but no price', () => {
    const write = venueFormWrite(
      editFacility,
      filled(editFacility, { price: 'zła cena' }),
      facilities,
    );
    expect(write).toEqual({
      path: '/catalog/facilities/f-hall',
      method: 'PATCH',
      body: {
        version: 3,
        name: 'Hala Sportowa',
        status: 'active',
        data: expect.objectContaining({
          hours: [6, 23],
          aliases: ['hala miejska'],
          amenities: ['szatnia'],
        }),
      },
    });
  });

  // Surrounding spaces stay in the name and address, since trimming serves only the length check.
  // The kind hall is looked up from the climbing profile, and the semicolon separates aliases just
  // as a comma does.
  test('a new facility sends the profile’s kind and the address as typed', () => {
    const state = filled(newFacility, {
      name: '  Nowa hala ',
      address: ' ul. Leśna 3 ',
      profile: 'climbing',
      aliases: 'ścianka; boulder',
    });
    expect(venueFormWrite(newFacility, state, facilities)).toEqual({
      path: '/facilities',
      method: 'POST',
      created: true,
      body: {
        name: '  Nowa hala ',
        address: ' ul. Leśna 3 ',
        kind: 'hall',
        data: {
          sport_profile: 'climbing',
          aliases: ['ścianka', 'boulder'],
          surface: '',
          unit_label: '',
          hours: [6, 23],
          closed_dates: [],
          operating_notes: '',
          dimensions: {},
          amenities: [],
        },
      },
    });
  });

  // Prices are typed in whole units and sent in hundredths. In floating point 0.29 times 100 comes
  // out slightly below 29, so cutting off the fraction would send 28; rounding gives 29.
  test.each<[string, string, number]>([
    ['7,5', 'a decimal comma', 750],
    ['', 'an empty price', 0],
    ['1000000', 'the largest price', 100_000_000],
    ['0.29', 'a price that floats badly', 29],
    [' 12.3 ', 'spaces around', 1230],
  ])('price %j (%s) is sent as %d', (price, _, minor) => {
    const state = filled(newResource, { name: 'Kort 3', price, capacity: '4' });
    // Kind and profile come from the parent hall, because the model names f-hall and the patch
    // leaves the profile alone.
    expect(venueFormWrite(newResource, state, facilities)).toEqual({
      path: '/resources',
      method: 'POST',
      body: {
        name: 'Kort 3',
        facility_id: 'f-hall',
        kind: 'hall',
        capacity: 4,
        price: minor,
        data: expect.objectContaining({ sport_profile: 'sports-hall' }),
      },
    });
  });

  // Each patch passes the checks that come before the one under test, so the message shows which
  // check refused. The name counts one letter after trimming although three characters were typed.
  // An empty closing hour reads as 0, which gives the hours 7 to 0. The last row breaks both hours
  // and price and expects the hours message, which fixes their order.
  test.each<[string, VenueFormModel, Partial<VenueFormState>, string]>([
    ['a one-letter name padded to three', newFacility, { name: ' a ' }, NAME_INVALID],
    ['a name of 151 characters', newFacility, { name: 'a'.repeat(151) }, NAME_INVALID],
    ['an inspection name checked first', inspection, { name: 'K' }, NAME_INVALID],
    ['three decimals', newResource, { name: 'Kort', price: '12,345' }, PRICE_INVALID],
    ['a price above the limit', newResource, { name: 'Kort', price: '1000000.01' }, PRICE_INVALID],
    ['a negative price', editResource, { price: '-1' }, PRICE_INVALID],
    ['a price that is no number', editResource, { price: '7 zł' }, PRICE_INVALID],
    ['capacity 0', newResource, { name: 'Kort', capacity: '0' }, CAPACITY_INVALID],
    ['an empty capacity', newResource, { name: 'Kort', capacity: '' }, CAPACITY_INVALID],
    ['capacity 10001', newResource, { name: 'Kort', capacity: '10001' }, CAPACITY_INVALID],
    ['a fractional capacity', newResource, { name: 'Kort', capacity: '2.5' }, CAPACITY_INVALID],
    ['a parent in maintenance', newResource, { name: 'Kort', parent: 'f-pool' }, PARENT_INVALID],
    [
      'a parent that is not loaded',
      newResource,
      { name: 'Kort', parent: 'f-gone' },
      PARENT_INVALID,
    ],
    [
      'an address of 301 characters',
      newFacility,
      { name: 'Hala', address: 'a'.repeat(301) },
      ADDRESS_TOO_LONG,
    ],
    ['an empty closing hour', editResource, { closing: '' }, HOURS_INVALID],
    [
      'hours checked before the price',
      editResource,
      { opening: '23', closing: '6', price: 'x' },
      HOURS_INVALID,
    ],
  ])('%s is refused', (_, model, patch, message) => {
    expect(() => venueFormWrite(model, filled(model, patch), facilities)).toThrow(message);
  });

  // Both ends of the capacity range are allowed; the refused neighbours 0 and 10001 stand in the
  // table above.
  test.each([
    ['capacity 10000', '10000', 10_000],
    ['capacity 1', '1', 1],
  ])('%s is accepted', (_, capacity, sent) => {
    const write = venueFormWrite(
      newResource,
      filled(newResource, { name: 'Kort', capacity }),
      facilities,
    );
    expect(write).toMatchObject({ path: '/resources', body: { capacity: sent } });
  });

  // The 148 letters and two spaces make exactly 150 characters. The upper limit counts the text as
  // typed, spaces included, and the spaces are still sent.
  test('a name of 150 characters with spaces inside the limit is sent as typed', () => {
    const name = ` ${'a'.repeat(148)} `;
    expect(venueFormWrite(editFacility, filled(editFacility, { name }), facilities).body.name).toBe(
      name,
    );
  });

  // The notes reach the checklist from the court's operating_notes through the initial state, and
  // every check starts as not done.
  test('a squash inspection orders its three checks with the notes as typed', () => {
    expect(venueFormWrite(inspection, filled(inspection), facilities)).toEqual({
      path: '/records',
      method: 'POST',
      body: {
        kind: 'checklist',
        name: 'Kontrola: Kort do squasha',
        status: 'pending',
        data: {
          resource_id: 'r-squash',
          facility_id: 'f-hall',
          items: [
            { label: 'Ściany i szyby', done: false },
            { label: 'Nawierzchnia', done: false },
            { label: 'Wentylacja', done: false },
          ],
          notes: 'Obuwie z jasną podeszwą.',
        },
      },
    });
  });

  // The lane's data is empty, so the checks come from the first profile of the kind pool.
  test('an inspection without a profile takes the first profile of the kind', () => {
    const lane: Resource = { id: 'r2', name: 'Tor', kind: 'pool', data: {} };
    const model: VenueFormModel = { type: 'inspection', row: lane };
    const write = venueFormWrite(model, filled(model), facilities);
    expect(
      (write.body.data as { items: { label: string }[] }).items.map((item) => item.label),
    ).toEqual([
      'Jakość wody — pomiar ręczny',
      'Obsada ratownicza — kontrola ręczna',
      'Sprzęt ratowniczy',
    ]);
  });

  // The form itself would open with the sports-hall profile for this row. The save looks at the
  // row again and refuses, so the checks of an unrelated profile are not ordered by accident.
  test('an inspection of a resource with neither profile nor known kind sends nothing', () => {
    const odd: Resource = {
      id: 'r3',
      name: 'Strzelnica',
      kind: 'range',
      data: { sport_profile: 'shooting' },
    };
    const model: VenueFormModel = { type: 'inspection', row: odd };
    expect(() => venueFormWrite(model, filled(model), facilities)).toThrow(NO_CHECKS);
  });
});

describe('error texts', () => {
  // Puts the code on the Error itself, where venueFormError reads it.
  function failure(code: string | undefined, message: string) {
    return Object.assign(new Error(message), { code });
  }
  // A code without an entry in the table, like a missing code, leaves the server's own message in
  // place.
  test.each([
    ['CONFLICT', 'Dane zmieniły się. Anuluj i odśwież obiekty przed kolejną edycją.'],
    ['ACTIVE_RESERVATIONS', 'Najpierw obsłuż przyszłe rezerwacje tego zasobu.'],
    ['ACTIVE_RESOURCES', 'Obiekt ma aktywne zasoby. Najpierw uporządkuj ich status.'],
    ['FACILITY_INACTIVE', 'komunikat serwera'],
    [undefined, 'komunikat serwera'],
  ])('code %s shows %j', (code, text) => {
    expect(venueFormError(failure(code, 'komunikat serwera'))).toBe(text);
  });
});
