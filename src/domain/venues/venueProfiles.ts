// The fixed sport profiles of facilities and resources, in the order of the venue form's chips.
import type { VenueKind } from '../schemas';

/**
 * One row of the table. The lookups hand out the row objects themselves, not copies, so the
 * readonly fields keep one caller from changing what the others see.
 */
export type VenueProfile = {
  /**
   * Compared exactly, case included, with data.sport_profile. It must stay unique, because byId
   * would keep only the last of two rows with the same id.
   */
  readonly id: string;
  /**
   * Shown by venueLabel in preference to the label of the record's kind.
   */
  readonly label: string;
  /**
   * Rows may share a kind: 'hall' covers 'sports-hall', 'arena', 'climbing' and 'multisport'. The
   * earliest of them stands for the kind in kindProfile.
   */
  readonly kind: VenueKind;
  /**
   * Extra search words that venueSearchText adds to a record's text. They need not be unique
   * across rows: 'nauka pływania' belongs to both 'pool-lane' and 'kids-pool'.
   */
  readonly aliases: readonly string[];
  /**
   * The rows hold one to three units, but the type sets no limit, so readers should not count on a
   * fixed length.
   */
  readonly units: readonly string[];
  /**
   * A tuple rather than an array, so a row with two or four checks does not compile.
   */
  readonly checks: readonly [string, string, string];
};

/**
 * Order carries meaning here, since the first row of a kind becomes its answer in kindProfile. A
 * row added at the end leaves those answers alone as long as its kind already occurs above; one
 * placed before 'tennis' with kind 'court' would replace it.
 */
