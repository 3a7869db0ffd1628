/** A backup or restore that cannot go on, with the Polish text the command prints. */
export class BackupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupError';
  }
}
