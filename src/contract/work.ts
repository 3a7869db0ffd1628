// The work centre's vocabulary shared by client and server: kinds, statuses, the limits with
// their Polish messages, and the shapes of records and bodies. The limits are one list so the
// form rules and the server refuse the same input with the same words. No zod here: the client
// bundle stays without it (the server's schemas are in workSchemas.ts).
import { trimWhite } from '../domain/textFolding';

export const workKindIds = [
  'maintenance',
  'incident',
  'checklist',
  'task',
  'equipment',
  'loan',
  'event',
] as const;
export type WorkKindId = (typeof workKindIds)[number];

export function isWorkKind(kind: unknown): kind is WorkKindId {
  return typeof kind === 'string' && (workKindIds as readonly string[]).includes(kind);
}

/** Equipment and events are in use from the start; the other kinds wait to be taken up. */
export function startStatus(kind: string): 'active' | 'pending' {
  return kind === 'equipment' || kind === 'event' ? 'active' : 'pending';
}

export const openStatuses: readonly string[] = ['active', 'pending', 'in_progress'];
export const closedStatuses: readonly string[] = ['done', 'archived', 'cancelled'];

/** Label, lower and upper bound of each checked text or number. */
export const workLimits = {
  name: ['Nazwa', 2, 150],
  description: ['Opis', 0, 5000],
  asset_code: ['Kod ewidencyjny', 0, 80],
  location: ['Lokalizacja sprzętu', 0, 150],
  quantity: ['Liczba sztuk', 0, 100_000],
  capacity: ['Limit uczestników', 1, 100_000],
  item: ['Pozycja checklisty', 2, 200],
  borrower: ['Wypożyczający', 2, 120],
  loanQuantity: ['Liczba sztuk', 1, 1000],
} as const satisfies { [field: string]: readonly [string, number, number] };

export const MAX_CHECKLIST_ITEMS = 100;
export const ITEMS_COUNT = 'Checklista wymaga 1–100 pozycji.';
export const ITEMS_UNIQUE = 'Pozycje checklisty muszą mieć różne nazwy.';
export const DUE_INVALID = 'Termin: podaj rzeczywistą datę RRRR-MM-DD.';
export const RESOURCE_UNKNOWN = 'Wybierz zasób dostępny w tej organizacji.';
export const RETURN_DATE_INVALID = 'Termin zwrotu: podaj rzeczywistą datę RRRR-MM-DD.';

// Tab, line feed and carriage return belong in descriptions; the other C0 controls and DEL not.
const controlCharacter = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;

export function textRuleMessage(label: string, min: number, max: number): string {
  return `${label}: wymagane ${min}–${max} znaków.`;
}

export function numberRuleMessage(label: string, min: number, max: number): string {
  return `${label}: podaj liczbę całkowitą ${min}–${max}.`;
}

/** The trimmed text when its length (UTF-16 units) fits and it holds no control character. */
export function textWithin(value: string, min: number, max: number): string | null {
  const trimmed = trimWhite(value);
  if (trimmed.length < min || trimmed.length > max || controlCharacter.test(trimmed)) return null;
  return trimmed;
}

/** A text of ASCII digits (leading zeros allowed) whose value fits, else null. */
export function wholeNumberWithin(value: string, min: number, max: number): number | null {
  const trimmed = trimWhite(value);
  if (!/^[0-9]+$/.test(trimmed)) return null;
  const number = Number(trimmed);
  return number >= min && number <= max ? number : null;
}

/** A work record as the server answers it; `data` holds the kind's fields. */
export type WorkRecord = {
  id: string;
  kind: string;
  name: string;
  status: string;
  version: number;
  owner_id?: string | null;
  data: { [field: string]: unknown };
  created_at?: string;
  updated_at?: string;
};

/** A team registered for an event, as the event registrations list answers it. */
export type EventRegistration = {
  id: string;
  event_id: string;
  event_name?: string;
  team_name?: string;
  players?: number;
  status: string;
};

/** POST "/records/{id}/check": tick (`done` true) or untick the item at `index`. */
export type CheckBody = { version: number; index: number; done: boolean };

/** POST "/loans": pieces of one piece of equipment lent until a day. */
export type LoanBody = { equipment_id: string; borrower: string; quantity: number; due: string };
