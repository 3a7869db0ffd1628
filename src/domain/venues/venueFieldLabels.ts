// The Polish labels of the catalogue fields of `data`, as the venue form names them.

export const venueFieldLabels = {
  sport_profile: 'Profil sportowy',
  aliases: 'Aliasy obiektu lub zasobu',
  surface: 'Nawierzchnia',
  unit_label: 'Nazwa strefy lub jednostki',
  hours: 'Godziny otwarcia',
  closed_dates: 'Dni zamknięcia',
  operating_notes: 'Informacje o obiekcie',
  dimensions: 'Wymiary',
  amenities: 'Wyposażenie',
} as const;

export type VenueDataField = keyof typeof venueFieldLabels;

/** The longest surface or unit name, and the longest operating notes. */
export const venueTextLimits = { text: 100, notes: 2000 } as const;
