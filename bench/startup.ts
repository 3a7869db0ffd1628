// The app's start in a slow phone's conditions against the floor: a bare Expo web export of the
// same platform libraries that draws one line of text. Both are precompressed and served by the
// same static-file route; Chromium runs with the CPU slowed 4× on a 10 Mbit/s, 40 ms line.
// Not a test: it prints figures and fails only when it cannot run.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import Fastify, { type FastifyInstance } from 'fastify';

import { chromiumPath } from '../e2e/chromiumPath';
import { precompress } from '../scripts/precompress';
import { build } from '../server/app';
import { webAppRoutes } from '../server/routes/webApp';
import { readSeedFile } from '../server/seed/seedFile';
import { seedDatabase } from '../server/seed/seedDatabase';
import { defaultSeedFile, readSettings } from '../server/settings';
import { exportFloor, GREETING, root, run } from './floorApp';
import { freePort } from './freePort';
import { quantile } from './figures';

/**
 * Each round gives every side one first visit and one return visit, so the default of 5 yields
 * five pairs per ratio. With an odd count the app goes first in one round more than the floor:
 * rounds 0, 2 and 4 against 1 and 3.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const CPU_SLOWDOWN = 4;
/**
 * DevTools takes throughput in bytes per second and latency in milliseconds. 10,000,000 / 8 is
 * 1,250,000 bytes per second, and the report multiplies by 8 again to print 10 Mbit/s.
 */
const LINE = { latency: 40, bytesPerSecond: 10_000_000 / 8 };
const ACCOUNT = 'klient@kortivo.test';
/**
 * What a visitor without a session sees. The timing stops on this exact text, so it must change
 * together with the app's wording, or the visit waits until its timeout.
 */
const FIRST_SCREEN = 'Wszystko, czego potrzebujesz.';

/**
 * Unlike the floor's export, this one is not passed to precompress in main, so its .br and .gz
 * files have to come from the build script.
 */
function exportApp(): string {
  run('npm', ['run', 'build:web'], root);
  return join(root, 'dist');
}

/**
 * The settings need the port before the server exists, so a free one is picked first and used
 * again in listen. They start from an empty object instead of process.env, and the same password
 * goes into the settings and the seed.
 */
async function serveApp(dir: string, webRoot: string, password: string): Promise<FastifyInstance> {
  const port = await freePort();
  const app = await build({
    dbFile: join(dir, 'kortivo.sqlite'),
    settings: {
      ...readSettings({}),
      host: '127.0.0.1',
      port,
      dataDir: dir,
      origins: [],
      demoPassword: password,
      webRoot,
    },
    logger: false,
  });
  // Seeding finishes before listen, so no request can meet a database without the account that
  // signIn uses.
  await seedDatabase(app.db, readSeedFile(defaultSeedFile), { password, nowMs: Date.now() });
  await app.listen({ host: '127.0.0.1', port });
  return app;
}

/**
 * No setting needs the port in advance here, so port 0 lets the system choose one and origin reads
 * it afterwards.
 */
async function serveFloor(webRoot: string): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  await webAppRoutes(app, { webRoot });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return app;
}

function origin(app: FastifyInstance): string {
  // Node returns null until the server listens and a string for a pipe, so this works only after
  // listen on a TCP port.
  const address = app.server.address();
  if (typeof address !== 'object' || !address) throw new Error('the server has no address');
  return `http://127.0.0.1:${address.port}`;
}

/**
 * ms counts from the start of the page's navigation. received adds up the script bodies as they
 * were encoded for transfer, without headers.
 */
type Visit = { ms: number; scripts: string[]; received: number };

/**
 * Opens the address in a new page under the slow conditions and waits until the text is drawn:
 * the moment it enters the page, then the next frame. Also tells which scripts had arrived by then.
 */
