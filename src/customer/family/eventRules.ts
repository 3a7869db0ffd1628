// Input rules of the family and event forms; the server checks the same and decides.
import type { EventRegistration } from '../../contract/events';
import { customerLabel } from '../customerLabels';
import { countOf, personWords } from '../../domain/polishPlural';

/** A whole number from 1 to 100 as typed: no sign, blank, leading zero or decimal part. */
const PLAYERS = /^([1-9][0-9]?|100)$/;

export function eventPlayersValid(text: string): boolean {
  return PLAYERS.test(text);
}

/** A child's or a team's name: at least two characters once the blanks around it are gone. */
export function trimmedNameValid(text: string): boolean {
  return text.trim().length >= 2;
}

/** The idempotency key of one registration press, drawn from the clock. */
export function eventKey(nowMs: number): string {
  return `${Math.trunc(nowMs)}-mobile-event`;
}

export type EventRecord = {
  id: string;
  name?: string;
  status?: string;
  data?: { description?: unknown; capacity?: unknown };
};

/**
 * "{description} • Limit {capacity}"; an absent field shows as nothing, never "undefined", and
 * without a description the line starts at the limit.
 */
export function eventLine(event: EventRecord): string {
  const shown = (value: unknown) =>
    typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  const description = shown(event.data?.description);
  const limit = `Limit ${shown(event.data?.capacity)}`;
  return description.trim() === '' ? limit : `${description} • ${limit}`;
}

export type RegistrationRow = Partial<EventRegistration> & { id: string };

/** "{event_name} • {players} osób • {status}" with the noun in the form the count needs. */
export function registrationLine(row: RegistrationRow): string {
  const status = typeof row.status === 'string' ? customerLabel(row.status) : '';
  const players = typeof row.players === 'number' ? row.players : 0;
  return `${row.event_name ?? ''} • ${countOf(players, personWords)} • ${status}`;
}
