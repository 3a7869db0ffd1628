// Sending one passage to "/entries", shared by the online confirmation and the synchronisation.
import type { EntryBody } from '../contract/bodies';

/** The shell's `request`; it raises errors carrying `message` and, from the server, `status`. */
export type EntryRequest = (
  path: string,
  method: 'POST',
  body: object,
  idempotencyKey: string,
) => Promise<unknown>;

export const FAILED_REQUEST = 'Nie udało się wykonać operacji.';

export function postEntry(request: EntryRequest, body: EntryBody, key: string): Promise<unknown> {
  return request('/entries', 'POST', body, key);
}

function field(error: unknown, name: 'message' | 'status'): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { [name: string]: unknown })[name]
    : undefined;
}

export function failureMessage(error: unknown): string {
  const message = field(error, 'message');
  return typeof message === 'string' && message !== '' ? message : FAILED_REQUEST;
}

/** The HTTP status of an error answer; none for a transport failure. */
export function failureStatus(error: unknown): number | undefined {
  const status = field(error, 'status');
  return typeof status === 'number' ? status : undefined;
}