async function visit(context: BrowserContext, address: string, text: string): Promise<Visit> {
  const page = await context.newPage();
  try {
    // The slow conditions belong to this page's session, so each visit sets them anew, and before
    // goto, or the first requests would run at full speed.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LINE.latency,
      downloadThroughput: LINE.bytesPerSecond,
      uploadThroughput: LINE.bytesPerSecond,
    });
    // An init script runs before the page's own scripts, so the observer is in place before the
    // text can appear. The function is sent to the browser as source, which is why the text goes
    // in as an argument and not through the closure.
    await page.addInitScript((marker: string) => {
      const state = window as unknown as { shownAt?: number };
      const observer = new MutationObserver(() => {
        if (!document.body?.textContent?.includes(marker)) return;
        // Disconnecting at the first match keeps later changes of the page from moving shownAt.
        observer.disconnect();
        requestAnimationFrame(() => {
          state.shownAt = performance.now();
        });
      });
      // The body does not exist yet at this point, so the whole document is watched. characterData
      // also catches text changed inside an existing node.
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    }, text);
    await page.goto(address);
    // The moment is recorded inside the page, so the 100 ms polling adds nothing to the figure; it
    // only delays reading it.
    await page.waitForFunction(
      () => (window as unknown as { shownAt?: number }).shownAt !== undefined,
      null,
      {
        timeout: 120_000,
        polling: 100,
      },
    );
    // Scripts whose response ended after shownAt are left out. With the text drawn at 2000 ms, a
    // file that arrived at 1900 counts and one at 2100 does not.
    return await page.evaluate(() => {
      const ms = (window as unknown as { shownAt: number }).shownAt;
      const loaded = (
        performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      ).filter((entry) => entry.responseEnd <= ms && new URL(entry.name).pathname.endsWith('.js'));
      return {
        ms,
        scripts: loaded.map((entry) => new URL(entry.name).pathname),
        received: loaded.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
      };
    });
  } finally {
    // Only the page is closed. The context keeps its cache and session for the next visit.
    await page.close();
  }
}

/** What the server sends for these scripts with each encoding, read from the build's files. */
function scriptBytes(webRoot: string, scripts: string[]): { br: number; gz: number; raw: number } {
  const size = (file: string) => (existsSync(file) ? statSync(file).size : undefined);
  let br = 0;
  let gz = 0;
  let raw = 0;
  // The set counts a script once even if the page has several resource entries for it.
  for (const script of new Set(scripts)) {
    // URL paths are percent-encoded while file names on disk are not, so the path is decoded
    // before the lookup.
    const file = join(webRoot, decodeURIComponent(script));
    const plain = size(file);
    if (plain === undefined) throw new Error(`${script} is not in ${webRoot}`);
    raw += plain;
    // A script without a compressed copy counts at its plain size: 900 raw bytes and no .br file
    // add 900 to br.
    br += size(`${file}.br`) ?? plain;
    gz += size(`${file}.gz`) ?? plain;
  }
  return { br, gz, raw };
}

/**
 * Runs at full speed in a page of its own, since only visit applies the slow conditions. The
 * session must outlive this page in the context, because the return visit waits for the greeting.
 */
async function signIn(context: BrowserContext, address: string, password: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(address);
  await page.getByRole('button', { name: 'Rozpocznij' }).click();
  await page.getByLabel('Email').fill(ACCOUNT);
  await page.getByLabel('Hasło').fill(password);
  await page.getByRole('button', { name: 'Zaloguj się' }).click();
  // Closing the page before the greeting shows could cut the sign-in short.
  await page.getByText(GREETING, { exact: false }).first().waitFor({ timeout: 60_000 });
  await page.close();
}

