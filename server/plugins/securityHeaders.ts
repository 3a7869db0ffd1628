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

/**
 * The headers of every answer: the content policy (a page may set a stricter one of its own),
 * no type sniffing, no referrer (checkout addresses carry ids), no framing; answers under
 * "/api" carry tokens and personal data, so no cache keeps them. HSTS only over TLS.
 */
export function applySecurityHeaders(reply: FastifyReply, url: string, tls: boolean): void {
  if (!reply.hasHeader('content-security-policy')) {
    reply.header('content-security-policy', CONTENT_SECURITY_POLICY);
  }
  reply.header('x-content-type-options', 'nosniff');
  reply.header('referrer-policy', 'no-referrer');
  reply.header('x-frame-options', 'DENY');
  if (url === '/api' || url.startsWith('/api/') || url.startsWith('/api?')) {
    reply.header('cache-control', 'no-store');
  }
  if (tls) reply.header('strict-transport-security', HSTS);
}

export function registerSecurityHeaders(app: FastifyInstance, options: { tls: boolean }): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    applySecurityHeaders(reply, request.url, options.tls);
    done(null, payload);
  });
}
