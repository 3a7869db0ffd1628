/*
 * Runs backup and restore against real databases, with a temporary folder made and removed around
 * each test. One test keeps a server writing while the commands run as child processes; the
 * refusal tests call copyCommand in-process, so its exit code and console text can be compared.
 * The last group checks tool lookup and address splitting with no database at all. SQLite cases
 * are always listed, PostgreSQL ones only when KORTIVO_TEST_DATABASE_URL is set. For both kinds,
 * place() pairs the environment given to the command with the location given to openDatabase, and
 * the two must name the same database.
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import type { FastifyInstance } from 'fastify';

import { openDatabase } from '../db/openDatabase';
import { call, seededApp, signIn } from '../test/helper';
import { createDatabase } from '../test/postgresDatabase';
import { BackupError } from './backupError';
import { copyCommand } from './copyCommand';
import { connectionParts, findPostgresTool } from './postgresTools';

/**
 * The promise rejects on a non-zero exit code, so a failing command fails the test without a check
 * of its own.
 */
const run = promisify(execFile);
/**
 * Two levels above server/backup; the relative scripts path and the tsx import are resolved from
 * here.
 */
const root = path.join(__dirname, '..', '..');
const postgresUrl = process.env.KORTIVO_TEST_DATABASE_URL;

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kortivo-copy-'));
});
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The command as an operator runs it, in its own process. */
const command = (name: 'backup' | 'restore', file: string, env: Record<string, string>) =>
  run(process.execPath, ['--import', 'tsx', path.join('scripts', `${name}.ts`), file], {
    cwd: root,
    env: { ...process.env, KORTIVO_DATABASE_URL: '', ...env },
  });

/**
 * `env` is what the command reads its settings from, `location` is what the test opens directly.
 */
type Place = { env: Record<string, string>; location: string };

/**
 * PostgreSQL databases live outside the temporary folder, so a random suffix of ten hex digits
 * keeps repeated runs from meeting each other's names.
 */
async function place(kind: Kind, name: string): Promise<Place> {
  if (kind === 'PostgreSQL') {
    const url = await createDatabase(
      postgresUrl ?? '',
      `${name}_${randomBytes(5).toString('hex')}`,
    );
    return { env: { KORTIVO_DATABASE_URL: url }, location: url };
  }
  // Only a path is worked out here: the folder does not exist yet, so a restore has to create it.
  // The file name must match the one the settings derive from KORTIVO_DATA_DIR.
  const dataDir = path.join(dir, name);
  return { env: { KORTIVO_DATA_DIR: dataDir }, location: path.join(dataDir, 'kortivo.sqlite') };
}

type Kind = 'SQLite' | 'PostgreSQL';
/**
 * Without the test URL the PostgreSQL cases are absent from the run, not reported as skipped.
 */
const databases: Kind[] = ['SQLite', ...(postgresUrl ? (['PostgreSQL'] as const) : [])];

