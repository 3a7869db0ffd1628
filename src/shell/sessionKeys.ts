// The two key cells that tell an asynchronous operation whether the account, organization or tab
// changed while it waited, so that a late answer never lands in the wrong place.

/** The signed-in credentials, stored as JSON under "sport-auth". */
export type Session = { token: string; csrf: string; tenant: string };

/** origin|tenant|token while signed in, "" when signed out. */
export type SessionKey = string;
/** origin|tenant|token|tab while signed in, "none" when signed out. */
export type ViewKey = string;

export const signedOutSessionKey: SessionKey = '';
export const signedOutViewKey: ViewKey = 'none';

export type KeySource = { origin: string; session: Session | null; tab: string };

export function sessionKeyOf(origin: string, session: Session | null): SessionKey {
  return session ? `${origin}|${session.tenant}|${session.token}` : signedOutSessionKey;
}

export function viewKeyOf({ origin, session, tab }: KeySource): ViewKey {
  return session ? `${sessionKeyOf(origin, session)}|${tab}` : signedOutViewKey;
}

export type KeyCells = {
  readonly sessionKey: SessionKey;
  readonly viewKey: ViewKey;
  /** Re-derives both cells from the state unless an overwrite is holding them. */
  derive(source: KeySource): void;
  /** Sets cells at once and holds them until `release`, so every answer in flight is dropped. */
  overwrite(values: { sessionKey?: SessionKey; viewKey?: ViewKey }): void;
  /** Ends an overwrite: the cells follow the state again. */
  release(source: KeySource): void;
};

export function createKeyCells(source: KeySource): KeyCells {
  let sessionKey = sessionKeyOf(source.origin, source.session);
  let viewKey = viewKeyOf(source);
  let held = false;
  const derive = (next: KeySource) => {
    sessionKey = sessionKeyOf(next.origin, next.session);
    viewKey = viewKeyOf(next);
  };
  return {
    get sessionKey() {
      return sessionKey;
    },
    get viewKey() {
      return viewKey;
    },
    derive(next) {
      if (!held) derive(next);
    },
    overwrite(values) {
      held = true;
      if (values.sessionKey !== undefined) sessionKey = values.sessionKey;
      if (values.viewKey !== undefined) viewKey = values.viewKey;
    },
    release(next) {
      held = false;
      derive(next);
    },
  };
}

/**
 * Remembers one cell's value now; the returned test answers whether it still holds. Every
 * operation that must drop late answers goes through this one helper.
 */
export function captureKey(cells: KeyCells, cell: 'sessionKey' | 'viewKey'): () => boolean {
  const captured = cells[cell];
  return () => cells[cell] === captured;
}
