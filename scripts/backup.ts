/*
 * Runs copyCommand as a backup and exits with its code.
 */
import { copyCommand } from '../server/backup/copyCommand';

void copyCommand('backup', process.argv.slice(2)).then((code) => process.exit(code));
