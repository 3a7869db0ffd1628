import type { FastifyReply } from 'fastify';
import { sql } from 'kysely';
import type { Expression, SelectQueryBuilder, SqlBool } from 'kysely';

import { ApiError } from '../plugins/apiError';
import { preparedQuery, readRows } from './preparedQuery';
import type { Db } from './schema';

/** The answer header that carries the cursor of the next page; absent on the last page. */
export const NEXT_CURSOR_HEADER = 'x-next-cursor';

/**
 * One column of a list's order: the SQL column, the answer field that holds its value and the
 * direction. The last key must be unique (an id), so the order is total and a cursor names
 * exactly one place in it.
 */
export type PageKey<Row> = { column: string; field: keyof Row & string; desc?: boolean };

export type PageRequest = { limit: number; cursor?: string };

/** The order of lists read newest first, by when their rows were written. */
export const newestFirst = [
  { column: 'created_at', field: 'created_at', desc: true },
  { column: 'id', field: 'id' },
] as const;

export type CursorValue = string | number;

const BAD_CURSOR = 'Nieprawidłowy kursor listy. Wczytaj listę od początku.';

export function cursorText(values: readonly CursorValue[]): string {
  return Buffer.from(JSON.stringify(values)).toString('base64url');
}

export function cursorValues(text: string, count: number): CursorValue[] {
  let values: unknown;
  try {
    values = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    values = null;
  }
  const valid =
    Array.isArray(values) &&
    values.length === count &&
    values.every((value) => typeof value === 'string' || typeof value === 'number');
  if (!valid) throw new ApiError(400, 'VALIDATION', BAD_CURSOR, ['cursor']);
  return values as CursorValue[];
}

/**
 * Rows strictly after the cursor in the keys' order: (a, b, id) > (x, y, z) spelled out key by
 * key, since the directions may differ. Rows inserted meanwhile land before or after the cursor
 * but never move rows already passed, so no row is repeated or skipped.
 */
function afterCursor<Row>(
  keys: readonly PageKey<Row>[],
  values: CursorValue[],
): Expression<SqlBool> {
  const branches = keys.map((key, index) => {
    const equal = keys
      .slice(0, index)
      .map((earlier, at) => sql`${sql.ref(earlier.column)} = ${values[at]}`);
    const beyond = key.desc
      ? sql`${sql.ref(key.column)} < ${values[index]}`
      : sql`${sql.ref(key.column)} > ${values[index]}`;
    return sql`(${sql.join([...equal, beyond], sql` and `)})`;
  });
  return sql<SqlBool>`(${sql.join(branches, sql` or `)})`;
}

/** The page's rows (one more was read) and, when another page follows, its cursor. */
function shownPage<Row>(
  reply: FastifyReply,
  page: PageRequest,
  keys: readonly PageKey<Row>[],
  rows: Row[],
): Row[] {
  if (rows.length <= page.limit) return rows;
  const shown = rows.slice(0, page.limit);
  const last = shown[shown.length - 1] as Row;
  reply.header(
    NEXT_CURSOR_HEADER,
    cursorText(keys.map((key) => last[key.field] as unknown as CursorValue)),
  );
  return shown;
}

function ordered<DB, TB extends keyof DB, Row>(
  query: SelectQueryBuilder<DB, TB, Row>,
  keys: readonly PageKey<Row>[],
): SelectQueryBuilder<DB, TB, Row> {
  let sorted = query;
  for (const key of keys) sorted = sorted.orderBy(sql.ref(key.column), key.desc ? 'desc' : 'asc');
  return sorted;
}

const FIRST_PAGE = sql<SqlBool>`1 = 1`;

/**
 * One page of a list: `select` builds the query with every filter (organization, role) inside
 * it and adds the condition `after` (true on the first page); order and limit are added here.
 * The cursor of the next page goes out in the answer header, so the body stays the plain list.
 */
export async function listPage<DB, TB extends keyof DB, Row>(
  db: Db,
  reply: FastifyReply,
  page: PageRequest,
  keys: readonly PageKey<Row>[],
  select: (after: Expression<SqlBool>) => SelectQueryBuilder<DB, TB, Row>,
): Promise<Row[]> {
  const after =
    page.cursor === undefined
      ? FIRST_PAGE
      : afterCursor(keys, cursorValues(page.cursor, keys.length));
  // One row more than the page tells whether another page follows.
  const query = ordered(select(after), keys).limit(page.limit + 1);
  return shownPage(reply, page, keys, await readRows(db, query.compile()));
}

/**
 * A list read like `listPage` whose query has one form, built and compiled once for the first
 * page and once for the later ones: a request only binds its values (`args`, the cursor's and
 * the limit), which matters on the lists read most.
 */
export function pagedQuery<Row, Args extends unknown[], DB, TB extends keyof DB>(
  db: Db,
  keys: readonly PageKey<Row>[],
  arity: Args['length'],
  select: (after: Expression<SqlBool>, ...args: Args) => SelectQueryBuilder<DB, TB, Row>,
): (reply: FastifyReply, page: PageRequest, ...args: Args) => Promise<Row[]> {
  const first = preparedQuery(db, arity + 1, (...values: unknown[]) =>
    ordered(select(FIRST_PAGE, ...(values.slice(1) as Args)), keys).limit(values[0] as number),
  );
  const later = preparedQuery(db, arity + 1 + keys.length, (...values: unknown[]) => {
    const after = afterCursor(keys, values.slice(1 + arity) as CursorValue[]);
    return ordered(select(after, ...(values.slice(1, 1 + arity) as Args)), keys).limit(
      values[0] as number,
    );
  });
  return async (reply, page, ...args) => {
    const rows =
      page.cursor === undefined
        ? await first(page.limit + 1, ...args)
        : await later(page.limit + 1, ...args, ...cursorValues(page.cursor, keys.length));
    return shownPage(reply, page, keys, rows);
  };
}
