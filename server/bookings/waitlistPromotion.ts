/** A booking on the waiting list, as the promotion reads it. */
export type WaitingEntry = { id: string; starts_at: string; ends_at: string; created_at: string };

export type TakenTime = { starts_at: string; ends_at: string };

const overlaps = (a: TakenTime, b: TakenTime): boolean =>
  Date.parse(a.starts_at) < Date.parse(b.ends_at) &&
  Date.parse(a.ends_at) > Date.parse(b.starts_at);

/**
 * Which waiting bookings move up now, oldest first: each one whose whole interval is free of
 * the taken times and of those moved up before it, and that has not begun. A newer booking
 * moves ahead of an older one only where the older one's interval is still taken.
 */
export function promotedEntries(
  waiting: readonly WaitingEntry[],
  taken: readonly TakenTime[],
  nowMs: number,
): string[] {
  const line = [...waiting].sort((a, b) =>
    a.created_at === b.created_at
      ? a.id < b.id
        ? -1
        : a.id > b.id
          ? 1
          : 0
      : a.created_at < b.created_at
        ? -1
        : 1,
  );
  const held: TakenTime[] = [...taken];
  const moved: string[] = [];
  for (const entry of line) {
    if (Date.parse(entry.starts_at) <= nowMs) continue;
    if (held.some((time) => overlaps(time, entry))) continue;
    held.push(entry);
    moved.push(entry.id);
  }
  return moved;
}
