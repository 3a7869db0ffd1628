import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { ZXING_WASM_SHA256 } from 'barcode-detector/pure';

import { ZXING_WASM_PATH } from '../src/platform/camera/zxingWasmPath';

/** The decoder's .wasm as installed beside the barcode-detector that loads it. */
export function zxingWasmSource(): string {
  return createRequire(require.resolve('barcode-detector')).resolve(
    'zxing-wasm/reader/zxing_reader.wasm',
  );
}

/**
 * Puts the decoder's .wasm into the web export. barcode-detector bundles the decoder's
 * JavaScript, so only the exact build it was made for may sit beside it.
 */
export function copyZxingWasm(outDir: string): string {
  const source = zxingWasmSource();
  const digest = createHash('sha256').update(readFileSync(source)).digest('hex');
  if (digest !== ZXING_WASM_SHA256) {
    throw new Error(
      `${source} has SHA-256 ${digest}, barcode-detector expects ${ZXING_WASM_SHA256}`,
    );
  }
  const target = join(outDir, ZXING_WASM_PATH);
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(source, target);
  return target;
}

if (require.main === module) {
  console.log(`Copied the QR decoder to ${copyZxingWasm(process.argv[2] ?? 'dist')}`);
}