const ms = (values: number[]) =>
  `${quantile(values, 0.5).toFixed(0)} ms (range ${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Divides values of the same round, so a machine that slows down for a while affects both halves
 * of a pair. App 1100, 1300, 1200 against floor 1000, 1000, 1200 gives 1.10, 1.30 and 1.00: the
 * median is 1.10, whereas dividing the two medians would give 1.20.
 */
function ratioLine(label: string, ours: number[], floor: number[], target: number): string {
  const ratios = ours.map((value, i) => value / floor[i]!);
  const median = quantile(ratios, 0.5);
  return (
    `  ${label}: median of pair ratios ${median.toFixed(2)}× (range ${Math.min(...ratios).toFixed(2)}–` +
    `${Math.max(...ratios).toFixed(2)}×; target ≤ ${target}×) ${median <= target ? 'ok' : 'OVER TARGET'}`
  );
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'kortivo-startup-'));
  // With || an empty variable also falls back to the random password.
  const password = process.env.KORTIVO_DEMO_PASSWORD || randomBytes(12).toString('base64url');
  let browser: Browser | undefined;
  // Each server is added as soon as it listens, so a failure halfway still closes those already
  // started.
  const servers: FastifyInstance[] = [];
  try {
    console.log('building the web export and the floor…');
    const appRoot = exportApp();
    mkdirSync(join(dir, 'floor'));
    const floorRoot = exportFloor(join(dir, 'floor'), 'web');
    precompress(floorRoot);
    mkdirSync(join(dir, 'data'));
    const appServer = await serveApp(join(dir, 'data'), appRoot, password);
    servers.push(appServer);
    const floorServer = await serveFloor(floorRoot);
    servers.push(floorServer);
    const appAddress = `${origin(appServer)}/`;
    const floorAddress = `${origin(floorServer)}/`;

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    const options = {
      viewport: { width: 390, height: 844 },
      locale: 'pl-PL',
      timezoneId: 'Europe/Warsaw',
    };

    // Every round adds one value per side to both records, so equal indexes belong to the same
    // round, as ratioLine expects.
    const first = { app: [] as number[], floor: [] as number[] };
    const back = { app: [] as number[], floor: [] as number[] };
    const seen = {
      app: { scripts: [] as string[], received: 0 },
      floor: { scripts: [] as string[], received: 0 },
    };
    for (let round = 0; round < ROUNDS; round += 1) {
      // Alternating order, so neither side always meets the warmer machine.
      const sides = round % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
      for (const side of sides) {
        const address = side === 'app' ? appAddress : floorAddress;
        // A fresh context has an empty cache and no session, which makes the first visit a cold
        // one in each round.
        const context = await browser.newContext(options);
        try {
          const cold = await visit(context, address, side === 'app' ? FIRST_SCREEN : GREETING);
          first[side].push(cold.ms);
          // Overwritten in each round: the script list and sizes in the report come from the last
          // one.
          seen[side] = cold;
          // The returning visit: signed in (the app) and with the files in the browser's cache.
          if (side === 'app') await signIn(context, address, password);
          // The same context is used again on purpose, for its cache. The app now greets the
          // signed-in user, so both sides wait for the same text.
          back[side].push((await visit(context, address, GREETING)).ms);
        } finally {
          await context.close();
        }
      }
    }

    const appScripts = seen.app.scripts;
    const floorScripts = seen.floor.scripts;
    const appBytes = scriptBytes(appRoot, appScripts);
    const floorBytes = scriptBytes(floorRoot, floorScripts);
    console.log(
      `\nstart-up in Chromium, CPU ${CPU_SLOWDOWN}× slower, ${(LINE.bytesPerSecond * 8) / 1e6} Mbit/s with ` +
        `${LINE.latency} ms latency, ${ROUNDS} alternating rounds (medians)`,
    );
    console.log(`  first screen, new visitor: app ${ms(first.app)}, floor ${ms(first.floor)}`);
    console.log(ratioLine('first screen', first.app, first.floor, 1.15));
    console.log(
      `  JS before the first screen: app ${appScripts.length} files, ${kb(appBytes.raw)} raw, ` +
        `gzip ${kb(appBytes.gz)}, brotli ${kb(appBytes.br)}; floor ${floorScripts.length} files, ` +
        `${kb(floorBytes.raw)} raw, gzip ${kb(floorBytes.gz)}, brotli ${kb(floorBytes.br)}`,
    );
    console.log(
      `  as Chromium fetched them over plain HTTP: app ${kb(seen.app.received)}, floor ${kb(seen.floor.received)}`,
    );
    for (const [name, ours, floor] of [
      ['gzip', appBytes.gz, floorBytes.gz],
      ['brotli', appBytes.br, floorBytes.br],
    ] as const) {
      const ratio = ours / floor;
      console.log(
        `  ${name} JS ratio: ${ratio.toFixed(2)}× (target ≤ 1.2×) ${ratio <= 1.2 ? 'ok' : 'OVER TARGET'}`,
      );
    }
    console.log(
      `  returning user to "${GREETING}": app ${ms(back.app)}; floor's return visit ${ms(back.floor)}`,
    );
    console.log(ratioLine('returning user', back.app, back.floor, 1.6));
  } finally {
    // The browser goes first so that no page still holds a connection while the servers close.
    await browser?.close();
    for (const server of servers) await server.close();
    // The link first, so removing the folder never reaches this repository's packages.
    rmSync(join(dir, 'floor', 'node_modules'), { force: true });
    // Removed after the servers have closed, because the app's database file lies in this folder.
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the code instead of calling process.exit lets the process finish writing its output.
  process.exitCode = 1;
});