describe('a backup taken while the server writes', () => {
  let app: FastifyInstance | undefined;
  // Closes the server even when an assertion failed midway, and before the outer hook removes the
  // folder holding its database file.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test.each(databases)(
    '%s: restored into an empty place, it holds every row answered before the backup began',
    async (kind) => {
      const source = await place(kind, 'zrodlo');
      app = await seededApp({ dbFile: source.location, dbSchema: undefined });
      const running = app;
      const session = await signIn(running, 'menedzer@kortivo.test');
      const answered: string[] = [];
      // A name joins `answered` only after its 201, so at any moment the list holds no row the
      // server has yet to confirm.
      const write = async (index: number) => {
        const name = `Kopia ${index}`;
        const answer = await call(running, session, {
          method: 'POST',
          url: '/api/records',
          payload: { kind: 'task', name },
        });
        expect(answer.statusCode).toBe(201);
        answered.push(name);
      };
      for (let index = 0; index < 20; index += 1) await write(index);

      // Writes go on, two at a time, all through the backup.
      let writing = true;
      // Both writers draw from this counter; nothing is awaited between reading and raising it, so
      // no index is used twice.
      let next = 20;
      const writer = async () => {
        while (writing) await write(next++);
      };
      const writers = Promise.all([writer(), writer()]);
      // Gives the two writers time to get going before the backup starts.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // Copied before the command is launched, because `answered` keeps growing. These are the
      // rows the backup must contain.
      const beforeBackup = [...answered];
      const file = path.join(dir, 'kopia.bin');
      await command('backup', file, source.env);
      writing = false;
      // Each writer finishes its request in flight. A row may be committed in time for the backup
      // but answered later, so `answered` is complete only after this wait.
      await writers;
      // Guards against an empty proof: if no write had been answered after the snapshot, the
      // backup would have been tested on an idle server.
      expect(answered.length).toBeGreaterThan(beforeBackup.length);

      const target = await place(kind, 'cel');
      await command('restore', file, target.env);
      const restored = await openDatabase(target.location);
      try {
        const names = (
          await restored
            .selectFrom('records')
            .select('name')
            .where('name', 'like', 'Kopia %')
            .execute()
        ).map((row) => row.name);
        // Containment, not equality: rows written while the backup ran may or may not have made it
        // into the copy.
        expect(names).toEqual(expect.arrayContaining(beforeBackup));
        // Nothing that was never answered, and each row once.
        expect(new Set(names).size).toBe(names.length);
        expect(answered).toEqual(expect.arrayContaining(names));
        const users = await restored.selectFrom('users').select('email').execute();
        expect(users.map((user) => user.email)).toContain('menedzer@kortivo.test');
      } finally {
        await restored.destroy();
      }
    },
    60_000,
  );
});

