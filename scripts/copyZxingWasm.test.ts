/*
 * Copies the decoder into a temporary directory, then hashes the copy itself, so both a wrong
 * target path and a damaged file would fail the test.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ZXING_WASM_SHA256 } from 'barcode-detector/pure';

import { copyZxingWasm } from './copyZxingWasm';

describe('copyZxingWasm', () => {
  test('puts the decoder build that barcode-detector expects under zxing/', () => {
    const outDir = mkdtempSync(join(tmpdir(), 'web-export-'));
    try {
      const target = copyZxingWasm(outDir);
      expect(target).toBe(join(outDir, 'zxing', 'zxing_reader.wasm'));
      const digest = createHash('sha256').update(readFileSync(target)).digest('hex');
      expect(digest).toBe(ZXING_WASM_SHA256);
    } finally {
      // Runs after a failed assertion too, so the directory goes either way.
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});
