import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { fontCharacters } from './fontCharacters';

// The three Inter faces cut down to the characters the app shows: TTF for Android, WOFF2 for
// the browser. The outputs are committed; run `npm run fonts` after adding a new symbol.
const root = join(__dirname, '..');
export const fontFaces = [
  { source: '400Regular/Inter_400Regular.ttf', name: 'Inter-Regular' },
  { source: '600SemiBold/Inter_600SemiBold.ttf', name: 'Inter-SemiBold' },
  { source: '700Bold/Inter_700Bold.ttf', name: 'Inter-Bold' },
];
export const fontDir = join(root, 'assets', 'fonts');

// Kerning, ligatures, contextual forms and diacritic placement; the stylistic sets and other
// alternates the app never asks for would triple the glyph count.
const keepFeatures = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'calt'];

export function fullFace(source: string): Buffer {
  return readFileSync(require.resolve(`@expo-google-fonts/inter/${source}`));
}

async function main(): Promise<void> {
  mkdirSync(fontDir, { recursive: true });
  const text = fontCharacters();
  for (const face of fontFaces) {
    const full = fullFace(face.source);
    for (const [targetFormat, extension] of [
      ['sfnt', 'ttf'],
      ['woff2', 'woff2'],
    ] as const) {
      const subset = await subsetFont(full, text, { targetFormat, keepFeatures });
      const file = `${face.name}.${extension}`;
      writeFileSync(join(fontDir, file), subset);
      console.log(
        `assets/fonts/${file}  ${(subset.length / 1024).toFixed(1)} KB (from ${(full.length / 1024).toFixed(0)} KB)`,
      );
    }
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
