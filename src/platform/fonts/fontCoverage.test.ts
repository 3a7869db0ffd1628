import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import * as fontkit from 'fontkit';
import ts from 'typescript';

import { fontDir, fontFaces, fullFace } from '../../../scripts/subsetFonts';

const root = join(__dirname, '..', '..', '..');

/**
 * Descends into subfolders and skips test files, so a character used in a test alone need not be
 * in the subset.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every text constant of a source file: string literals, template parts and JSX text. */
function literalTexts(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const texts: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) {
      texts.push(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return texts;
}

function jsonTexts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(jsonTexts);
  if (value && typeof value === 'object') return Object.values(value).flatMap(jsonTexts);
  return [];
}

// The app's own texts, and the server's messages and demo data that its screens show.
const shown = new Map<number, string>();
for (const file of [...sourceFiles(join(root, 'src')), ...sourceFiles(join(root, 'server'))]) {
  for (const text of literalTexts(file)) {
    for (const char of text) shown.set(char.codePointAt(0)!, relative(root, file));
  }
}
const seed = join(root, 'server', 'seed', 'demo.json');
for (const text of jsonTexts(JSON.parse(readFileSync(seed, 'utf8')))) {
  for (const char of text) shown.set(char.codePointAt(0)!, relative(root, seed));
}
// Controls, format characters (the zero-width space of a break opportunity) and line breaks are
// never drawn as glyphs.
const drawn = [...shown.keys()].filter(
  (code) => !/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u.test(String.fromCodePoint(code)),
);

function characterSet(font: Buffer): Set<number> {
  const parsed = fontkit.create(font);
  if (!('characterSet' in parsed)) throw new Error('a font collection, not one face');
  return new Set(parsed.characterSet);
}

describe('the subset faces draw every character of the app', () => {
  test('the scan finds the Polish letters and the symbols of the screens', () => {
    // Guards the scan itself: if it found nothing, the list of missing characters would be empty
    // and the coverage check would pass for no reason.
    for (const char of 'ąćęłńóśźżŁŚŻ•→↻✓…–—„”') {
      expect(drawn).toContain(char.codePointAt(0));
    }
  });

  const cases = fontFaces.flatMap((face) =>
    ['ttf', 'woff2'].map((extension) => [face.name, extension, face.source] as const),
  );
  test.each(cases)('%s.%s', (name, extension, source) => {
    const full = characterSet(fullFace(source));
    const subset = characterSet(readFileSync(join(fontDir, `${name}.${extension}`)));
    // A character the full face lacks falls back to the system face either way.
    const missing = drawn
      .filter((code) => full.has(code) && !subset.has(code))
      .map((code) => `"${String.fromCodePoint(code)}" (from ${shown.get(code)})`);
    expect(missing).toEqual([]);
    // Fails when a full face is copied in by mistake: with 3000 characters in the full face, the
    // subset must have fewer than 1000.
    expect(subset.size).toBeLessThan(full.size / 3);
  });
});
