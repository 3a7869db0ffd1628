import { helpDate } from '../../src/domain/dateDisplay';

export const DEFAULT_CANCEL_CUTOFF_HOURS = 12;

/** The organization's `cancel_cutoff_hours`; anything but a number of hours from 0 up gives 12. */
export function cancelCutoffHours(organizationData: Record<string, unknown>): number {
  const hours = organizationData.cancel_cutoff_hours;
  return typeof hours === 'number' && Number.isFinite(hours) && hours >= 0
    ? hours
    : DEFAULT_CANCEL_CUTOFF_HOURS;
}

/**
 * The last moment an item that starts at `startsAt` can be cancelled: the cutoff before its
 * start for a held or paid place, none (null) for a place on the waiting list or one already
 * ended by a cancellation or expiry.
 */
export function cancelUntil(status: string, startsAt: string, hours: number): string | null {
  if (status !== 'pending' && status !== 'confirmed') return null;
  return new Date(Date.parse(startsAt) - hours * 3_600_000).toISOString();
}

export const cancelClosedMessage = (until: string, zone: string): string =>
  `Anulowanie możliwe do ${helpDate(until, zone)}.`;

/** Why the item cannot be cancelled now, or null when it can. */
export function cancelRefusal(
  status: string,
  startsAt: string,
  hours: number,
  nowMs: number,
  zone: string,
): string | null {
  if (status === 'waitlist') return null;
  const until = cancelUntil(status, startsAt, hours);
  if (until === null) return NOT_CANCELLABLE;
  return nowMs < Date.parse(until) ? null : cancelClosedMessage(until, zone);
}

export const NOT_CANCELLABLE = 'Tego terminu nie można już anulować.';
