/*
 * Runs `checkVenueData` over stored venue data for the kind `court`, first on data that must pass,
 * then on data that must be refused. The accepted rows go in as they are, while each refused row
 * is laid over the valid `stored` record so that a single field is at fault. A refusal must carry
 * the path of that field and a message opening with its label, so the schema and
 * `venueFieldLabels` have to stay in step.
 */
import type { VenueDataField } from './venueFieldLabels';
import { venueFieldLabels } from './venueFieldLabels';
import { checkVenueData } from './venueDataSchema';

/**
 * Must stay valid for `court`, since the refusals below build on it. `colour` is not a catalogue
 * field and shows that extra keys pass; `amenities` mixes a text and an object because only being
 * a list is checked.
 */
const stored = {
  sport_profile: 'squash',
  aliases: ['Kort A', 'rakieta'],
  surface: 'parkiet',
  unit_label: 'Kort 1',
  hours: [6, 23],
  closed_dates: ['2026-12-24', '2027-01-01'],
  operating_notes: 'Obuwie halowe.',
  dimensions: { length_m: 9.75, width_m: 6.4 },
  amenities: ['prysznic', { lockers: 4 }],
  colour: 'zielony',
};

describe('stored venue data', () => {
  // Mostly the inclusive ends of the ranges. 2028 is a leap year, so 366 days from 1 January end
  // on 31 December, ascending and without repeats.
  test.each<[string, unknown]>([
    ['a full record', stored],
    ['an empty object', {}],
    ['hours 0 and 24', { hours: [0, 24] }],
    ['a depth of 30 m', { dimensions: { depth_m: 30 } }],
    ['no aliases and no closed days', { aliases: [], closed_dates: [] }],
    [
      '366 days',
      {
        closed_dates: Array.from({ length: 366 }, (_, i) =>
          new Date(Date.UTC(2028, 0, 1 + i)).toISOString().slice(0, 10),
        ),
      },
    ],
  ])('%s is accepted', (_, data) => {
    expect(checkVenueData(data, 'court')).toEqual({ ok: true });
  });

  // Each row breaks one rule, many just past a limit. "Hala A" and "HALA Ą" both fold to "hala a",
  // so they count as a repeat.
  test.each<[string, unknown, string]>([
    ['a profile of another kind', { sport_profile: 'pool' }, 'data.sport_profile'],
    ['an unknown profile', { sport_profile: 'curling' }, 'data.sport_profile'],
    ['25 aliases', { aliases: Array.from({ length: 25 }, (_, i) => `alias ${i}`) }, 'data.aliases'],
    ['aliases equal after folding', { aliases: ['Hala A', 'HALA Ą'] }, 'data.aliases'],
    ['an alias with a tab', { aliases: ['kort\tA'] }, 'data.aliases'],
    ['an empty alias', { aliases: [''] }, 'data.aliases'],
    ['an alias that is no text', { aliases: [7] }, 'data.aliases'],
    ['aliases as one text', { aliases: 'kort, hala' }, 'data.aliases'],
    ['a surface of 101 characters', { surface: 'a'.repeat(101) }, 'data.surface'],
    ['a unit label that is no text', { unit_label: 5 }, 'data.unit_label'],
    ['hours 8 and 8', { hours: [8, 8] }, 'data.hours'],
    ['hours 6.5 and 23', { hours: [6.5, 23] }, 'data.hours'],
    ['hours 23 and 25', { hours: [23, 25] }, 'data.hours'],
    ['hours as texts', { hours: ['6', '23'] }, 'data.hours'],
    ['three hours', { hours: [6, 12, 23] }, 'data.hours'],
    ['the 31st of April', { closed_dates: ['2027-04-31'] }, 'data.closed_dates'],
    [
      'closed days out of order',
      { closed_dates: ['2027-01-02', '2027-01-01'] },
      'data.closed_dates',
    ],
    ['a closed day twice', { closed_dates: ['2027-01-01', '2027-01-01'] }, 'data.closed_dates'],
    ['a closed day with a time', { closed_dates: ['2027-01-01T00:00'] }, 'data.closed_dates'],
    ['notes of 2001 characters', { operating_notes: 'a'.repeat(2001) }, 'data.operating_notes'],
    ['a width of 0', { dimensions: { width_m: 0 } }, 'data.dimensions'],
    ['a depth of 31 m', { dimensions: { depth_m: 31 } }, 'data.dimensions'],
    ['a length as text', { dimensions: { length_m: '25' } }, 'data.dimensions'],
    ['an unknown dimension', { dimensions: { height_m: 3 } }, 'data.dimensions'],
    ['amenities as an object', { amenities: { lockers: 4 } }, 'data.amenities'],
  ])('%s is refused, naming %s', (_, data, field) => {
    // The spread is shallow: a row's `dimensions` replaces the stored object whole.
    const result = checkVenueData({ ...stored, ...(data as object) }, 'court');
    expect(result).toMatchObject({ ok: false, field });
    // Testing `ok` first narrows the union so that `message` can be read. For "data.hours" the
    // slice leaves "hours", the key of the label.
    expect(
      result.ok === false &&
        result.message.startsWith(
          `${venueFieldLabels[field.slice('data.'.length) as VenueDataField]}:`,
        ),
    ).toBe(true);
  });
});
