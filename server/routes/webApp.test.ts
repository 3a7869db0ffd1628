import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { bareApp, errorCode, testSettings } from '../test/helper';

const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'kortivo-web-'));
fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Kortivo</title>');
fs.mkdirSync(path.join(webRoot, 'assets'));
fs.writeFileSync(path.join(webRoot, 'assets', 'zxing_reader.wasm'), Buffer.from([0, 97, 115, 109]));
fs.writeFileSync(path.join(webRoot, 'assets', 'app.js'), 'console.log(1)');

let app: FastifyInstance;
beforeAll(async () => {
  app = await bareApp({ settings: testSettings({ webRoot }) });
});
afterAll(async () => {
  await app.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

describe('portal pages', () => {
  test.each([
    ['/wiedza', 'Pomoc i baza wiedzy'],
    ['/kontakt', 'Kontakt z Kortivo'],
    ['/regulamin', 'Regulamin'],
    ['/polityka-prywatnosci', 'Polityka prywatności'],
    ['/customer?view=documents', 'Portal klienta'],
  ])('%s answers a Polish HTML page', async (url, title) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('lang="pl"');
    expect(response.body).toContain(`<h1>${title}</h1>`);
  });
});

describe('the web build', () => {
  test.each([
    ['/assets/app.js', /javascript/, 'console.log(1)'],
    ['/assets/zxing_reader.wasm', /^application\/wasm/, undefined],
    ['/', /^text\/html/, '<title>Kortivo</title>'],
  ])('GET %s', async (url, type, body) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(type);
    if (body) expect(response.body).toContain(body);
  });

  test.each([
    ['GET', '/api/nieznane'],
    ['GET', '/api'],
    ['POST', '/cokolwiek'],
  ] as const)(
    '%s %s is a JSON 404, never the page or a file outside the build',
    async (method, url) => {
      const response = await app.inject({ method, url });
      expect(response.statusCode).toBe(404);
      expect(errorCode(response)).toBe('NOT_FOUND');
    },
  );

  test.each([['/../../etc/passwd'], ['/assets/..%2f..%2f..%2f..%2fetc%2fpasswd']])(
    '%s never reaches a file outside the build',
    async (url) => {
      const response = await app.inject({ method: 'GET', url });
      expect(response.body).not.toContain('root:');
    },
  );
});
