import type { Kysely } from 'kysely';

import type { StoredRow, tables } from './tables';

/** The query builder's view of every table, derived from the one declaration of them. */
export type Tables = { [T in keyof typeof tables]: StoredRow<(typeof tables)[T]> };

export type Db = Kysely<Tables>;
