import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { palette } from '../src/ui/palette';

const root = join(__dirname, '..');
const icons = [192, 512].map((size) => ({
  source: join(root, 'brand', `icon-${size}.png`),
  src: `/icons/icon-${size}.png`,
  sizes: `${size}x${size}`,
  type: 'image/png',
}));

/** The web app manifest: a door tablet can keep the app on its home screen as an app of its own. */
export function webManifest(name: string) {
  return {
    name,
    short_name: 'Kortivo',
    lang: 'pl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: palette.navy900,
    background_color: palette.background,
    icons: icons.map(({ src, sizes, type }) => ({ src, sizes, type, purpose: 'any' })),
  };
}

const headLinks = [
  '<link rel="manifest" href="/manifest.webmanifest">',
  `<meta name="theme-color" content="${palette.navy900}">`,
  '<link rel="apple-touch-icon" href="/icons/icon-192.png">',
];

/**
 * Writes manifest.webmanifest and its icons (the app's own art) into the web build and links
 * them from index.html; running it again leaves one copy of each link.
 */
export function writeWebManifest(dir: string): void {
  const app = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as {
    expo: { name: string };
  };
  mkdirSync(join(dir, 'icons'), { recursive: true });
  for (const icon of icons) copyFileSync(icon.source, join(dir, icon.src));
  writeFileSync(
    join(dir, 'manifest.webmanifest'),
    `${JSON.stringify(webManifest(app.expo.name), null, 2)}\n`,
  );
  const page = join(dir, 'index.html');
  let html = readFileSync(page, 'utf8');
  for (const link of headLinks) html = html.replace(link, '');
  writeFileSync(page, html.replace('</head>', `${headLinks.join('')}</head>`));
}

if (require.main === module) {
  writeWebManifest(process.argv[2] ?? 'dist');
  console.log('Wrote manifest.webmanifest');
}
