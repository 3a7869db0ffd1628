// Sending one passage to "/entries", shared by the online confirmation and the synchronisation.
import type { EntryBody } from '../contract/bodies';

/** The shell's `request`; it raises errors carrying `message` and, from the server, `status`. */
export type EntryRequest = (
  path: '/entries',
  method: 'POST',
  body: EntryBody,
  idempotencyKey: string,
) => Promise<unknown>;

export function postEntry(request: EntryRequest, body: EntryBody, key: string): Promise<unknown> {
  return request('/entries', 'POST', body, key);
}
