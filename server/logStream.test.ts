/*
 * Writes to a real temporary file, since the stream takes a file descriptor, and reads it back
 * between batches.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { batchedLogStream } from './logStream';

test('lines written in one turn of the event loop reach the file together and in order', async () => {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kortivo-log-')), 'log.jsonl');
  const fd = fs.openSync(file, 'w');
  const stream = batchedLogStream(fd);
  stream.write('{"n":1}\n');
  stream.write('{"n":2}\n');
  // Both writes have returned, but their text waits in memory until setImmediate runs the flush.
  expect(fs.readFileSync(file, 'utf8')).toBe('');
  await new Promise((resolve) => setTimeout(resolve, 50));
  stream.write('{"n":3}\n');
  await new Promise((resolve) => setTimeout(resolve, 50));
  fs.closeSync(fd);
  expect(fs.readFileSync(file, 'utf8')).toBe('{"n":1}\n{"n":2}\n{"n":3}\n');
});
