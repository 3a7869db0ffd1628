// The phone reminders a cancel ends: the booking's own, or for "Wszystkie przyszłe terminy" those
// of its series from its date on, as the server cancels them.
import { reminderItemKey } from '../../domain/reminders';

type Row = { id: string; series_id?: string | null; starts_at?: string };

export function cancelledBookingKeys(
  rows: readonly Row[],
  booking: Row,
  scope: 'this' | 'following',
): string[] {
  const series = booking.series_id;
  const cancelled =
    scope === 'following' && series
      ? rows.filter(
          (row) => row.series_id === series && String(row.starts_at) >= String(booking.starts_at),
        )
      : [booking];
  return cancelled.map((row) => reminderItemKey('booking', row.id));
}
