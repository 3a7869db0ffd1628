// The counted words of the venue manager's texts, in the three Polish forms a count takes.
import type { PluralForms } from '../domain/polishPlural';

export const facilityWords: PluralForms = { one: 'obiekt', few: 'obiekty', many: 'obiektów' };
export const resourceWords: PluralForms = { one: 'zasób', few: 'zasoby', many: 'zasobów' };
export const profileWords: PluralForms = {
  one: 'profil sportowy',
  few: 'profile sportowe',
  many: 'profili sportowych',
};
