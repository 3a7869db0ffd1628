// Types shared by the shell's operations and its screens.

/** Decoded answers of the last completed load, keyed by the endpoint without its leading "/". */
export type TabData = { [endpoint: string]: unknown };

/** A bar button: the tab it opens, its icon's SVG text and its label. */
export type TabDef = { id: string; icon: string; label: string };

/** The shell's write: never raises; the answer, or undefined after a failure. */
export type Mutate = (
  path: string,
  body?: object,
  method?: 'POST' | 'PATCH' | 'PUT',
  idempotencyKey?: string,
  /** The confirmation's text for this answer instead of the usual one. */
  confirmation?: (answer: unknown) => string | undefined,
) => Promise<unknown>;
