// Types shared by the shell's operations and its screens.

/** Decoded answers of the last completed load, keyed by the endpoint without its leading "/". */
export type TabData = { [endpoint: string]: unknown };

export type TabIcon = 'home' | 'list' | 'calendar' | 'ticket' | 'user' | 'service';

export type TabDef = { id: string; icon: TabIcon; label: string };

/** The shell's write: never raises; the answer, or undefined after a failure. */
export type Mutate = (
  path: string,
  body?: object,
  method?: 'POST' | 'PATCH' | 'PUT',
  idempotencyKey?: string,
) => Promise<unknown>;
