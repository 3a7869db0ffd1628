import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { openApiDocument } from '../openApiDocument';
import type { OpenApiDocument } from '../openApiDocument';
import { route } from '../plugins/route';

// Open objects: the document's schemas are written out whole, whatever keys they use.
const openApiAnswer = z.looseObject({
  openapi: z.literal('3.1.0'),
  info: z.looseObject({ title: z.string(), version: z.string() }),
  paths: z.record(z.string(), z.looseObject({})),
});

/**
 * The API's OpenAPI document, public: it shows only the shapes of requests and answers, which
 * the app itself ships, and an integrator needs it before having an account.
 */
export async function openApiRoutes(app: FastifyInstance): Promise<void> {
  // Built at the first request, once every route is registered.
  let document: OpenApiDocument | undefined;
  route(app, {
    method: 'GET',
    url: '/openapi.json',
    access: 'public',
    answer: openApiAnswer,
    handler: async () => (document ??= openApiDocument(app.routeTable)),
  });
}