export const venueProfiles: readonly VenueProfile[] = [
  {
    id: 'sports-hall',
    label: 'Hala sportowa',
    kind: 'hall',
    aliases: ['hala', 'sala gimnastyczna', 'siatkówka', 'koszykówka', 'futsal', 'piłka ręczna'],
    units: ['Cała hala', 'Niezależny sektor', 'Sala rozgrzewki'],
    checks: ['Nawierzchnia i oznaczenia', 'Kotwienie bramek i koszy', 'Drogi ewakuacyjne'],
  },
  {
    id: 'arena',
    label: 'Arena widowiskowo-sportowa',
    kind: 'hall',
    aliases: ['arena', 'stadion kryty', 'widowisko'],
    units: ['Płyta główna', 'Sala treningowa', 'Strefa rozgrzewki'],
    checks: ['Nawierzchnia', 'Zabezpieczenia widowni', 'Drogi ewakuacyjne'],
  },
  {
    id: 'orlik',
    label: 'Orlik / kompleks boisk',
    kind: 'field',
    aliases: ['orlik', 'boisko wielofunkcyjne', 'piłka nożna', 'koszykówka'],
    units: ['Boisko piłkarskie', 'Boisko wielofunkcyjne'],
    checks: ['Bramki i siatki', 'Nawierzchnia', 'Oświetlenie'],
  },
  {
    id: 'football',
    label: 'Boisko piłkarskie',
    kind: 'field',
    aliases: ['piłka nożna', 'football', 'futbol', 'murawa'],
    units: ['Płyta boiska', 'Boisko treningowe'],
    checks: ['Stan murawy', 'Kotwienie bramek', 'Oświetlenie'],
  },
  {
    id: 'tennis',
    label: 'Kort tenisowy',
    kind: 'court',
    aliases: ['tenis', 'tennis', 'kort', 'cegła', 'mączka'],
    units: ['Kort 1', 'Kort 2', 'Kort treningowy'],
    checks: ['Nawierzchnia', 'Naciąg i mocowanie siatki', 'Oświetlenie'],
  },
  {
    id: 'padel',
    label: 'Kort do padla',
    kind: 'court',
    aliases: ['padel', 'paddle'],
    units: ['Kort do padla'],
    checks: ['Szyby i ogrodzenie', 'Nawierzchnia', 'Siatka'],
  },
  {
    id: 'squash',
    label: 'Kort do squasha',
    kind: 'court',
    aliases: ['squash', 'rakieta'],
    units: ['Kort do squasha'],
    checks: ['Ściany i szyby', 'Nawierzchnia', 'Wentylacja'],
  },
  {
    id: 'badminton',
    label: 'Kort do badmintona',
    kind: 'court',
    aliases: ['badminton', 'lotka'],
    units: ['Kort do badmintona'],
    checks: ['Linie i nawierzchnia', 'Siatka', 'Oświetlenie'],
  },
  {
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
  },
  {
    id: 'aquapark',
    label: 'Aquapark / park wodny',
    kind: 'pool',
    aliases: ['aquapark', 'aquapark wodny', 'park wodny', 'wodny park', 'rekreacja wodna'],
    units: ['Niecka rekreacyjna', 'Strefa zajęć', 'Brodzik'],
    checks: [
      'Jakość wody — pomiar ręczny',
      'Obchód atrakcji',
      'Obsada ratownicza — kontrola ręczna',
    ],
  },
  {
    id: 'pool-lane',
    label: 'Tor pływacki',
    kind: 'pool',
    aliases: ['tor', 'tor pływacki', 'nauka pływania'],
    units: ['Tor pływacki'],
    checks: ['Liny torowe', 'Słupki startowe', 'Sprzęt ratowniczy'],
  },
  {
    id: 'kids-pool',
    label: 'Brodzik / basen nauki pływania',
    kind: 'pool',
    aliases: ['brodzik', 'basen dla dzieci', 'nauka pływania'],
    units: ['Brodzik', 'Niecka nauki pływania'],
    checks: ['Jakość wody — pomiar ręczny', 'Dostęp opiekunów', 'Powierzchnie antypoślizgowe'],
  },
  {
    id: 'wellness',
    label: 'Saunarium / wellness',
    kind: 'fitness',
    aliases: ['sauna', 'saunarium', 'spa', 'wellness'],
    units: ['Sauna', 'Sala relaksu', 'Sala seansów'],
    checks: ['Temperatura — pomiar ręczny', 'Wentylacja', 'Procedura alarmowa'],
  },
  {
    id: 'gym',
    label: 'Siłownia',
    kind: 'fitness',
    aliases: ['siłownia', 'gym', 'trening siłowy'],
    units: ['Sala siłowni', 'Sala treningu personalnego'],
    checks: ['Urządzenia i zabezpieczenia', 'Nawierzchnia', 'Wentylacja'],
  },
  {
    id: 'fitness',
    label: 'Studio fitness / sala zajęć',
    kind: 'fitness',
    aliases: ['fitness', 'aerobik', 'zumba', 'pilates', 'joga', 'yoga'],
    units: ['Sala fitness', 'Sala zajęć'],
    checks: ['Sprzęt treningowy', 'Nawierzchnia', 'Wentylacja'],
  },
  {
    id: 'dance',
    label: 'Sala tańca / sportów walki',
    kind: 'fitness',
    aliases: ['taniec', 'dance', 'sztuki walki', 'judo', 'karate', 'boks'],
    units: ['Sala tańca', 'Sala z matą'],
    checks: ['Maty lub parkiet', 'Lustra i osłony', 'Sprzęt treningowy'],
  },
  {
    id: 'ice',
    label: 'Lodowisko',
    kind: 'ice',
    aliases: ['lodowisko', 'łyżwy', 'hokej', 'ice rink'],
    units: ['Tafla lodowiska', 'Tafla treningowa'],
    checks: ['Stan tafli', 'Band i osłon', 'Sprzęt ratowniczy'],
  },
  {
    id: 'athletics',
    label: 'Stadion lekkoatletyczny',
    kind: 'field',
    aliases: ['lekkoatletyka', 'bieżnia', 'bieganie', 'stadion'],
    units: ['Bieżnia', 'Skocznia', 'Niezależny sektor treningowy'],
    checks: ['Nawierzchnia', 'Rozdzielenie stref treningu', 'Wyposażenie'],
  },
  {
    id: 'beach',
    label: 'Boisko plażowe',
    kind: 'field',
    aliases: ['siatkówka plażowa', 'beach volley', 'piasek'],
    units: ['Boisko plażowe'],
    checks: ['Piasek i otoczenie', 'Siatka', 'Słupki i osłony'],
  },
  {
    id: 'climbing',
    label: 'Ścianka wspinaczkowa / boulder',
    kind: 'hall',
    aliases: ['wspinaczka', 'boulder', 'ścianka', 'climbing'],
    units: ['Niezależna strefa wspinaczki', 'Sala treningowa'],
    checks: [
      'Chwyty — kontrola ręczna',
      'Materace i strefy upadku',
      'Sprzęt asekuracyjny — kontrola ręczna',
    ],
  },
  {
    id: 'skate',
    label: 'Skatepark / pumptrack',
    kind: 'field',
    aliases: ['skatepark', 'pumptrack', 'deskorolka', 'bmx', 'rolki'],
    units: ['Skatepark', 'Pumptrack'],
    checks: ['Nawierzchnia', 'Przeszkody i łączenia', 'Otoczenie'],
  },
  {
    id: 'racket',
    label: 'Tenis stołowy / sporty rakietowe',
    kind: 'court',
    aliases: ['tenis stołowy', 'ping pong', 'pingpong', 'rakietka'],
    units: ['Stół tenisowy', 'Sala gier'],
    checks: ['Stoły i zabezpieczenia', 'Otoczenie stołów', 'Oświetlenie'],
  },
  {
    id: 'golf',
    label: 'Golf / minigolf',
    kind: 'field',
    aliases: ['golf', 'minigolf', 'driving range'],
    units: ['Stanowisko treningowe', 'Pole minigolfa'],
    checks: ['Rozdzielenie stanowisk', 'Nawierzchnia', 'Wyposażenie'],
  },
  {
    id: 'multisport',
    label: 'Inny obiekt sportowo-rekreacyjny',
    kind: 'hall',
    aliases: ['centrum sportu', 'rekreacja', 'multisport'],
    units: ['Niezależna sala lub strefa'],
    checks: ['Stan wyposażenia', 'Nawierzchnia', 'Drogi ewakuacyjne'],
  },
];

