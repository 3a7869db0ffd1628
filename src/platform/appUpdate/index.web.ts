import type { AppUpdate } from './types';

export type { AppUpdate } from './types';

// The service worker that the web build writes beside index.html (scripts/serviceWorker.ts).
const WORKER = '/sw.js';
// A door tablet may keep the page open for days: it asks for a new build now and then.
const CHECK_MS = 60 * 60 * 1000;

const listeners = new Set<() => void>();
let waiting: ServiceWorker | null = null;
let started = false;

function offer(worker: ServiceWorker): void {
  waiting = worker;
  listeners.forEach((listener) => listener());
}

/** A worker that installed while another controls the page holds a new build, and waits. */
function watchInstalling(
  registration: ServiceWorkerRegistration,
  container: ServiceWorkerContainer,
) {
  const worker = registration.installing;
  worker?.addEventListener('statechange', () => {
    if (worker.state === 'installed' && container.controller) offer(worker);
  });
}

function start(): void {
  if (started || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  started = true;
  const container = navigator.serviceWorker;
  let controlled = container.controller !== null;
  // The first worker only takes the page over; a worker that replaces another runs a new build,
  // so this page loads again on it instead of fetching new files for old code.
  container.addEventListener('controllerchange', () => {
    if (controlled) window.location.reload();
    controlled = true;
  });
  const register = () =>
    container.register(WORKER).then(
      (registration) => {
        if (registration.waiting && container.controller) offer(registration.waiting);
        registration.addEventListener('updatefound', () =>
          watchInstalling(registration, container),
        );
        setInterval(() => registration.update().catch(() => undefined), CHECK_MS);
      },
      // Without a worker (a development server, a private window) the app runs online as before.
      () => undefined,
    );
  // The first visit's copying of the build waits until the page itself has loaded.
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}

export const appUpdate: AppUpdate = {
  onReady(listener) {
    start();
    listeners.add(listener);
    if (waiting) listener();
    return () => listeners.delete(listener);
  },
  apply() {
    waiting?.postMessage({ type: 'SKIP_WAITING' });
  },
};
