// What the managing roles see of an offline passage the server refused, and how they decide it.
import type { EntryConflictRow } from '../contract/answers';
import type { CallPath } from '../contract/calls';
import type { ConflictDecisionBody, ConflictOutcome } from '../contract/bodies';

export const CONFLICTS_TITLE = 'Konflikty wejść offline';
export const CONFLICT_REASON = 'Bilet został użyty lub zmieniony po pobraniu wykazu.';
/** The card shows conflicts by pages of this size. */
export const CONFLICT_PAGE = 12;

export function conflictsCount(count: number): string {
  return `Do rozstrzygnięcia: ${count}`;
}

export function conflictHeading(row: EntryConflictRow): string {
  return `${row.label} · ${row.holder}`;
}

/** "Uznaj wejście", "Odrzuć wyjście" and the like: what the button does to which passage. */
export function decisionLabel(row: EntryConflictRow, outcome: ConflictOutcome): string {
  const verb = outcome === 'accepted' ? 'Uznaj' : 'Odrzuć';
  return `${verb} ${row.direction === 'in' ? 'wejście' : 'wyjście'}`;
}

export function decisionPath(
  row: EntryConflictRow,
): CallPath<'POST /entry-conflicts/{id}/decision'> {
  return `/entry-conflicts/${encodeURIComponent(row.id)}/decision`;
}

/** The decision is checked against the version the card was drawn from. */
export function decisionBody(
  row: EntryConflictRow,
  outcome: ConflictOutcome,
): ConflictDecisionBody {
  return { outcome, version: row.version };
}
