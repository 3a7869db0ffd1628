import { sql } from 'kysely';
import type { SelectQueryBuilder } from 'kysely';

import { isPostgres } from './dialect';

const QUARTER_MS = 900_000;

/**
 * Counts rows per quarter hour of [start, end) inside SQL, so a busy day is not loaded row by
 * row only to be counted. Every zone's offset is a whole number of quarter hours, so each
 * quarter lies within one wall-clock hour and one calendar day of any zone. The answer maps the
 * start of each non-empty quarter (ms) to its count. `query` holds the filters; `column` is the
 * ISO instant text the range applies to.
 */
export async function countPerQuarterHour<DB, TB extends keyof DB, O>(
  db: Parameters<typeof isPostgres>[0],
  query: SelectQueryBuilder<DB, TB, O>,
  column: string,
  start: number,
  end: number,
): Promise<Map<number, number>> {
  const instant = sql.ref(column);
  const quarter = isPostgres(db)
    ? sql<number>`floor((extract(epoch from (${instant})::timestamptz) * 1000 - ${start}) / ${QUARTER_MS})`
    : sql<number>`cast((unixepoch(${instant}, 'subsec') * 1000 - ${start}) / ${QUARTER_MS} as integer)`;
  const rows = await query
    .clearSelect()
    .select([quarter.as('quarter'), sql<number>`count(*)`.as('n')])
    .where(instant, '>=', new Date(start).toISOString())
    .where(instant, '<', new Date(end).toISOString())
    .groupBy(sql.ref('quarter'))
    .execute();
  const counts = rows as unknown as { quarter: number; n: number }[];
  return new Map(counts.map((row) => [start + Number(row.quarter) * QUARTER_MS, Number(row.n)]));
}
