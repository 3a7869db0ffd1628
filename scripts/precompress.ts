import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Below this a compressed answer saves less than its headers cost.
const MIN_BYTES = 1024;
// Formats that are compressed already.
const packed = /\.(png|jpe?g|gif|webp|woff2?|br|gz|zip)$/i;

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    return entry.isDirectory() ? files(full) : [full];
  });
}

/**
 * Writes `name.br` and `name.gz` beside every file of the web build over 1 KB, at the strongest
 * settings (the work is done once per build), where the result is smaller than the file.
 */
export function precompress(dir: string): { file: string; raw: number; br: number; gz: number }[] {
  const written = [];
  for (const file of files(dir)) {
    if (packed.test(file)) continue;
    // A copy left from an earlier build would be served in place of the new file.
    rmSync(`${file}.br`, { force: true });
    rmSync(`${file}.gz`, { force: true });
    const raw = readFileSync(file);
    if (raw.length < MIN_BYTES) continue;
    const br = brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    const gz = gzipSync(raw, { level: constants.Z_BEST_COMPRESSION });
    if (br.length < raw.length) writeFileSync(`${file}.br`, br);
    if (gz.length < raw.length) writeFileSync(`${file}.gz`, gz);
    written.push({ file: relative(dir, file), raw: raw.length, br: br.length, gz: gz.length });
  }
  return written;
}

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  for (const row of precompress(dir)) {
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    console.log(`${row.file}  ${kb(row.raw)} → br ${kb(row.br)}, gz ${kb(row.gz)}`);
  }
}
