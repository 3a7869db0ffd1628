// When a customer's own booking or enrolment can be cancelled: until the cutoff the server
// sends, a waiting place at any time.
import { helpDate } from '../domain/dateDisplay';

export type Cancellable = {
  status?: unknown;
  cancel_until?: string | null;
};

/** The cancel button of an item: absent, pressable, or faded with the reason under it. */
export type CancelState = { shown: false } | { shown: true; open: boolean; note?: string };

const cancellableStatuses = ['pending', 'confirmed', 'waitlist'];

export function cancelState(item: Cancellable, nowMs: number, zone: string): CancelState {
  if (!cancellableStatuses.includes(String(item.status))) return { shown: false };
  const until = item.cancel_until;
  if (!until || nowMs < Date.parse(until)) return { shown: true, open: true };
  return { shown: true, open: false, note: `Anulowanie możliwe do ${helpDate(until, zone)}.` };
}
