import type { FastifyInstance } from 'fastify';

import { ApiError } from './apiError';

/** Objects and lists inside one another that a body may hold; real bodies need far fewer. */
export const MAX_BODY_DEPTH = 32;

/**
 * How deep the JSON text nests, read in one pass over its characters: nothing deeper than
 * `limit` is ever parsed, so no later walk over a body (fingerprint, schema, storage) can run
 * out of stack. Stops counting once the limit is passed.
 */
export function jsonDepthExceeds(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text.charCodeAt(index);
    if (inString) {
      if (char === 0x5c) index += 1;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x7b || char === 0x5b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (char === 0x7d || char === 0x5d) {
      depth -= 1;
    }
  }
  return false;
}

/** JSON bodies as Fastify parses them (prototype poisoning refused), but never too deep. */
export function registerJsonBody(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (jsonDepthExceeds(text, MAX_BODY_DEPTH)) {
      done(
        new ApiError(
          400,
          'VALIDATION',
          `Treść żądania jest zbyt głęboko zagnieżdżona (najwyżej ${MAX_BODY_DEPTH} poziomy).`,
          ['(body)'],
        ),
        undefined,
      );
      return;
    }
    parse(request, text, done);
  });
}
