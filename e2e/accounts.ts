/** The demo password the browser tests seed their server with. */
export const e2ePassword = 'Demo-e2e-2026!';

/** Seeded demo accounts (server/seed/demo.json). */
export const accounts = {
  admin: 'admin@kortivo.test',
  manager: 'menedzer@kortivo.test',
  operator: 'operator@kortivo.test',
  cashier: 'kasjer@kortivo.test',
  trainer: 'trener@kortivo.test',
  lifeguard: 'ratownik@kortivo.test',
  technician: 'technik@kortivo.test',
  customer: 'klient@kortivo.test',
  parent: 'rodzic@kortivo.test',
  viewer: 'obserwator@kortivo.test',
  mfa: 'mfa@kortivo.test',
} as const;

export const organizations = {
  first: 'OSiR Zielona Dolina',
  second: 'MOSiR Nadrzecze',
} as const;
