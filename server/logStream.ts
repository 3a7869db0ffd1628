import fs from 'node:fs';

/**
 * A log destination that gathers the lines written during one turn of the event loop and
 * writes them together, so a busy server makes one system call per batch instead of one per
 * request. What is still waiting is written synchronously when the process exits.
 */
export function batchedLogStream(fd: number): { write(line: string): void } {
  let pending = '';
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    const text = pending;
    pending = '';
    if (text) fs.write(fd, text, () => undefined);
  };
  process.once('exit', () => {
    if (pending) fs.writeSync(fd, pending);
    pending = '';
  });
  return {
    write(line: string) {
      pending += line;
      if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    },
  };
}
