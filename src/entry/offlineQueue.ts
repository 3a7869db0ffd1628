// Offline entry: the downloaded ticket list, the queued passages and the pure rules that test a
// code against the list, build the queued passage and update the list after it.
import { parseStoredList } from '../domain/storedList';
import { countOf, ticketWords } from '../domain/polishPlural';
import type { Ticket } from '../contract/records';

export type Direction = 'in' | 'out';

export type QueueStatus =
  'pending' | 'retry' | 'conflict' | 'blocked_by_conflict' | 'foreign_context';

/** Who queues or sends: the server origin in use, the session's tenant and the user's id. */
export type EntryContext = { endpoint: string; tenant: string; actor: string };

export type QueuedEntry = {
  endpoint: string;
  /** Idempotency key of every sending of this passage, drawn once when it is queued. */
  key: string;
  token: string;
  direction: Direction;
  offline: true;
  expected_version: number;
  tenant: string;
  actor: string;
  /** A `QueueStatus`; a status written by another version of the app reads as pending. */
  status: string;
  /** The message of the last failed sending. */
  error?: string;
  /** The ticket's name from the list, shown on the device only and never sent; older entries
   * have none and show their code. */
  label?: string;
};

export type OfflineTicket = Ticket & { version: number };

export type OfflineSnapshot = {
  tenant: string;
  expires_at?: string;
  tickets: OfflineTicket[];
};

export const QUEUE_LIMIT = 100;

export const NO_LOCAL_RIGHT = 'Brak ważnego lokalnego uprawnienia. Pobierz wykaz biletów online.';
export const QUEUE_FULL = 'Kolejka jest pełna. Zsynchronizuj istniejące zdarzenia.';
/** Told at sign-out when passages are still queued: they stay on the device. */
export const queueKeptNotice = {
  title: 'Kolejka zachowana',
  message:
    'Niezsynchronizowane zdarzenia pozostają zaszyfrowane na tym urządzeniu. Rozlicz je po zalogowaniu tego samego operatora.',
};

export const QUEUE_UNREADABLE =
  'Nie można odczytać zapisanej kolejki offline. Zapisane zdarzenia pozostają na urządzeniu.';

export const OFFLINE_SAVED_TITLE = 'Zapisano offline';
export const OFFLINE_SAVED_TEXT =
  'Wejście oczekuje na weryfikację serwera. Konflikt nie zostanie nadpisany.';

const statusLabels: { [status: string]: string } = {
  pending: 'Oczekuje na synchronizację',
  retry: 'Ponów synchronizację',
  conflict: 'Konflikt — wymaga sprawdzenia',
  blocked_by_conflict: 'Wstrzymane po konflikcie',
  foreign_context: 'Zaloguj właściwego operatora',
};

export function queueStatusLabel(status: string): string {
  return statusLabels[status] ?? statusLabels.pending!;
}

/**
 * The offline card's line for one queued passage: its status label, a space, its error. A
 * conflict names the ticket before the reason; the rest of the server's message (the versions)
 * goes on a details line.
 */
export function queueEntryLines(entry: QueuedEntry): { line: string; details?: string } {
  const status = queueStatusLabel(entry.status);
  if (entry.status !== 'conflict') return { line: `${status} ${entry.error ?? ''}` };
  const [reason = '', ...rest] = (entry.error ?? '').split('\n');
  const details = rest.join(' ').trim();
  return {
    line: `${status} ${entry.label ?? entry.token}: ${reason}`,
    ...(details ? { details } : {}),
  };
}

export function syncButtonLabel(queue: readonly QueuedEntry[]): string {
  return `Synchronizuj (${queue.length})`;
}

/** A time that is absent or cannot be read refuses nothing, so it compares as not-a-number. */
function instantMs(value: string | undefined): number {
  return value === undefined ? NaN : Date.parse(value);
}

/**
 * The ticket that allows this offline passage, or the refusal. Every test refuses with the same
 * text; all of them come before the queue's size, so "full" is only said of a passage that the
 * list allows.
 */
export function offlineTicket(
  snapshot: OfflineSnapshot | undefined,
  tenant: string,
  token: string,
  direction: Direction,
  now: Date,
): OfflineTicket {
  const nowMs = now.getTime();
  if (!snapshot || snapshot.tenant !== tenant || instantMs(snapshot.expires_at) < nowMs) {
    throw new Error(NO_LOCAL_RIGHT);
  }
  const ticket = snapshot.tickets.find((row) => row.token === token);
  if (!ticket) throw new Error(NO_LOCAL_RIGHT);
  const refused =
    direction === 'in'
      ? ticket.inside === true ||
        (typeof ticket.remaining === 'number' && ticket.remaining < 1) ||
        instantMs(ticket.valid_from) > nowMs ||
        instantMs(ticket.valid_until) < nowMs
      : ticket.inside !== true;
  if (refused) throw new Error(NO_LOCAL_RIGHT);
  return ticket;
}

export function queuedEntry(
  context: EntryContext,
  key: string,
  token: string,
  direction: Direction,
  ticket: OfflineTicket,
): QueuedEntry {
  return {
    endpoint: context.endpoint,
    key,
    token,
    direction,
    offline: true,
    expected_version: ticket.version,
    tenant: context.tenant,
    actor: context.actor,
    status: 'pending',
    ...(typeof ticket.label === 'string' ? { label: ticket.label } : {}),
  };
}

/** A copy of a queued passage with a new status (and error), its label still the last field. */
export function withStatus(entry: QueuedEntry, status: QueueStatus, error?: string): QueuedEntry {
  const { label, ...fields } = entry;
  return {
    ...fields,
    status,
    ...(error !== undefined ? { error } : {}),
    ...(label !== undefined ? { label } : {}),
  };
}

export function queueWithEntry(queue: readonly QueuedEntry[], entry: QueuedEntry): QueuedEntry[] {
  if (queue.length >= QUEUE_LIMIT) throw new Error(QUEUE_FULL);
  return [...queue, entry];
}

/**
 * The list after a queued passage (of this tab or another), so that the same ticket cannot pass
 * twice in a row: the ticket of its code takes the state the passage left, at the version after
 * the one it was queued against. A list of another organization stays as it is.
 */
export function snapshotAfterEntry(snapshot: OfflineSnapshot, entry: QueuedEntry): OfflineSnapshot {
  if (snapshot.tenant !== entry.tenant) return snapshot;
  const passed = snapshot.tickets.find((ticket) => ticket.token === entry.token);
  if (!passed) return snapshot;
  const entering = entry.direction === 'in';
  return {
    ...snapshot,
    tickets: snapshot.tickets.map((ticket) =>
      ticket !== passed
        ? ticket
        : {
            ...ticket,
            inside: entering,
            remaining:
              entering && typeof ticket.remaining === 'number'
                ? ticket.remaining - 1
                : ticket.remaining,
            version: entry.expected_version + 1,
          },
    ),
  };
}

/** The stored queue text: absent or empty is an empty queue; anything but a list is refused. */
export function decodeQueue(text: string | null | undefined): QueuedEntry[] {
  try {
    return parseStoredList(text) as QueuedEntry[];
  } catch {
    throw new Error(QUEUE_UNREADABLE);
  }
}

export function snapshotSummary(
  snapshot: OfflineSnapshot,
  when: (instant: string | undefined) => string,
): { title: string; text: string } {
  return {
    title: 'Wykaz pobrany',
    text: `${countOf(snapshot.tickets.length, ticketWords)}; ważny do ${when(snapshot.expires_at)}`,
  };
}
