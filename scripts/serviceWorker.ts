import { generateSW } from 'workbox-build';

/** The server's own pages: a navigation to one of them always goes to the network. */
export const serverPages = [
  '/api',
  '/wiedza',
  '/kontakt',
  '/regulamin',
  '/polityka-prywatnosci',
  '/customer',
  '/operator-testowy',
];

const escaped = (path: string) => path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A page and everything below it, with or without a query ("/customer?view=documents"). */
export const serverPageRules = serverPages.map(
  (path) => new RegExp(`^${escaped(path)}(?:[/?#]|$)`),
);

/** Whether the service worker answers a navigation to this address with the app. */
export function answeredWithApp(pathAndQuery: string): boolean {
  return !serverPageRules.some((rule) => rule.test(pathAndQuery));
}

// Export output: bundles under _expo/static/, assets with Metro's 32-digit hash in the name.
const hashedName = /(^|\/)_expo\/static\/|[.-][0-9a-f]{32}\.[a-z0-9]+$/;

/**
 * Writes `sw.js` into the web build: it keeps every file of this build (the bundles, index.html,
 * the faces, the decoder's wasm, the pictures, the manifest) under a revision, answers them from
 * the device and opens the app for every navigation that is not one of the server's own pages.
 * Run after every step that writes index.html, and before the precompression, so that the
 * compressed copies are made of the final files. A new worker waits until the page tells it to
 * take over, so one page never runs an old index.html with new bundles or the reverse.
 */
export async function writeServiceWorker(dir: string) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{js,html,woff2,wasm,png,ico,svg,webmanifest}'],
    // The worker itself, the export's report and compressed copies of an earlier build.
    globIgnores: ['sw.js', 'metadata.json', '**/*.br', '**/*.gz'],
    swDest: `${dir}/sw.js`,
    // Hashed names change with their content: they need no revision of their own.
    dontCacheBustURLsMatching: hashedName,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: serverPageRules,
    directoryIndex: 'index.html',
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    cacheId: 'kortivo',
  });
  if (warnings.length > 0) throw new Error(warnings.join('\n'));
  return { count, size };
}

if (require.main === module) {
  writeServiceWorker(process.argv[2] ?? 'dist').then(
    ({ count, size }) => console.log(`sw.js keeps ${count} files, ${(size / 1024).toFixed(0)} KB`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
