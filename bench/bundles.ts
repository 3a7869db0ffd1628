// The client's code as it ships: every web chunk's gzipped size (a chunk index.html does not
// load at the start is flagged over 60 KB), and the Android Hermes bundle against the floor's.
// Not a test: it prints figures and fails only when it cannot run.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { constants, gzipSync } from 'node:zlib';

import { exportFloor, root, run } from './floorApp';

const CHUNK_LIMIT = 60 * 1024;
const ANDROID_TARGET = 1.2;
const webScripts = join('_expo', 'static', 'js', 'web');
const androidScripts = join('_expo', 'static', 'js', 'android');

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The gzip size the server sends, at the build's own precompression settings. */
const gzipped = (file: string) =>
  gzipSync(readFileSync(file), { level: constants.Z_BEST_COMPRESSION }).length;

function webChunks(): void {
  run('npm', ['run', 'build:web'], root);
  const dist = join(root, 'dist');
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const chunks = readdirSync(join(dist, webScripts))
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const file = join(dist, webScripts, name);
      return { name, start: html.includes(name), raw: statSync(file).size, gz: gzipped(file) };
    })
    .sort((a, b) => b.gz - a.gz);
  console.log(
    `web chunks (${chunks.length}), gzipped; any not loaded at the start over ${kb(CHUNK_LIMIT)} is flagged`,
  );
  for (const chunk of chunks) {
    const over = !chunk.start && chunk.gz > CHUNK_LIMIT;
    console.log(
      `  ${kb(chunk.gz).padStart(9)} gzip ${kb(chunk.raw).padStart(10)} raw  ${chunk.name}` +
        `${chunk.start ? ' (start)' : ''}${over ? ' OVER LIMIT' : ''}`,
    );
  }
  const over = chunks.filter((chunk) => !chunk.start && chunk.gz > CHUNK_LIMIT).length;
  console.log(
    `  ${over === 0 ? 'ok: no other chunk over the limit' : `${over} chunk(s) OVER LIMIT`}`,
  );
}

/** The Hermes bytecode bundle an Android export holds. */
function hermesBundle(dist: string): { name: string; bytes: number } {
  const names = readdirSync(join(dist, androidScripts)).filter((name) => name.endsWith('.hbc'));
  if (names.length !== 1)
    throw new Error(`expected one Hermes bundle in ${dist}, found ${names.length}`);
  const name = names[0]!;
  return { name, bytes: statSync(join(dist, androidScripts, name)).size };
}

function androidBundles(dir: string): void {
  run('npm', ['run', 'build:android'], root);
  const app = hermesBundle(join(root, 'dist-android'));
  const floor = hermesBundle(exportFloor(dir, 'android'));
  const ratio = app.bytes / floor.bytes;
  console.log('\nAndroid Hermes bundle');
  console.log(`  app (dist-android): ${kb(app.bytes)}  ${app.name}`);
  console.log(`  floor app: ${kb(floor.bytes)}  ${floor.name}`);
  console.log(
    `  ratio ${ratio.toFixed(2)}× (target ≤ ${ANDROID_TARGET}×) ${ratio <= ANDROID_TARGET ? 'ok' : 'OVER TARGET'}`,
  );
}

function main(): void {
  const dir = mkdtempSync(join(tmpdir(), 'kortivo-bundles-'));
  try {
    webChunks();
    androidBundles(dir);
  } finally {
    // The link first, so removing the folder never reaches this repository's packages.
    rmSync(join(dir, 'node_modules'), { force: true });
    rmSync(dir, { recursive: true, force: true });
  }
}

try {
  main();
} catch (error: unknown) {
  console.error(error);
  process.exitCode = 1;
}
