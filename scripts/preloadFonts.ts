import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

function woff2Files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return woff2Files(full);
    return entry.name.endsWith('.woff2') ? [full] : [];
  });
}

/**
 * Adds a preload link for every WOFF2 face of the web build to its index.html, so the browser
 * fetches the faces while the bundle still loads instead of after it ran. The export names the
 * files by their hash, hence this step after it. Font requests are CORS requests: the link
 * needs `crossorigin` to be reused by them.
 */
export function preloadFonts(dir: string): string[] {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8').replace(/<link rel="preload"[^>]*as="font"[^>]*>/g, '');
  const hrefs = woff2Files(dir)
    .map((file) => `/${relative(dir, file).split(sep).map(encodeURIComponent).join('/')}`)
    .sort();
  const links = hrefs
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`)
    .join('');
  writeFileSync(page, html.replace('</head>', `${links}</head>`));
  return hrefs;
}

if (require.main === module) {
  for (const href of preloadFonts(process.argv[2] ?? 'dist')) console.log(`Preloads ${href}`);
}
