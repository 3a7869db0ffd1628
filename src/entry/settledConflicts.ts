// The conflicts a person settled on the server, as the door learnt them from the answers to its
// sendings: kept on the device under "sport-settled" (the last 100) until the user clears them.
import { parseStoredList } from '../domain/storedList';
import type { Direction, QueuedEntry } from './offlineQueue';

export type SettledOutcome = 'accepted' | 'rejected';

export type SettledConflict = {
  /** The passage's idempotency key, so that an answer read twice is kept once. */
  key: string;
  code: string;
  /** The ticket's name when the queued passage carried it. */
  label?: string;
  direction: Direction;
  outcome: SettledOutcome;
  /** When the door learnt the decision. */
  at: string;
};

export const SETTLED_LIMIT = 100;
export const SETTLED_UNREADABLE =
  'Nie można odczytać listy rozstrzygniętych konfliktów zapisanej na urządzeniu.';

const outcomeLabels: Readonly<Record<SettledOutcome, string>> = {
  accepted: 'uznane',
  rejected: 'odrzucone',
};

const directionLabels: Readonly<Record<Direction, string>> = { in: 'Wejście', out: 'Wyjście' };

/** The settled conflict a successful sending tells of, or none for a plain success. */
export function settledOf(
  entry: QueuedEntry,
  answer: unknown,
  now: Date,
): SettledConflict | undefined {
  const { resolution }: { resolution?: unknown } =
    typeof answer === 'object' && answer !== null ? answer : {};
  if (resolution !== 'accepted' && resolution !== 'rejected') return undefined;
  return {
    key: entry.key,
    code: entry.token,
    ...(entry.label !== undefined ? { label: entry.label } : {}),
    direction: entry.direction,
    outcome: resolution,
    at: now.toISOString(),
  };
}

/** The list with the newly settled ones at its end, each key once, the last 100 kept. */
export function settledWith(
  list: readonly SettledConflict[],
  added: readonly SettledConflict[],
): SettledConflict[] {
  const fresh = new Set(added.map((item) => item.key));
  return [...list.filter((item) => !fresh.has(item.key)), ...added].slice(-SETTLED_LIMIT);
}

export function decodeSettled(text: string | null | undefined): SettledConflict[] {
  try {
    return parseStoredList(text) as SettledConflict[];
  } catch {
    throw new Error(SETTLED_UNREADABLE);
  }
}

export function settledLine(
  item: SettledConflict,
  when: (instant: string | undefined) => string,
): string {
  const name = item.label !== undefined ? `${item.label} · ${item.code}` : item.code;
  return `${name} · ${directionLabels[item.direction] ?? item.direction} · ${
    outcomeLabels[item.outcome] ?? item.outcome
  } · ${when(item.at)}`;
}