/** Labels of the six kinds, for records without a known profile. */
export const venueKindLabels: Readonly<Record<VenueKind, string>> = {
  pool: 'Basen',
  court: 'Kort',
  hall: 'Hala',
  fitness: 'Fitness',
  ice: 'Lodowisko',
  field: 'Boisko',
};

/**
 * The last resort of venueLabel, reached when neither the profile nor the kind of a record is
 * known, as with an empty record.
 */
export const UNKNOWN_VENUE_LABEL = 'Obiekt sportowy';

// Maps rather than object lookups, so that ids such as "toString" find nothing.
const byId = new Map(venueProfiles.map((profile) => [profile.id, profile]));
/**
 * The unknown key type lets a record's unchecked kind be looked up without a cast. Only the six
 * own entries are copied in, so 'constructor' finds nothing.
 */
const kindLabelOf = new Map<unknown, string>(Object.entries(venueKindLabels));
/**
 * Filled once when the module loads and only read afterwards, so later lookups by kind need no
 * search through the table.
 */
const firstOfKind = new Map<unknown, VenueProfile>();
for (const profile of venueProfiles) {
  // Without this check each later row would overwrite the earlier one, and 'hall' would answer
  // with 'multisport' instead of 'sports-hall', 'field' with 'golf' instead of 'orlik'.
  if (!firstOfKind.has(profile.kind)) firstOfKind.set(profile.kind, profile);
}

/** The fields of a facility or resource that the venue rules read. */
export type VenueRecord = {
  /**
   * The fields are optional and unknown, so code must check a value's type before using it, and a
   * record with missing or odd values can still be passed in.
   */
  name?: unknown;
  facility?: unknown;
  address?: unknown;
  /**
   * Need not be one of the known kinds: an unlisted value such as 'track' simply finds no label or
   * profile.
   */
  kind?: unknown;
  /**
   * venueProfile reads sport_profile from it; venueSearchText also reads aliases, unit_label and
   * surface.
   */
  data?: unknown;
};

/**
 * typeof null is 'object' too, so null is ruled out separately; reading a property of it would
 * throw. Arrays pass, but an ordinary one has no sport_profile and so ends in undefined.
 */
function isObject(value: unknown): value is { [key: string]: unknown } {
  return typeof value === 'object' && value !== null;
}

/** The profile named by `data.sport_profile`, or none. */
export function venueProfile(data: unknown): VenueProfile | undefined {
  // The object test must come first, as reading sport_profile from null or undefined would throw.
  // The string test then narrows the value to the key type of byId, so 7 gives undefined.
  if (!isObject(data) || typeof data.sport_profile !== 'string') return undefined;
  return byId.get(data.sport_profile);
}

/** The first profile of a kind, used wherever a profile is looked up by kind. */
export function kindProfile(kind: unknown): VenueProfile | undefined {
  // Map keys are compared without conversion, so a value of any type may be passed, and one that
  // is not a known kind gives undefined.
  return firstOfKind.get(kind);
}

/**
 * Takes the most specific label there is. Kind 'hall' with sport_profile 'padel' gives 'Kort do
 * padla'; kind 'ice' with the unknown 'curling' finds no profile and gives 'Lodowisko'; kind
 * 'track' finds neither and gives 'Obiekt sportowy'. The result is therefore a string for every
 * record, even an empty one.
 */
export function venueLabel(record: VenueRecord): string {
  return venueProfile(record.data)?.label ?? kindLabelOf.get(record.kind) ?? UNKNOWN_VENUE_LABEL;
}
