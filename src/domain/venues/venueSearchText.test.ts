/*
 * Fixes the exact text, spaces included, that venueSearchText builds from full, sparse and
 * malformed records.
 */
import { venueSearchText } from './venueSearchText';

describe('venueSearchText', () => {
  test('joins the parts in order with the profile aliases before the own ones', () => {
    // The two spaces after 'OSiR Wola' mark the missing address, and the number 4 among the
    // aliases is dropped.
    expect(
      venueSearchText({
        name: 'Kort 3',
        facility: 'OSiR Wola',
        kind: 'court',
        data: {
          sport_profile: 'padel',
          aliases: ['szklany', 4, 'nocny'],
          unit_label: 'Strefa B',
          surface: 'sztuczna trawa',
        },
      }),
    ).toBe('Kort 3 OSiR Wola  Kort do padla padel paddle szklany nocny Strefa B sztuczna trawa');
  });

  test('a padel court without aliases of its own still holds the profile aliases', () => {
    const text = venueSearchText({
      name: 'Kort 1',
      kind: 'court',
      data: { sport_profile: 'padel' },
    });
    expect(text).toContain('padel');
    expect(text).toContain('paddle');
  });

  // Eight parts give seven separators. In the second row the empty facility and address leave
  // three spaces after 'X', and four empty parts leave four at the end; the aliases are no array
  // and 5 is no string, so both count as missing.
  test.each([
    [{ name: 'Hala', address: 'ul. Długa 1', kind: 'hall' }, 'Hala  ul. Długa 1 Hala    '],
    [{ name: 'X', kind: 'ice', data: { aliases: 'lód', unit_label: 5 } }, 'X   Lodowisko    '],
    [{ name: null, kind: 'spa', data: null }, '   Obiekt sportowy    '],
  ])('of %p keeps empty places for missing parts', (record, text) => {
    expect(venueSearchText(record)).toBe(text);
  });
});