describe('the commands refuse what would lose or mix data', () => {
  const messages = (spy: jest.SpyInstance) => spy.mock.calls.map((args) => String(args[0]));
  let errors: jest.SpyInstance;
  beforeEach(() => {
    // Silences the console and records the error texts, which the tests compare in full and in
    // order.
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // Exit code 2 means wrong usage, 1 a refused or failed copy. `{dir}` is a placeholder because
  // this table is built before beforeEach has made the folder.
  test.each([
    ['backup', [], 2, 'Użycie: npm run backup -- PLIK'],
    ['restore', ['a', 'b'], 2, 'Użycie: npm run restore -- PLIK'],
    ['backup', ['{dir}/kopia'], 1, 'Brak bazy do skopiowania: {dir}/pusty/kortivo.sqlite.'],
    ['restore', ['{dir}/nie-ma'], 1, 'Nie ma pliku kopii {dir}/nie-ma.'],
  ] as const)('%s %j exits %i: %s', async (name, args, code, message) => {
    const fill = (text: string) => text.replaceAll('{dir}', dir);
    // The folder `pusty` is never created, which triggers the missing-database message. This
    // object replaces process.env entirely, so a database URL set in the shell cannot redirect the
    // command.
    const env = { KORTIVO_DATA_DIR: path.join(dir, 'pusty') };
    expect(await copyCommand(name, args.map(fill), env)).toBe(code);
    expect(messages(errors)).toEqual([fill(message)]);
  });

  test.each(databases)(
    '%s: a backup never overwrites, a restore needs an empty place',
    async (kind) => {
      const source = await place(kind, 'zrodlo');
      const app = await seededApp({ dbFile: source.location, dbSchema: undefined });
      // Seeding has left a filled database behind; the server is closed before the copies begin.
      await app.close();
      const file = path.join(dir, 'kopia.bin');
      expect(await copyCommand('backup', [file], source.env)).toBe(0);
      const size = fs.statSync(file).size;
      expect(await copyCommand('backup', [file], source.env)).toBe(1);
      // An unchanged size shows that the refused second backup left the first copy in place.
      expect(fs.statSync(file).size).toBe(size);
      // Restoring a copy into its own source is the simplest case of a place that is not empty.
      expect(await copyCommand('restore', [file], source.env)).toBe(1);
      expect(messages(errors)).toEqual([
        `Plik ${file} już istnieje; podaj nową nazwę kopii.`,
        kind === 'SQLite'
          ? `Folder danych ${path.dirname(source.location)} zawiera już bazę (kortivo.sqlite); kopię przywraca się tylko do pustego folderu.`
          : 'Baza docelowa nie jest pusta; kopię przywraca się tylko do pustej bazy.',
      ]);
    },
  );

  test.each(databases)(
    '%s: a file that is no copy is refused and leaves the place empty',
    async (kind) => {
      const file = path.join(dir, 'notatki.txt');
      fs.writeFileSync(file, 'to nie jest kopia bazy\n');
      const target = await place(kind, 'cel');
      expect(await copyCommand('restore', [file], target.env)).toBe(1);
      if (kind === 'SQLite') {
        expect(messages(errors)).toEqual([`Plik ${file} nie jest kopią bazy Kortivo.`]);
        // The copy is checked before the data folder is created, so a refusal leaves no database
        // file.
        expect(fs.existsSync(target.location)).toBe(false);
      } else {
        // Here the tool itself rejects the file, after the emptiness check has passed. Only the
        // start is matched, since the rest is the tool's own output.
        expect(messages(errors)[0]).toMatch(/^pg_restore zakończył się kodem 1:/);
        // The refused restore must leave a database that can still be opened.
        const db = await openDatabase(target.location);
        await db.destroy();
      }
    },
  );
});

describe('the PostgreSQL tools', () => {
  // The stub is never run; the lookup only asks for a regular file with the execute bit, hence
  // mode 755.
  const tool = (file: string) => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, '#!/bin/sh\n', { mode: 0o755 });
    return file;
  };

  // Versions compare as numbers: as text, 9.6 would rank above 16. In the last row folder 16 holds
  // only psql, so the search goes on to 15.
  test.each([
    ['on PATH before the Debian folders', ['bin/pg_dump', 'lib/16/bin/pg_dump'], 'bin/pg_dump'],
    [
      'the newest Debian version',
      ['lib/9.6/bin/pg_dump', 'lib/15/bin/pg_dump', 'lib/16/bin/pg_dump'],
      'lib/16/bin/pg_dump',
    ],
    [
      'an older version that has it',
      ['lib/15/bin/pg_dump', 'lib/16/bin/psql'],
      'lib/15/bin/pg_dump',
    ],
  ])('pg_dump is found %s', (_name, files, expected) => {
    for (const file of files) tool(path.join(dir, file));
    // Both search places lie in the temporary folder, so tools installed on the machine cannot
    // change the result.
    expect(
      findPostgresTool('pg_dump', { PATH: path.join(dir, 'bin') }, path.join(dir, 'lib')),
    ).toBe(path.join(dir, expected));
  });

  test('without it the message says what to install', () => {
    // The file is on PATH under the right name but lacks the execute bit, so the lookup must pass
    // over it.
    fs.writeFileSync(path.join(dir, 'pg_restore'), 'not executable', { mode: 0o644 });
    expect(() => findPostgresTool('pg_restore', { PATH: dir }, path.join(dir, 'none'))).toThrow(
      new BackupError(
        'Nie znaleziono programu pg_restore. Zainstaluj klienta PostgreSQL (Debian: apt-get install postgresql-client) albo dodaj jego folder do PATH.',
      ),
    );
  });

  // `%40` has to come out as `@`, because the tool takes the password from its environment as
  // plain text. A URL without a password yields an empty string, for which no PGPASSWORD is added.
  test.each([
    ['postgres://kortivo:s%40kret@db:5432/kortivo', 'postgres://kortivo@db:5432/kortivo', 's@kret'],
    ['postgres://kortivo@db/kortivo', 'postgres://kortivo@db/kortivo', ''],
  ])('%s goes to the tool as %s with the password apart', (url, address, password) => {
    expect(connectionParts(url)).toEqual({ address, password });
  });
});
