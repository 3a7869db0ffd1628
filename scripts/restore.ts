/*
 * Runs copyCommand as a restore and exits with its code.
 */
import { copyCommand } from '../server/backup/copyCommand';

void copyCommand('restore', process.argv.slice(2)).then((code) => process.exit(code));
