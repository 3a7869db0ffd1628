import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { BackupError } from './backupError';

const DEBIAN_BINARIES = '/usr/lib/postgresql';

const versionOf = (folder: string) => Number.parseFloat(folder) || 0;

/**
 * Where `name` (pg_dump, pg_restore) is: on PATH, else in the newest of Debian's
 * /usr/lib/postgresql/VERSION/bin folders, which a server package installs without linking
 * them onto PATH.
 */
export function findPostgresTool(
  name: 'pg_dump' | 'pg_restore',
  env: Record<string, string | undefined> = process.env,
  debianFolder = DEBIAN_BINARIES,
): string {
  const onPath = (env.PATH ?? '')
    .split(path.delimiter)
    .filter((folder) => folder !== '')
    .map((folder) => path.join(folder, name));
  const versions = fs.existsSync(debianFolder)
    ? fs
        .readdirSync(debianFolder)
        .sort((a, b) => versionOf(b) - versionOf(a))
        .map((version) => path.join(debianFolder, version, 'bin', name))
    : [];
  const found = [...onPath, ...versions].find((file) => {
    try {
      fs.accessSync(file, fs.constants.X_OK);
      return fs.statSync(file).isFile();
    } catch {
      return false;
    }
  });
  if (!found) {
    throw new BackupError(
      `Nie znaleziono programu ${name}. Zainstaluj klienta PostgreSQL (Debian: apt-get install postgresql-client) albo dodaj jego folder do PATH.`,
    );
  }
  return found;
}

/**
 * The address without its password, and the password apart: the password goes to the tool in
 * its environment, never on a command line that every user of the machine can list.
 */
export function connectionParts(url: string): { address: string; password: string } {
  const parsed = new URL(url);
  const password = decodeURIComponent(parsed.password);
  parsed.password = '';
  return { address: parsed.toString(), password };
}

/** Runs a PostgreSQL tool; a failure carries what the tool said. */
export function runPostgresTool(file: string, args: string[], password: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(file, args, {
      env: { ...process.env, ...(password !== '' && { PGPASSWORD: password }) },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let said = '';
    child.stderr.on('data', (chunk: Buffer) => (said += chunk.toString()));
    child.once('error', (error) =>
      reject(new BackupError(`${path.basename(file)}: ${error.message}`)),
    );
    child.once('exit', (code) => {
      if (code === 0) resolve();
      else
        reject(
          new BackupError(
            `${path.basename(file)} zakończył się kodem ${String(code)}:\n${said.trim()}`,
          ),
        );
    });
  });
}
