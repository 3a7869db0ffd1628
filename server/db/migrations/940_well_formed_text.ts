import { sql } from 'kysely';
import type { Kysely, Migration } from 'kysely';

import { wellFormedText } from '../../../src/domain/wellFormedText';
import { isPostgres } from '../dialect';

// The texts users could write before the server refused half of a surrogate pair alone. SQLite
// kept such a half as the bytes ED A0..BF 80..BF, which read back as three U+FFFD and sort
// apart from what is read; JSON kept it as an escape ("\ud800") on both databases.
const plain: [table: string, columns: string[]][] = [
  ['facilities', ['name', 'address']],
  ['resources', ['name']],
  ['classes', ['name']],
  ['children', ['name']],
  ['bookings', ['group_name']],
  ['records', ['name']],
  // `team_key` stays: two names that differed only in their broken halves stay two teams.
  ['event_registrations', ['team_name']],
  ['notifications', ['title', 'body']],
  ['files', ['name']],
  ['outbox', ['to_address', 'subject', 'body']],
];
const json: [table: string, columns: string[]][] = [
  ['facilities', ['data']],
  ['resources', ['data']],
  ['classes', ['data']],
  ['records', ['data']],
  ['invoice_profiles', ['data']],
  ['invoices', ['buyer']],
  ['idempotency_keys', ['response']],
];

const REPLACEMENT = Buffer.from('\uFFFD', 'utf8');
const SURROGATE_ESCAPE = /\\u[dD][89a-fA-F][0-9a-fA-F]{2}/;

/** The stored bytes with every encoded surrogate half made U+FFFD (three bytes each way). */
function mendedBytes(bytes: Buffer): Buffer {
  const out = Buffer.from(bytes);
  for (let at = 0; at + 2 < out.length; at += 1) {
    const [lead, second, third] = [out[at]!, out[at + 1]!, out[at + 2]!];
    if (lead === 0xed && second >= 0xa0 && second <= 0xbf && third >= 0x80 && third <= 0xbf) {
      REPLACEMENT.copy(out, at);
      at += 2;
    }
  }
  return out;
}

/** The JSON text with each lone half in its texts and keys made U+FFFD; unchanged otherwise. */
function mendedJson(text: string): string {
  if (!SURROGATE_ESCAPE.test(text)) return text;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return text;
  }
  const mend = (item: unknown): unknown => {
    if (typeof item === 'string') return wellFormedText(item);
    if (Array.isArray(item)) return item.map(mend);
    if (item === null || typeof item !== 'object') return item;
    return Object.fromEntries(Object.entries(item).map(([k, v]) => [wellFormedText(k), mend(v)]));
  };
  const mended = JSON.stringify(mend(value));
  return mended === JSON.stringify(value) ? text : mended;
}

type Found = { place: string; stored: Buffer | string };

async function mendColumn(
  db: Kysely<unknown>,
  table: string,
  column: string,
  mend: (stored: Buffer | string) => string | null,
): Promise<void> {
  const postgres = isPostgres(db);
  const t = sql.table(table);
  const c = sql.ref(column);
  // Only rows that may hold a half are read: the lead byte of one, or a JSON escape.
  const { rows } = postgres
    ? await sql<Found>`SELECT ctid::text AS place, ${c} AS stored FROM ${t}
        WHERE strpos(${c}, ${'\\u'}) > 0`.execute(db)
    : await sql<Found>`SELECT rowid AS place, CAST(${c} AS BLOB) AS stored FROM ${t}
        WHERE instr(CAST(${c} AS BLOB), X'ED') > 0 OR instr(${c}, ${'\\u'}) > 0`.execute(db);
  for (const row of rows) {
    const mended = mend(row.stored);
    if (mended === null) continue;
    await (
      postgres
        ? sql`UPDATE ${t} SET ${c} = ${mended} WHERE ctid = ${row.place}::tid`
        : sql`UPDATE ${t} SET ${c} = ${mended} WHERE rowid = ${row.place}`
    ).execute(db);
  }
}

const asText = (stored: Buffer | string) =>
  typeof stored === 'string' ? stored : mendedBytes(stored).toString('utf8');

// Every such half becomes U+FFFD, what the app's own texts show for a broken character.
export const migration: Migration = {
  async up(db) {
    // PostgreSQL never stored a half as text: its client sent U+FFFD already.
    for (const [table, columns] of isPostgres(db) ? [] : plain) {
      for (const column of columns) {
        await mendColumn(db, table, column, (stored) => {
          if (typeof stored === 'string') return null;
          const mended = mendedBytes(stored);
          return mended.equals(stored) ? null : mended.toString('utf8');
        });
      }
    }
    for (const [table, columns] of json) {
      for (const column of columns) {
        await mendColumn(db, table, column, (stored) => {
          const text = asText(stored);
          const mended = mendedJson(text);
          const changed =
            mended !== text || (typeof stored !== 'string' && !mendedBytes(stored).equals(stored));
          return changed ? mended : null;
        });
      }
    }
  },
};
