// When a customer's own booking or enrolment can be cancelled: until the cutoff the server
// sends, a waiting place at any time.
import { helpDate } from '../domain/dateDisplay';

export type Cancellable = {
  status?: unknown;
  cancel_until?: string | null;
  version?: number;
};

/** The cancel button of an item: absent, pressable, or faded with the reason under it. */
export type CancelState =
  { shown: false } | { shown: true; open: boolean; note?: string; version: number };

const cancellableStatuses = ['pending', 'confirmed', 'waitlist'];

export function cancelState(item: Cancellable, nowMs: number, zone: string): CancelState {
  // A cancel is checked against the row's version: a row without one cannot take it.
  const { version } = item;
  if (!cancellableStatuses.includes(String(item.status)) || version === undefined) {
    return { shown: false };
  }
  const until = item.cancel_until;
  if (!until || nowMs < Date.parse(until)) return { shown: true, open: true, version };
  const note = `Anulowanie możliwe do ${helpDate(until, zone)}.`;
  return { shown: true, open: false, note, version };
}
