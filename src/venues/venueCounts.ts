// Polish counts take one of three noun forms; Intl knows which one a number needs.
const rules = new Intl.PluralRules('pl');

export type CountWords = { one: string; few: string; many: string };

export const facilityWords: CountWords = { one: 'obiekt', few: 'obiekty', many: 'obiektów' };
export const resourceWords: CountWords = { one: 'zasób', few: 'zasoby', many: 'zasobów' };
export const profileWords: CountWords = {
  one: 'profil sportowy',
  few: 'profile sportowe',
  many: 'profili sportowych',
};
export const placeWords: CountWords = { one: 'miejsce', few: 'miejsca', many: 'miejsc' };

/** The count followed by the word in the form the count needs: "2 obiekty", "5 obiektów". */
export function venueCount(count: number, words: CountWords): string {
  const category = rules.select(count);
  return `${count} ${category === 'one' || category === 'few' ? words[category] : words.many}`;
}
