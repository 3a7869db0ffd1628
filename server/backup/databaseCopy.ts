import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';

import { BackupError } from './backupError';
import { connectionParts, findPostgresTool, runPostgresTool } from './postgresTools';

/** What a copy is taken from or put into: the SQLite file, or a PostgreSQL database. */
export type CopyPlace = { sqliteFile: string } | { postgresUrl: string };

// The table that every migrated database of the server holds.
const MIGRATION_TABLE = 'kysely_migration';

function refuseExisting(file: string): void {
  if (fs.existsSync(file)) {
    throw new BackupError(`Plik ${file} już istnieje; podaj nową nazwę kopii.`);
  }
  if (!fs.existsSync(path.dirname(file))) {
    throw new BackupError(`Folder ${path.dirname(file)} nie istnieje.`);
  }
}

/** Writes beside the target and renames at the end, so an interrupted copy leaves no half file. */
async function writeWhole(target: string, write: (part: string) => Promise<void>): Promise<void> {
  const part = `${target}.part`;
  fs.rmSync(part, { force: true });
  try {
    await write(part);
    fs.renameSync(part, target);
  } finally {
    fs.rmSync(part, { force: true });
  }
}

/**
 * A consistent copy of the database while the server runs: SQLite's online backup API (in one
 * step, so the copy is one moment of the database however busy it is), or pg_dump in its
 * custom format.
 */
export async function backupDatabase(from: CopyPlace, target: string): Promise<void> {
  refuseExisting(target);
  if ('postgresUrl' in from) {
    const tool = findPostgresTool('pg_dump');
    const { address, password } = connectionParts(from.postgresUrl);
    await writeWhole(target, (part) =>
      runPostgresTool(tool, ['--format=custom', `--file=${part}`, `--dbname=${address}`], password),
    );
    return;
  }
  if (!fs.existsSync(from.sqliteFile)) {
    throw new BackupError(`Brak bazy do skopiowania: ${from.sqliteFile}.`);
  }
  const db = new BetterSqlite3(from.sqliteFile, { fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  try {
    await writeWhole(target, async (part) => {
      await db.backup(part, { progress: () => 0x7fffffff });
    });
  } finally {
    db.close();
  }
}

function checkSqliteCopy(file: string): void {
  let db: BetterSqlite3.Database | undefined;
  try {
    db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
    const migrated = db
      .prepare("select 1 from sqlite_master where type = 'table' and name = ?")
      .get(MIGRATION_TABLE);
    const check = db.pragma('quick_check', { simple: true });
    if (migrated && check === 'ok') return;
  } catch {
    // Not a SQLite file at all: the same refusal below.
  } finally {
    db?.close();
  }
  throw new BackupError(`Plik ${file} nie jest kopią bazy Kortivo.`);
}

async function postgresIsEmpty(url: string): Promise<boolean> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ n: string }>(
      `select count(*) as n from information_schema.tables
       where table_schema not in ('pg_catalog', 'information_schema')`,
    );
    return Number(rows[0]?.n ?? 0) === 0;
  } finally {
    await client.end();
  }
}

/**
 * Puts a copy into an empty place: the data folder without a database file, or a database
 * without tables. Nothing that exists is overwritten; a copy that fails halfway leaves nothing.
 */
export async function restoreDatabase(backup: string, into: CopyPlace): Promise<void> {
  if (!fs.existsSync(backup)) throw new BackupError(`Nie ma pliku kopii ${backup}.`);
  if ('postgresUrl' in into) {
    if (!(await postgresIsEmpty(into.postgresUrl))) {
      throw new BackupError(
        'Baza docelowa nie jest pusta; kopię przywraca się tylko do pustej bazy.',
      );
    }
    const tool = findPostgresTool('pg_restore');
    const { address, password } = connectionParts(into.postgresUrl);
    await runPostgresTool(
      tool,
      [
        '--no-owner',
        '--no-privileges',
        '--exit-on-error',
        '--single-transaction',
        `--dbname=${address}`,
        backup,
      ],
      password,
    );
    return;
  }
  const target = into.sqliteFile;
  if (['', '-wal', '-shm'].some((suffix) => fs.existsSync(`${target}${suffix}`))) {
    throw new BackupError(
      `Folder danych ${path.dirname(target)} zawiera już bazę (${path.basename(target)}); kopię przywraca się tylko do pustego folderu.`,
    );
  }
  checkSqliteCopy(backup);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  await writeWhole(target, async (part) => fs.copyFileSync(backup, part));
}
