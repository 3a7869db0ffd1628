// Short labels of the customer screens: kind chips and status badges.
export const customerLabels: Readonly<Record<string, string>> = {
  pool: 'Basen',
  court: 'Kort',
  hall: 'Hala',
  fitness: 'Fitness',
  ice: 'Lodowisko',
  field: 'Boisko',
  pending: 'Oczekuje',
  confirmed: 'Potwierdzona',
  waitlist: 'Lista rezerwowa',
  active: 'Aktywne',
  done: 'Zakończone',
  in_progress: 'W toku',
  cancelled: 'Anulowane',
  expired: 'Wygasła',
  used: 'Wykorzystany',
};

/** The label of a kind or status; a value outside the table is shown unchanged. */
export function customerLabel(value: string): string {
  return Object.hasOwn(customerLabels, value) ? (customerLabels[value] ?? value) : value;
}
