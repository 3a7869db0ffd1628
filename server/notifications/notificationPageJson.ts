import type { FastifyReply } from 'fastify';
import { CompiledQuery } from 'kysely';

import { notificationAnswer } from '../../src/contract/answers';
import { cursorText, cursorValues, NEXT_CURSOR_HEADER, newestFirst } from '../db/listPage';
import type { PageRequest } from '../db/listPage';
import { readRows } from '../db/preparedQuery';
import type { Db } from '../db/schema';

/** The answer's fields (each a column of the same name), in the order its schema writes them. */
const FIELDS = Object.keys(notificationAnswer.shape);
const COLUMNS = FIELDS.join(', ');
const ROW_JSON = `json_object(${FIELDS.map((field) => `'${field}', ${field}`).join(', ')})`;
const ORDER = 'created_at desc, id';
const LAST = 'created_at, id desc';
const AFTER = ' and (created_at < ? or (created_at = ? and id > ?))';

// The account's own notifications and the organization's notices are two index ranges merged
// (one more row than the page tells whether another follows); SQLite writes the page's JSON
// itself, which costs far less than handing every value to JS.
function pageSql(after: string): string {
  return `with fetched as materialized (
      select ${COLUMNS} from notifications where tenant_id = ? and user_id = ?${after}
      union all
      select ${COLUMNS} from notifications where tenant_id = ? and user_id is null${after}
      order by ${ORDER} limit ?
    ),
    shown as materialized (select * from fetched order by ${ORDER} limit ?)
    select
      (select '[' || coalesce(group_concat(${ROW_JSON}, ',' order by ${ORDER}), '') || ']'
        from shown) as json,
      (select count(*) from fetched) as fetched,
      (select created_at from shown order by ${LAST} limit 1) as last_created_at,
      (select id from shown order by ${LAST} limit 1) as last_id`;
}

const FIRST_PAGE = pageSql('');
const LATER_PAGE = pageSql(AFTER);

type PageJson = {
  json: string;
  fetched: number;
  last_created_at: string | null;
  last_id: string | null;
};

/**
 * One page of an account's notifications as the answer's JSON, on SQLite, byte for byte what
 * the route's serializer writes of the same rows; the next page's cursor goes in the header.
 */
export async function notificationPageJson(
  db: Db,
  reply: FastifyReply,
  page: PageRequest,
  tenantId: string,
  userId: string,
): Promise<string> {
  // The parameters in the order of their places in the text.
  const after = page.cursor === undefined ? [] : cursorValues(page.cursor, newestFirst.length);
  const [createdAt, id] = after;
  const cursor = after.length === 0 ? [] : [createdAt, createdAt, id];
  const query = CompiledQuery.raw(after.length === 0 ? FIRST_PAGE : LATER_PAGE, [
    tenantId,
    userId,
    ...cursor,
    tenantId,
    ...cursor,
    page.limit + 1,
    page.limit,
  ]);
  const [row] = await readRows<PageJson>(db, query);
  if (!row) throw new Error('the notifications page query returned no row');
  if (row.fetched > page.limit && row.last_created_at !== null && row.last_id !== null) {
    reply.header(NEXT_CURSOR_HEADER, cursorText([row.last_created_at, row.last_id]));
  }
  return row.json;
}
