import type { FastifyInstance } from 'fastify';

/** How long requests in flight may run on after a stop signal. */
export const STOP_GRACE_MS = 10_000;
/** How long the closing of the jobs and the database may take once requests were cut. */
const AFTER_CUT_MS = 2_000;

/**
 * Stops the app: no new connections (new requests on open ones get 503), requests in flight
 * finish within `graceMs`, then the jobs stop and the database closes. Requests still running
 * after it are cut; an unanswered keyed write is then undone with its transaction, so the
 * client's retry runs it anew. Resolves to the exit code: 0, or 1 when requests were cut.
 */
export function stopServer(app: FastifyInstance, graceMs = STOP_GRACE_MS): Promise<number> {
  return new Promise((resolve) => {
    let afterCut: NodeJS.Timeout | undefined;
    // Node closes the connections idle when the stop begins; a kept-alive one that answers its
    // last request later would hold the stop until the grace ends.
    const idle = setInterval(() => app.server.closeIdleConnections(), 50);
    const grace = setTimeout(() => {
      app.log.warn({ graceMs }, 'requests still running at the end of the stop were cut');
      app.server.closeAllConnections();
      // A cut request may still wait on the database; the process ends regardless.
      afterCut = setTimeout(() => {
        clearInterval(idle);
        resolve(1);
      }, AFTER_CUT_MS);
    }, graceMs);
    app.close().then(
      () => {
        const cut = afterCut !== undefined;
        clearInterval(idle);
        clearTimeout(grace);
        clearTimeout(afterCut);
        resolve(cut ? 1 : 0);
      },
      (error: unknown) => {
        app.log.error({ err: error }, 'the stop failed');
        clearInterval(idle);
        clearTimeout(grace);
        clearTimeout(afterCut);
        resolve(1);
      },
    );
  });
}
