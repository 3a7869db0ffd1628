// The shell's entry-control operations over its state: `scan`, `sync`, the ticket-list download
// and the ticket's QR code. Made once per app; the scanning flag lives here, read synchronously.
import { when } from '../domain/dateDisplay';
import type { MeProfile, Ticket } from '../contract/records';
import type { Log } from '../platform/log/types';
import { defaultErrorMessage, failureOf } from '../shell/feature';
import {
  snapshotSummary,
  type Direction,
  type EntryContext,
  type OfflineSnapshot,
} from './offlineQueue';
import type { EntryRequest } from './entryRequest';
import type { QueueKeeper } from './queueKeeper';
import type { SettledKeeper } from './settledKeeper';
import { scan } from './scan';
import { sync } from './sync';
import { showTicket, type QrFetch } from './ticketQr';

export const FAILURE_TITLE = 'Błąd';

/** What the operations read of the shell's state when they start. */
export type EntryShellState = {
  origin: string;
  session: { token: string; tenant: string } | null;
  me: MeProfile | null;
  snapshot: OfflineSnapshot | null;
};

/** The door's two calls: a passage, and the download of the offline list. */
export type EntryRequestFn = EntryRequest & ((path: '/offline-snapshot') => Promise<unknown>);

export type EntryOperationsDeps = {
  state: () => EntryShellState;
  setSnapshot: (snapshot: OfflineSnapshot) => void;
  setBusy: (busy: boolean) => void;
  keeper: QueueKeeper;
  settled: SettledKeeper;
  /**
   * The shell's `request` bound to the origin and session in use now (with the 401 rule), so that
   * every request of one operation goes to the same server under the same session.
   */
  boundRequest: () => EntryRequestFn;
  /** Reloads the current tab; never raises. */
  load: () => Promise<void>;
  /** Remembers the ViewKey now; the answer tells whether it still holds. */
  captureView: () => () => boolean;
  fetch: QrFetch;
  log: Log;
  alert: (title: string, text: string) => void;
  randomUUID: () => string;
  now: () => Date;
  hideCamera: () => void;
  openTicket: (ticket: Ticket, svg: string) => void;
};

/** The context in use now: queued passages belong to it, and only it may send them. */
export function entryContext(state: EntryShellState): EntryContext {
  return {
    endpoint: state.origin,
    tenant: state.session?.tenant ?? '',
    actor: state.me?.user?.id ?? '',
  };
}

/** The downloaded list, or a refusal when the answer is not one. */
export function offlineSnapshotFrom(answer: unknown): OfflineSnapshot {
  if (!isSnapshot(answer)) throw new Error(defaultErrorMessage);
  return answer;
}

// Only the list is checked: a ticket the door cannot read is refused when it is scanned.
function isSnapshot(answer: unknown): answer is OfflineSnapshot {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    'tickets' in answer &&
    Array.isArray(answer.tickets)
  );
}

export function createEntryOperations(deps: EntryOperationsDeps) {
  let scanning = false;
  const snapshot = {
    get: () => deps.state().snapshot ?? undefined,
    set: deps.setSnapshot,
  };

  return {
    /** Forgets the settled conflicts: only the user does this. */
    clearSettled: (): Promise<unknown> => deps.settled.commit(() => []),

    scan(token: string, offline = false, direction: Direction = 'in'): Promise<void> {
      return scan(
        {
          keeper: deps.keeper,
          snapshot,
          context: entryContext(deps.state()),
          now: deps.now,
          randomUUID: deps.randomUUID,
          scanning: { get: () => scanning, set: (on) => (scanning = on) },
          hideCamera: deps.hideCamera,
          request: deps.boundRequest(),
          load: deps.load,
          alert: deps.alert,
        },
        token,
        offline,
        direction,
      );
    },

    async sync(): Promise<void> {
      const outcome = await sync({
        request: deps.boundRequest(),
        keeper: deps.keeper,
        settled: deps.settled,
        now: deps.now,
        context: entryContext(deps.state()),
        setBusy: deps.setBusy,
        alert: deps.alert,
      });
      // The queue stayed as it was; the operator learns why instead of seeing nothing.
      if (!outcome.saved) deps.alert(FAILURE_TITLE, failureOf(outcome.error).message);
      // The tab shows the server's counts after the pass; the downloaded list stays as it is.
      await deps.load();
    },

    async downloadSnapshot(): Promise<void> {
      try {
        const list = offlineSnapshotFrom(await deps.boundRequest()('/offline-snapshot'));
        deps.setSnapshot(list);
        const summary = snapshotSummary(list, when);
        deps.alert(summary.title, summary.text);
      } catch (error) {
        deps.alert(FAILURE_TITLE, failureOf(error).message);
      }
    },

    async showTicket(ticket: Ticket): Promise<void> {
      const stillCurrent = deps.captureView();
      const { origin, session } = deps.state();
      if (!session) return;
      await showTicket(
        {
          fetch: deps.fetch,
          origin,
          session,
          stillCurrent,
          log: deps.log,
          alert: deps.alert,
          open: deps.openTicket,
        },
        ticket,
      );
    },
  };
}

export type EntryOperations = ReturnType<typeof createEntryOperations>;
