import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { ApiError } from '../plugins/apiError';
import { sendError } from '../plugins/errors';

// The export's bundles live under _expo/static/, its assets carry Metro's 32-digit hash in the
// name: a new build gives them new names, so a browser may keep them for good.
const hashedFile = /(^|\/)_expo\/static\/|[.-][0-9a-f]{32}\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The cache policy of a file of the build; the page and unhashed files are checked each time:
 * sw.js above all, whose every change must reach the browser's update check.
 */
export function webCacheControl(relativePath: string): string {
  const logical = relativePath
    .split(path.sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  return hashedFile.test(logical) ? IMMUTABLE : 'no-cache';
}

/**
 * The web build of the app, when there is one: its files, and index.html for every other GET
 * outside "/api" (the app is a single page with its own paths). Everything else is a JSON 404.
 * The build step writes .br and .gz beside each larger file; they go to browsers that accept them.
 */
export async function webAppRoutes(
  app: FastifyInstance,
  options: { webRoot: string },
): Promise<void> {
  const root = path.resolve(options.webRoot);
  const hasBuild = fs.existsSync(path.join(root, 'index.html'));
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root,
      index: 'index.html',
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => {
        reply.header('cache-control', webCacheControl(path.relative(root, file)));
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const isApi = request.url === '/api' || request.url.startsWith('/api/');
    if (hasBuild && !isApi && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.sendFile('index.html');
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
