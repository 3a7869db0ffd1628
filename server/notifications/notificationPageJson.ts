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
const AFTER = ' and (created_at < ? or (created_at = ? and id > ?))';
// Where each row's object starts in the JSON: a quote inside a text is always escaped, so this
// never occurs within a value.
const OBJECT_START = `{"${FIELDS[0] ?? ''}":`;

// The account's own notifications and the organization's notices are two index ranges merged,
// one row more than the page (it tells whether another page follows); SQLite writes their JSON
// in the merged order, which costs far less than handing every value to JS.
function pageSql(after: string): string {
  return `select '[' || coalesce(group_concat(${ROW_JSON}, ','), '') || ']' as json,
      count(*) as fetched
    from (
      select ${COLUMNS} from notifications where tenant_id = ? and user_id = ?${after}
      union all
      select ${COLUMNS} from notifications where tenant_id = ? and user_id is null${after}
      order by created_at desc, id limit ?
    )`;
}

const FIRST_PAGE = pageSql('');
const LATER_PAGE = pageSql(AFTER);

type PageJson = { json: string; fetched: number };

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
  ]);
  const [row] = await readRows<PageJson>(db, query);
  if (!row) throw new Error('the notifications page query returned no row');
  if (row.fetched <= page.limit) return row.json;
  // The row read beyond the page goes (with the comma before it); the page's last row names
  // the next page's cursor.
  const shown = `${row.json.slice(0, row.json.lastIndexOf(OBJECT_START) - 1)}]`;
  const last = JSON.parse(shown.slice(shown.lastIndexOf(OBJECT_START), -1)) as {
    created_at: string;
    id: string;
  };
  reply.header(NEXT_CURSOR_HEADER, cursorText([last.created_at, last.id]));
  return shown;
}
