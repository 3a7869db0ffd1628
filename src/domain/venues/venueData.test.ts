/*
 * Pins how the venue form's raw texts become catalogue data, and which message refuses a faulty
 * value. The alias and closed-day parsers are tested alone first, then through venueData, which
 * also checks profile, hours, text lengths and dimensions. Most venueData cases spread a small
 * change over one valid form input, so a refusal can be traced to the changed field. The last test
 * fixes the order in which several faults are reported.
 */
import { closedDates, parseAliases, venueData, type VenueInput } from './venueData';

/**
 * The messages are written out here instead of imported, so a changed wording in the module fails
 * these tests.
 */
const HOURS = 'Godzina końcowa musi być późniejsza od początkowej.';
const LENGTHS = 'Skróć opis, nawierzchnię lub nazwę strefy.';
const DIMENSIONS = 'Podaj dodatnie, prawidłowe wymiary w metrach.';
const ALIAS = 'Alias może mieć do 60 znaków i nie może zawierać znaków sterujących.';
const CLOSED = 'Podaj prawidłowe dni zamknięcia RRRR-MM-DD, najwyżej 366.';

/**
 * The numbers keep these aliases different after folding, so the list counts in full against the
 * limit of 24.
 */
const distinct = (count: number) => Array.from({ length: count }, (_, i) => `alias ${i + 1}`);

describe('parseAliases', () => {
  // Trimming comes before the control-character test, so tabs at the edges and the CR of a CRLF
  // pass. Only texts are split: the list item "a,b" stays one alias. The limit counts what is
  // kept, so 24 aliases plus 6 upper-case repeats still give 24.
  test.each<[string | unknown[], string[]]>([
    ['Hala A; hala a, HALA Ą', ['Hala A']],
    ['Siłownia, silownia', ['Siłownia']],
    ['basen\nbrodzik\r\n;; ,', ['basen', 'brodzik']],
    ['\tnocne granie\t', ['nocne granie']],
    ['  \u00a0 ', []],
    ['', []],
    [
      ['Kort A', ' kort a ', 'Kort B'],
      ['Kort A', 'Kort B'],
    ],
    [['a,b'], ['a,b']],
    [[], []],
    [distinct(24).join(', '), distinct(24)],
    [[...distinct(24), ...distinct(6).map((alias) => alias.toUpperCase())], distinct(24)],
    ['x'.repeat(60), ['x'.repeat(60)]],
  ])('%p gives %p', (value, expected) => {
    expect(parseAliases(value)).toEqual(expected);
  });

  // The count is checked after the loop, so 25 good aliases followed by one with an inner tab
  // report the bad alias, not the excess.
  test.each<[string | unknown[], string]>([
    [distinct(25).join(';'), 'Dodaj najwyżej 24 aliasy.'],
    ['nocne\tgranie', ALIAS],
    ['ok, a\u0000b', ALIAS],
    ['a\u007fb', ALIAS],
    ['x'.repeat(61), ALIAS],
    [['kort', 7], 'Alias musi być tekstem.'],
    [['kort', null], 'Alias musi być tekstem.'],
    [[...distinct(25), 'a\tb'], ALIAS],
  ])('%p is refused with "%s"', (value, message) => {
    // Given an Error object, toThrow compares the whole message; a plain string would only have to
    // be contained in it.
    expect(() => parseAliases(value)).toThrow(new Error(message));
  });
});

describe('closedDates', () => {
  test.each([
    [
      '2025-12-24 2025-01-01,2025-12-24;\n2025-05-01\t2025-01-01',
      ['2025-01-01', '2025-05-01', '2025-12-24'],
    ],
    ['  ;, \n', []],
    ['', []],
    ['2024-02-29', ['2024-02-29']],
  ])('%p gives %p', (text, expected) => {
    expect(closedDates(text)).toEqual(expected);
  });

  // Steps of 24 hours from midnight UTC land on each calendar day once, with no daylight-saving
  // shift.
  const year = (start: string, count: number) =>
    Array.from({ length: count }, (_, i) =>
      new Date(Date.parse(`${start}T00:00:00Z`) + i * 86_400_000).toISOString().slice(0, 10),
    );

  test('accepts 366 distinct days, also when some are given twice', () => {
    // 2024 is a leap year, so these are all its days. The text below holds 376 pieces in reverse
    // order; removing repeats brings them back to the permitted 366, and sorting restores the
    // order.
    const days = year('2024-01-01', 366);
    expect(closedDates([...days, ...days.slice(0, 10)].reverse().join(' '))).toEqual(days);
  });

  // One bad piece refuses the whole text, as with "2025-01-01 jutro". A slash is no separator, so
  // "2025/01/01" stays a single malformed piece. The last row has only real days and fails by
  // count alone.
  test.each([
    ['2025-04-31'],
    ['2025-02-29'],
    ['2025-1-5'],
    ['2025-13-01'],
    ['2025-01-01 jutro'],
    ['2025/01/01'],
    [year('2024-01-01', 367).join(',')],
  ])('%p is refused', (text) => {
    expect(() => closedDates(text)).toThrow(new Error(CLOSED));
  });
});

const input: VenueInput = {
  profile: 'tennis',
  aliases: 'kort centralny; Kort Centralny',
  surface: '  mączka ',
  unit: 'Kort 1\n',
  hours: [6, 23],
  closed: '2025-12-25 2025-12-24',
  notes: ' Wejście od parkingu. ',
  length: ' 23,77 ',
  width: '10.97',
  depth: '',
  amenities: ['oświetlenie', { kind: 'szatnia' }],
};

