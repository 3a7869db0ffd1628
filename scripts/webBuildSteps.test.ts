/*
 * Runs the three steps that follow a web build against a throw-away directory and reads back what
 * they leave on disk. Each test gets a fresh `dir` from `beforeEach`, fills it through `write`,
 * calls a step with it and inspects the files. The steps edit the build in place, so each is also
 * run twice on one directory: a repeat must neither double its output nor keep stale copies.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from './precompress';
import { preloadFonts } from './preloadFonts';
import { writeWebManifest } from './webManifest';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kortivo-build-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Creates the parent folders first, so a nested path works in the empty directory. A file already
 * there is overwritten, which is how the tests change the build between two runs.
 */
function write(file: string, body: string | Buffer): void {
  fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
  fs.writeFileSync(path.join(dir, file), body);
}

describe('precompress', () => {
  // 11 bytes times 200 is 2200, over the 1 KB limit; the same statement once is 10 bytes and stays
  // under it.
  const script = 'var a = 1;\n'.repeat(200);

  test('writes .br and .gz that unpack to the file, beside files over 1 KB only', () => {
    write('_expo/static/js/web/index-1.js', script);
    write('small.js', 'var a = 1;');
    // 4096 zero bytes are over the limit and would shrink well, so a missing copy here shows that
    // size alone does not decide.
    write('assets/photo.png', Buffer.alloc(4096));
    precompress(dir);
    const file = path.join(dir, '_expo/static/js/web/index-1.js');
    expect(brotliDecompressSync(fs.readFileSync(`${file}.br`)).toString()).toBe(script);
    expect(gunzipSync(fs.readFileSync(`${file}.gz`)).toString()).toBe(script);
    expect(fs.existsSync(path.join(dir, 'small.js.br'))).toBe(false);
    expect(fs.existsSync(path.join(dir, 'assets/photo.png.br'))).toBe(false);
  });

  test('a second run replaces the copies of a changed file and drops those of a shrunk one', () => {
    write('index.html', script);
    write('app.js', script);
    precompress(dir);
    // Still over 1 KB (19 + 2000 characters), so its copies must be rewritten, while app.js drops
    // to 10 bytes and must lose the copies of the first run.
    write('index.html', `<title>nowa</title>${'x'.repeat(2000)}`);
    write('app.js', 'var a = 2;');
    precompress(dir);
    const page = brotliDecompressSync(fs.readFileSync(path.join(dir, 'index.html.br')));
    expect(page.toString()).toContain('<title>nowa</title>');
    expect(fs.existsSync(path.join(dir, 'app.js.br'))).toBe(false);
    expect(fs.existsSync(path.join(dir, 'app.js.gz'))).toBe(false);
    // The second run finds index.html.br in the directory and must not take it for a source file.
    expect(fs.existsSync(path.join(dir, 'index.html.br.br'))).toBe(false);
  });
});

describe('preloadFonts', () => {
  const page = '<!DOCTYPE html><html><head><title>Kortivo</title></head><body></body></html>';

  test('links every WOFF2 face of the build once, with crossorigin, also when run again', () => {
    write('index.html', page);
    write('assets/assets/fonts/Inter-Bold.aaaa.woff2', 'wOF2');
    write('assets/assets/fonts/Inter-Regular.bbbb.woff2', 'wOF2');
    preloadFonts(dir);
    // Swapping the hash from aaaa to cccc mimics a rebuild with a changed face: its old link has
    // to go, and the unchanged Regular face must not be linked twice.
    fs.rmSync(path.join(dir, 'assets/assets/fonts/Inter-Bold.aaaa.woff2'));
    write('assets/assets/fonts/Inter-Bold.cccc.woff2', 'wOF2');
    preloadFonts(dir);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const links = html.match(/<link rel="preload"[^>]*>/g) ?? [];
    expect(links).toEqual([
      '<link rel="preload" href="/assets/assets/fonts/Inter-Bold.cccc.woff2" as="font" type="font/woff2" crossorigin>',
      '<link rel="preload" href="/assets/assets/fonts/Inter-Regular.bbbb.woff2" as="font" type="font/woff2" crossorigin>',
    ]);
    // `indexOf` gives -1 for missing text, which would pass too; the list checked above already
    // proves the link is there.
    expect(html.indexOf('Inter-Bold')).toBeLessThan(html.indexOf('</head>'));
  });
});

describe('writeWebManifest', () => {
  const page = '<!DOCTYPE html><html><head><title>Kortivo</title></head><body></body></html>';

  test('writes the manifest with the app’s icons and links it once, also when run again', () => {
    write('index.html', page);
    writeWebManifest(dir);
    writeWebManifest(dir);
    const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'manifest.webmanifest'), 'utf8'));
    // The name is read from app.json and the colour from the palette, so changing either means
    // changing it here as well.
    expect(manifest).toMatchObject({
      name: 'Kortivo & VUdO',
      display: 'standalone',
      start_url: '/',
      theme_color: '#081f33',
    });
    // `src` starts with a slash, but `path.join` keeps it under `dir`. In a PNG, 8 bytes of
    // signature and 8 of chunk length and type put the width at byte 16 and the height at 20.
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const png = fs.readFileSync(path.join(dir, icon.src));
      // The PNG header's width and height are the size the manifest names.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html.match(/rel="manifest"/g)).toHaveLength(1);
    expect(html.match(/name="theme-color"/g)).toHaveLength(1);
    expect(html.indexOf('rel="manifest"')).toBeLessThan(html.indexOf('</head>'));
  });
});
