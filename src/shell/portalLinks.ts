/** The portal pages, opened in the browser under the server origin. */
export const portalLinks: readonly { label: string; path: string }[] = [
  { label: 'Pomoc i baza wiedzy', path: '/wiedza' },
  { label: 'Kontakt z Kortivo', path: '/kontakt' },
  { label: 'Regulamin', path: '/regulamin' },
  { label: 'Polityka prywatności', path: '/polityka-prywatnosci' },
];
