// How the bookings list groups a weekly series.

type Grouped<T> = { first: T; rest: T[] };

/**
 * The list's rows with every series under its first date: a series shows where its earliest
 * booking would stand, its later ones with it; single bookings keep their place.
 */
export function groupSeries<T extends { series_id?: string | null; starts_at?: string }>(
  rows: readonly T[],
): Grouped<T>[] {
  const groups: Grouped<T>[] = [];
  const bySeries = new Map<string, T[]>();
  for (const row of rows) {
    if (!row.series_id) continue;
    bySeries.set(row.series_id, [...(bySeries.get(row.series_id) ?? []), row]);
  }
  const placed = new Set<string>();
  for (const row of rows) {
    const series = row.series_id ? bySeries.get(row.series_id) : undefined;
    if (!series || series.length < 2) {
      groups.push({ first: row, rest: [] });
      continue;
    }
    const sorted = [...series].sort((a, b) =>
      String(a.starts_at).localeCompare(String(b.starts_at)),
    );
    if (row !== sorted[0] || placed.has(row.series_id!)) continue;
    placed.add(row.series_id!);
    groups.push({ first: sorted[0]!, rest: sorted.slice(1) });
  }
  return groups;
}
