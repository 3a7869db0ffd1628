/*
 * Writes a miniature web build into a temporary folder, generates the worker from it and reads
 * sw.js back as text to check which files it keeps and how it takes over. The navigation rules are
 * checked twice: on fixed addresses, and against the routes the real server prints, so the two
 * cannot drift apart. Each test gets its own folder through `dir`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bareApp, testSettings } from '../server/test/helper';
import { answeredWithApp, writeServiceWorker } from './serviceWorker';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kortivo-sw-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function write(file: string, body: string): void {
  fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
  fs.writeFileSync(path.join(dir, file), body);
}

const bundle = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * Dot, 32 hex digits, dot, extension: the shape that marks a name as hashed. The bundle above also
 * qualifies by its _expo/static/ folder.
 */
const face = 'assets/assets/fonts/Inter-Bold.c2f2639153d8e3c82ff43889e778d0d8.woff2';

/** A small web build as the export and the earlier steps leave it. */
function writeBuild(page: string): void {
  write('index.html', page);
  write(bundle, 'console.log(1);');
  write(face, 'wOF2');
  write('zxing/zxing_reader.wasm', 'asm');
  write('manifest.webmanifest', '{}');
  // Must stay out of the worker's list, like the compressed copies below.
  write('metadata.json', '{}');
  // Copies an earlier build's compression step left.
  write('index.html.br', 'old');
  write(`${bundle}.gz`, 'old');
}

/** The files the worker keeps, each with its revision (null: the name carries its hash). */
function precached(): Record<string, string | null> {
  const code = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
  // Relies on the minified form with `url` before `revision`; in any other form no entry is found
  // and the result is empty.
  const entries = [...code.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)];
  return Object.fromEntries(
    entries.map(([, url, revision]) => [url, revision === 'null' ? null : revision!.slice(1, -1)]),
  );
}

describe('the service worker of the web build', () => {
  test('keeps the build’s files, hashed names as they are and the others under a revision', async () => {
    writeBuild('<html>A</html>');
    await writeServiceWorker(dir);
    const kept = precached();
    expect(Object.keys(kept).sort()).toEqual(
      [bundle, face, 'index.html', 'manifest.webmanifest', 'zxing/zxing_reader.wasm'].sort(),
    );
    expect(kept[bundle]).toBeNull();
    expect(kept[face]).toBeNull();
    // Without a hash in its name, the file needs one of its content as revision.
    expect(kept['index.html']).toMatch(/^[0-9a-f]{32}$/);
  });

  test('the same build writes the same worker; a changed index.html a new one', async () => {
    writeBuild('<html>A</html>');
    await writeServiceWorker(dir);
    const first = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
    // The folder now holds the first sw.js; if the worker listed itself, this second run would
    // differ.
    await writeServiceWorker(dir);
    expect(fs.readFileSync(path.join(dir, 'sw.js'), 'utf8')).toBe(first);
    const revision = precached()['index.html'];
    write('index.html', '<html>B</html>');
    await writeServiceWorker(dir);
    expect(precached()['index.html']).not.toBe(revision);
    // Waits for the page's word before it takes over, and then takes the pages over.
    const code = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
    expect(code).toContain('SKIP_WAITING');
    // Matches a call made at start-up, right before the activate listener. The call inside the
    // message handler is followed by a closing brace and does not match.
    expect(code).not.toMatch(/skipWaiting\(\)\s*[;,]\s*self\.addEventListener\("activate"/);
  });
});

describe('navigations the worker answers with the app', () => {
  // /apiary and /kontaktowy only begin like server pages: after the page's path a rule wants a
  // slash, `?`, `#` or the end.
  test.each([
    ['/', true],
    ['/bilety', true],
    ['/profil?x=1', true],
    ['/apiary', true],
    ['/kontaktowy', true],
    ['/api', false],
    ['/api/me', false],
    ['/wiedza', false],
    ['/wiedza/', false],
    ['/kontakt', false],
    ['/regulamin', false],
    ['/polityka-prywatnosci', false],
    ['/customer?view=documents', false],
    ['/operator-testowy/abc', false],
  ])('%s → %s', (address, app) => {
    expect(answeredWithApp(address)).toBe(app);
  });

  test('every page the server answers itself goes to the network; its app addresses open the app', async () => {
    const page = '<!doctype html><title>Kortivo app</title>';
    write('index.html', page);
    const app = await bareApp({ settings: testSettings({ webRoot: dir }) });
    try {
      // The first level of the server's route tree: one line per path outside a shared prefix.
      const tops = app
        .printRoutes({ commonPrefix: false })
        .split('\n')
        .map((line) => /^[├└]── (\/\S*)/.exec(line)?.[1])
        .filter((route): route is string => route !== undefined);
      // If the printed tree changed its form, no route would match and the loop would pass without
      // checking anything.
      expect(tops.length).toBeGreaterThan(5);
      for (const route of tops) {
        const address = route.replace(/:[^/]+/g, 'x').replace(/\*$/, 'x');
        const answer = await app.inject({ method: 'GET', url: address });
        // The server gave the app exactly when the body equals index.html. The address stands on
        // both sides so that a failure names the route.
        expect([address, answeredWithApp(address)]).toEqual([address, answer.body === page]);
      }
    } finally {
      await app.close();
    }
  });
});
