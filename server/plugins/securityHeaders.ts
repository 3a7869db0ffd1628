import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * What the pages may load: the app's own scripts, styles, fonts and the QR decoder's
 * WebAssembly; images also as data: and blob: addresses (drawn QR codes, camera frames).
 * react-native-web writes its styles into <style> elements at run time, hence inline styles.
 * No page may be framed, so "Zapłać" on the operator page cannot be clicked through a frame.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** A year; the browser keeps to HTTPS for this host (without its subdomains) that long. */
export const HSTS = 'max-age=31536000';

// JSON answers are never shown as pages: they need no content policy, only no sniffing and
// no cache, since they carry tokens and personal data.
const api = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
};
const pages = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
};
const hsts = { 'strict-transport-security': HSTS };
const headerSets = {
  api: { plain: api, tls: { ...api, ...hsts } },
  pages: { plain: pages, tls: { ...pages, ...hsts } },
};

const isApi = (url: string): boolean =>
  url.startsWith('/api') && (url.length === 4 || url[4] === '/' || url[4] === '?');

/**
 * The headers of every answer: pages (the web build, the portal, the operator page) get the
 * content policy (a page may set a stricter one of its own later on) and refuse framing; every
 * answer refuses type sniffing and sends no referrer (checkout addresses carry ids); answers
 * under "/api" are kept by no cache. HSTS only over TLS.
 */
export function applySecurityHeaders(reply: FastifyReply, url: string, tls: boolean): void {
  const set = isApi(url) ? headerSets.api : headerSets.pages;
  reply.headers(tls ? set.tls : set.plain);
}

// Set as a request arrives, so every answer has them, refusals of any later hook included.
export function registerSecurityHeaders(app: FastifyInstance, options: { tls: boolean }): void {
  app.addHook('onRequest', (request, reply, done) => {
    applySecurityHeaders(reply, request.url, options.tls);
    done();
  });
}
