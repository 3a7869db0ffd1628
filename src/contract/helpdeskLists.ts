// The help desk's fixed lists and limits, shared by the app's rules and the server's schemas.
// Plain values only, so the client bundle takes them without the schema library.

/** The products a case or a contact message may concern, in the order the form offers them. */
export const contactProducts = [
  'Kortivo & VUdO',
  'Ambrel Orbis',
  'Velmora PRO',
  'Tarkesh',
  'Quillon',
  'Brenvia Care',
  'Solmarit',
  'Dravika',
  'Ostrelle',
  'Inny produkt Ambrel',
] as const;

/** The topics, in the order the form offers them; the seventh is the default. */
export const contactTopics = [
  'Prezentacja systemu',
  'Wycena i wdrożenie',
  'Obsługa miasta lub gminy',
  'Rezerwacje i zajęcia',
  'Płatności lub faktura',
  'Integracje i urządzenia',
  'Pomoc techniczna',
  'Dostępność serwisu',
  'Reklamacja',
  'Ochrona danych',
] as const;

export const helpPriorities = ['normal', 'high'] as const;

/** A case's statuses with their labels, in the order the status filter lists them. */
export const helpStatuses = [
  { status: 'pending', label: 'Oczekuje' },
  { status: 'active', label: 'Aktywne' },
  { status: 'in_progress', label: 'W toku' },
  { status: 'done', label: 'Rozwiązane' },
  { status: 'archived', label: 'Archiwum' },
  { status: 'cancelled', label: 'Anulowane' },
] as const;

/** The label of a status, or undefined for a status outside the table. */
export function helpStatusLabel(status: unknown): string | undefined {
  return helpStatuses.find((entry) => entry.status === status)?.label;
}

export const HELP_TITLE_MAX = 150;
export const HELP_DESCRIPTION_MIN = 5;
export const HELP_DESCRIPTION_MAX = 5000;
export const HELP_REPLY_MAX = 3000;

/** C0 controls and DEL, except tab, line feed and carriage return. */
export const controlCharacters = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;
