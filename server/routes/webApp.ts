import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { ApiError } from '../plugins/apiError';
import { sendError } from '../plugins/errors';

/**
 * The web build of the app, when there is one: its files, and index.html for every other GET
 * outside "/api" (the app is a single page with its own paths). Everything else is a JSON 404.
 */
export async function webAppRoutes(app: FastifyInstance, options: { root: string }): Promise<void> {
  const index = path.join(options.root, 'index.html');
  const hasBuild = fs.existsSync(index);
  if (hasBuild) {
    await app.register(fastifyStatic, { root: options.root, index: 'index.html', wildcard: true });
  }
  app.setNotFoundHandler((request, reply) => {
    const isApi = request.url === '/api' || request.url.startsWith('/api/');
    if (hasBuild && !isApi && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return sendError(
      reply,
      new ApiError(
        404,
        'NOT_FOUND',
        isApi ? 'Nie znaleziono zasobu API.' : 'Nie znaleziono strony.',
      ),
    );
  });
}
