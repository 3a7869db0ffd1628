import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import { build } from '../app';
import type { BuildOptions } from '../app';
import type { Settings } from '../settings';

export const TEST_ORIGIN = 'http://127.0.0.1:8080';

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    host: '127.0.0.1',
    port: 8080,
    dataDir: '/nonexistent',
    origins: [],
    sessionHours: 12,
    demoPassword: 'test-haslo-123',
    seedFile: '',
    webRoot: '/nonexistent',
    ...overrides,
  };
}

/** A fresh app on an empty in-memory database, with no logging. */
export function bareApp(options: Partial<BuildOptions> = {}): Promise<FastifyInstance> {
  return build({ dbFile: ':memory:', settings: testSettings(), logger: false, ...options });
}

export type Injected = LightMyRequestResponse & { body: string };

/** The decoded JSON of an answer; fails the test when the body is not JSON. */
export function json<T = Record<string, unknown>>(response: LightMyRequestResponse): T {
  expect(response.headers['content-type']).toMatch(/^application\/json/);
  return JSON.parse(response.body) as T;
}

export function errorCode(response: LightMyRequestResponse): string | undefined {
  return json<{ error?: { code?: string } }>(response).error?.code;
}

export type { InjectOptions };
