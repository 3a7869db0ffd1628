// Polish counts take one of three noun forms; Intl knows which one a number needs.
const rules = new Intl.PluralRules('pl');

/** The noun forms of a counted word: "1 wejście", "2 wejścia", "5 wejść". */
export type PluralForms = { one: string; few: string; many: string };

export type PluralCategory = keyof PluralForms;

/** The form a count takes; fractions ("other") read like "many", as "1,5 wejść" does. */
export function pluralCategory(count: number): PluralCategory {
  const category = rules.select(count);
  return category === 'one' || category === 'few' ? category : 'many';
}

/** The count followed by the word in the form the count needs: "22 wejścia". */
export function countOf(count: number, forms: PluralForms): string {
  return `${count} ${forms[pluralCategory(count)]}`;
}

export const entryWords: PluralForms = { one: 'wejście', few: 'wejścia', many: 'wejść' };
export const dayWords: PluralForms = { one: 'dzień', few: 'dni', many: 'dni' };
export const placeWords: PluralForms = { one: 'miejsce', few: 'miejsca', many: 'miejsc' };
export const personWords: PluralForms = { one: 'osoba', few: 'osoby', many: 'osób' };
export const ticketWords: PluralForms = { one: 'bilet', few: 'bilety', many: 'biletów' };
export const termWords: PluralForms = { one: 'termin', few: 'terminy', many: 'terminów' };
export const occurrenceWords: PluralForms = { one: 'zdarzenie', few: 'zdarzenia', many: 'zdarzeń' };

/** A verb in the third person agrees with a counted subject: "wymaga" or, for few, "wymagają". */
export function agreeing(count: number, verb: { single: string; few: string }): string {
  return pluralCategory(count) === 'few' ? verb.few : verb.single;
}

/** "Pozostało" agrees with its count: "Pozostało 1 wejście", "Pozostały 2 wejścia". */
export function remainingOf(count: number, forms: PluralForms): string {
  return `${agreeing(count, { single: 'Pozostało', few: 'Pozostały' })} ${countOf(count, forms)}`;
}
