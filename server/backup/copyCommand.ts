import path from 'node:path';

import { readSettings, sqliteFile } from '../settings';
import { BackupError } from './backupError';
import { backupDatabase, restoreDatabase } from './databaseCopy';
import type { CopyPlace } from './databaseCopy';

/**
 * `npm run backup -- FILE` and `npm run restore -- FILE`: the database the server's settings
 * name (KORTIVO_DATABASE_URL, else the SQLite file in KORTIVO_DATA_DIR). Resolves to the exit code.
 */
export async function copyCommand(
  command: 'backup' | 'restore',
  args: string[],
  env: Record<string, string | undefined> = process.env,
): Promise<number> {
  const [file, ...rest] = args;
  if (file === undefined || file === '' || rest.length > 0) {
    console.error(`Użycie: npm run ${command} -- PLIK`);
    return 2;
  }
  try {
    const settings = readSettings(env);
    const place: CopyPlace = settings.databaseUrl
      ? { postgresUrl: settings.databaseUrl }
      : { sqliteFile: sqliteFile(settings) };
    const copy = path.resolve(file);
    if (command === 'backup') {
      await backupDatabase(place, copy);
      console.log(`Zapisano kopię bazy w ${copy}.`);
    } else {
      await restoreDatabase(copy, place);
      console.log(`Przywrócono bazę z kopii ${copy}.`);
    }
    return 0;
  } catch (error) {
    // Driver errors may quote the address; only the command's own texts are printed whole.
    console.error(
      error instanceof BackupError || !(error instanceof Error)
        ? String(error instanceof Error ? error.message : error)
        : `Nie udało się: ${(error as { code?: string }).code ?? error.name}.`,
    );
    return 1;
  }
}