describe('venueData result', () => {
  test('keeps other fields, sets the catalogue fields trimmed and in order', () => {
    // The old depth_m must vanish from the result: dimensions are replaced as a whole, not merged,
    // and the form's depth is empty.
    const current = { note_from_server: 1, sport_profile: 'padel', dimensions: { depth_m: 2 } };
    const data = venueData(current, input);
    expect(data).toEqual({
      note_from_server: 1,
      sport_profile: 'tennis',
      aliases: ['kort centralny'],
      surface: 'mączka',
      unit_label: 'Kort 1',
      hours: [6, 23],
      closed_dates: ['2025-12-24', '2025-12-25'],
      operating_notes: 'Wejście od parkingu.',
      dimensions: { length_m: 23.77, width_m: 10.97 },
      amenities: ['oświetlenie', { kind: 'szatnia' }],
    });
    // toEqual ignores key order, so the order is checked apart. Starting from an empty object
    // matters, because keys already in the current data would keep their earlier places.
    expect(Object.keys(venueData({}, input))).toEqual([
      'sport_profile',
      'aliases',
      'surface',
      'unit_label',
      'hours',
      'closed_dates',
      'operating_notes',
      'dimensions',
      'amenities',
    ]);
    // The caller's object must stay unchanged, nested dimensions included.
    expect(current).toEqual({
      note_from_server: 1,
      sport_profile: 'padel',
      dimensions: { depth_m: 2 },
    });
  });

  test.each<[Partial<VenueInput>, object]>([
    [{ length: '12,5' }, { length_m: 12.5, width_m: 10.97 }],
    [
      { length: '1,5', width: '', depth: ' 2 ' },
      { length_m: 1.5, depth_m: 2 },
    ],
    [
      { length: '3000', width: '0.01', depth: '30' },
      { length_m: 3000, width_m: 0.01, depth_m: 30 },
    ],
    [{ length: '', width: '  ', depth: '' }, {}],
  ])('dimensions %p are stored as %p', (change, expected) => {
    expect(venueData({}, { ...input, ...change }).dimensions).toEqual(expected);
  });

  // The extra brackets are needed because test.each spreads each row into arguments; without them
  // the callback would receive only the opening hour.
  test.each<[readonly [number, number]]>([[[6, 23]], [[0, 24]], [[23, 24]]])(
    'hours %p pass',
    (hours) => {
      expect(venueData({}, { ...input, hours }).hours).toEqual(hours);
    },
  );
});

describe('venueData refusals', () => {
  // Lengths are counted before trimming, so 99 characters between two spaces make 101 and are
  // refused. Only the first comma becomes a point: "1,5,2" turns into "1.5,2", which is not a
  // number. Hours past midnight, such as 22 to 6, fail because closing must exceed opening.
  test.each<[Partial<VenueInput>, string]>([
    [{ profile: '' }, 'Wybierz profil obiektu.'],
    [{ profile: 'Tennis' }, 'Wybierz profil obiektu.'],
    [{ hours: [8, 8] }, HOURS],
    [{ hours: [6.5, 23] }, HOURS],
    [{ hours: [23, 25] }, HOURS],
    [{ hours: [-1, 5] }, HOURS],
    [{ hours: [22, 6] }, HOURS],
    [{ hours: [NaN, 6] }, HOURS],
    [{ surface: 'x'.repeat(101) }, LENGTHS],
    [{ surface: ` ${'x'.repeat(99)} ` }, LENGTHS],
    [{ unit: 'x'.repeat(101) }, LENGTHS],
    [{ notes: 'x'.repeat(2001) }, LENGTHS],
    [{ width: '0' }, DIMENSIONS],
    [{ depth: '31' }, DIMENSIONS],
    [{ length: '3000,5' }, DIMENSIONS],
    [{ length: '-2' }, DIMENSIONS],
    [{ length: '12 m' }, DIMENSIONS],
    [{ length: '1,5,2' }, DIMENSIONS],
    [{ width: 'Infinity' }, DIMENSIONS],
    [{ aliases: 'a\tb' }, ALIAS],
    [{ closed: '2025-04-31' }, CLOSED],
  ])('%p is refused with "%s"', (change, message) => {
    expect(() => venueData({}, { ...input, ...change })).toThrow(new Error(message));
  });

  // Each call repairs the fault reported before it, so the next check in line has to answer:
  // profile, hours, text lengths, dimensions, aliases, closed days.
  test('reports the first fault in the order of the checks', () => {
    const faulty: VenueInput = {
      ...input,
      hours: [8, 8],
      surface: 'x'.repeat(101),
      width: '0',
      aliases: 'a\tb',
      closed: 'jutro',
    };
    expect(() => venueData({}, { ...faulty, profile: 'x' })).toThrow('Wybierz profil obiektu.');
    expect(() => venueData({}, faulty)).toThrow(HOURS);
    expect(() => venueData({}, { ...faulty, hours: [6, 23] })).toThrow(LENGTHS);
    expect(() => venueData({}, { ...faulty, hours: [6, 23], surface: '' })).toThrow(DIMENSIONS);
    expect(() => venueData({}, { ...faulty, hours: [6, 23], surface: '', width: '' })).toThrow(
      ALIAS,
    );
    expect(() =>
      venueData({}, { ...faulty, hours: [6, 23], surface: '', width: '', aliases: '' }),
    ).toThrow(CLOSED);
  });
});
