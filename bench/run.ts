// Runs every bench/*.bench.ts in turn; each exports a default async function that prints its
// own figures. `npm run bench -- wallTime` runs only the files whose name contains "wallTime".
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

type BenchModule = { default?: (() => Promise<void>) | { default?: () => Promise<void> } };

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((file) => file.endsWith('.bench.ts'))
    .filter((file) => only.length === 0 || only.some((part) => file.includes(part)))
    .sort();
  if (files.length === 0) throw new Error(`No benchmark matches ${only.join(', ')}`);
  for (const file of files) {
    console.log(`\n== ${file}`);
    const loaded = (await import(pathToFileURL(join(__dirname, file)).href)) as BenchModule;
    // A CommonJS build nests the default export one level deeper.
    const entry = typeof loaded.default === 'function' ? loaded.default : loaded.default?.default;
    if (typeof entry !== 'function') throw new Error(`${file} has no default export to run`);
    await entry();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
