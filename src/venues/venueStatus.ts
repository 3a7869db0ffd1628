// The catalogue statuses of facilities and resources, in the order of the form's status chips.
export const venueStatus = [
  { status: 'active', label: 'Aktywny' },
  { status: 'maintenance', label: 'Obsługa techniczna' },
  { status: 'archived', label: 'Archiwum' },
] as const;

/** The label of a catalogue status; another status is shown as its raw id. */
export function venueStatusLabel(status: unknown): string {
  const entry = venueStatus.find((known) => known.status === status);
  return entry ? entry.label : String(status ?? '');
}
