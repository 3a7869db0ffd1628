/*
 * Pins the venue profile table and the lookups built on it to literal expectations. The table
 * tests fix its size, order and some rows, while the lookup tests mix good keys with unknown ids,
 * wrong types and names of built-in object members, which must end in undefined or a fallback
 * label. The tests can run in any order, since the imported table is only read.
 */
import { venueKinds } from '../schemas';
import {
  kindProfile,
  venueKindLabels,
  venueLabel,
  venueProfile,
  venueProfiles,
} from './venueProfiles';

describe('venueProfiles', () => {
  test('holds 24 profiles with unique ids, three checks each, in the form order', () => {
    expect(venueProfiles).toHaveLength(24);
    expect(new Set(venueProfiles.map((profile) => profile.id)).size).toBe(24);
    // The order matters beyond the form, because kindProfile answers with the first row of a kind.
    // Moving 'arena' above 'sports-hall' would change its answer for 'hall'.
    expect(venueProfiles.map((profile) => profile.id)).toEqual([
      'sports-hall',
      'arena',
      'orlik',
      'football',
      'tennis',
      'padel',
      'squash',
      'badminton',
      'pool',
      'aquapark',
      'pool-lane',
      'kids-pool',
      'wellness',
      'gym',
      'fitness',
      'dance',
      'ice',
      'athletics',
      'beach',
      'climbing',
      'skate',
      'racket',
      'golf',
      'multisport',
    ]);
    for (const profile of venueProfiles) {
      expect(profile.checks).toHaveLength(3);
      expect(venueKinds).toContain(profile.kind);
    }
  });

  test.each([
    ['sports-hall', 'Hala sportowa', 'hall', 6, 3],
    ['aquapark', 'Aquapark / park wodny', 'pool', 5, 3],
    ['padel', 'Kort do padla', 'court', 2, 1],
    ['climbing', 'Ścianka wspinaczkowa / boulder', 'hall', 4, 2],
    ['multisport', 'Inny obiekt sportowo-rekreacyjny', 'hall', 3, 1],
  ])('%s is "%s" of kind %s with %i aliases and %i units', (id, label, kind, aliases, units) => {
    const profile = venueProfiles.find((candidate) => candidate.id === id);
    expect(profile).toMatchObject({ label, kind });
    expect(profile?.aliases).toHaveLength(aliases);
    expect(profile?.units).toHaveLength(units);
  });

  test('keeps the Polish letters and the checks in table order', () => {
    expect(venueProfile({ sport_profile: 'pool' })).toEqual({
      id: 'pool',
      label: 'Pływalnia sportowa',
      kind: 'pool',
      aliases: ['pływalnia', 'basen', 'pływanie', 'swimming'],
      units: ['Niecka sportowa', 'Niezależny tor'],
      checks: [
        'Jakość wody — pomiar ręczny',
        'Obsada ratownicza — kontrola ręczna',
        'Sprzęt ratowniczy',
      ],
    });
  });
});

describe('venueProfile', () => {
  // 'GYM' shows that ids match by exact case, 'toString' that inherited member names are not taken
  // for ids, and 7 that a non-string stops before the lookup.
  test.each([
    [{ sport_profile: 'gym' }, 'gym'],
    [{ sport_profile: 'GYM' }, undefined],
    [{ sport_profile: 'toString' }, undefined],
    [{ sport_profile: 7 }, undefined],
    [{}, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('of %p is %p', (data, id) => {
    expect(venueProfile(data)?.id).toBe(id);
  });
});

describe('kindProfile', () => {
  // 'fitness' yields 'wellness', not the profile whose id is 'fitness', because the wellness row
  // comes first among those of that kind.
  test.each([
    ['hall', 'sports-hall'],
    ['field', 'orlik'],
    ['court', 'tennis'],
    ['pool', 'pool'],
    ['fitness', 'wellness'],
    ['ice', 'ice'],
    ['track', undefined],
  ])('of %s is %p', (kind, id) => {
    expect(kindProfile(kind)?.id).toBe(id);
  });
});

describe('venueLabel', () => {
  // The rows walk down the fallbacks: a known profile beats even a different kind, an unknown
  // profile leaves the label to the kind, and an unknown kind ends at the general label.
  test.each([
    [{ kind: 'hall', data: { sport_profile: 'padel' } }, 'Kort do padla'],
    [{ kind: 'ice', data: { sport_profile: 'curling' } }, 'Lodowisko'],
    [{ kind: 'pool' }, 'Basen'],
    [{ kind: 'track', data: {} }, 'Obiekt sportowy'],
    [{ kind: 'constructor' }, 'Obiekt sportowy'],
    [{}, 'Obiekt sportowy'],
  ])('of %p is "%s"', (record, label) => {
    expect(venueLabel(record)).toBe(label);
  });

  test('has a short label for every kind', () => {
    // sort works in place, so the shared venueKinds is copied before sorting.
    expect(Object.keys(venueKindLabels).sort()).toEqual([...venueKinds].sort());
  });
});
