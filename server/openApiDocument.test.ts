import type { FastifyInstance } from 'fastify';

import { openApiDocument, openApiPath } from './openApiDocument';
import type { OpenApiDocument } from './openApiDocument';
import { bareApp, json, TEST_ORIGIN } from './test/helper';

type Operation = OpenApiDocument['paths'][string][string];
type JsonSchema = { [key: string]: unknown };

let app: FastifyInstance;
let document: OpenApiDocument;

beforeAll(async () => {
  app = await bareApp();
  const response = await app.inject({ method: 'GET', url: '/api/openapi.json' });
  expect(response.statusCode).toBe(200);
  document = json<OpenApiDocument>(response);
});
afterAll(() => app.close());

// Fastify gives every GET a HEAD twin of its own; the document leaves those implicit.
const apiRoutes = () =>
  app.routeTable.filter((entry) => entry.url.startsWith('/api/') && entry.method !== 'HEAD');

const operationOf = (method: string, url: string): Operation | undefined =>
  document.paths[openApiPath(url)]?.[method.toLowerCase()];

const bodySchemaOf = (operation: Operation | undefined) =>
  operation?.requestBody?.content['application/json'].schema;

const answerSchemaOf = (operation: Operation | undefined) =>
  (operation?.responses['2XX']?.content?.['application/json'] as { schema?: JsonSchema })?.schema;

describe('GET /api/openapi.json', () => {
  test('is public and goes out with the JSON headers of the API', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/api/openapi.json',
      headers: { origin: TEST_ORIGIN, authorization: 'Bearer nieznany-token-0123456789' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'cache-control': 'no-store',
    });
    expect(JSON.parse(response.body)).toEqual(document);
  });

  test('the answer writer keeps the whole document, every nested schema included', () => {
    expect(document).toEqual(openApiDocument(app.routeTable));
  });

  test('is an OpenAPI 3.1 document of the API under "/api"', () => {
    expect(document.openapi).toBe('3.1.0');
    expect(document.info.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(document.servers).toEqual([{ url: '/api' }]);
  });
});

describe('the document and the route table', () => {
  test('every registered route is in it with the body and answer schemas it declares', () => {
    expect(apiRoutes().length).toBeGreaterThan(20);
    const gaps = apiRoutes().flatMap(({ method, url, config }) => {
      const name = `${method} ${url}`;
      const operation = operationOf(method, url);
      if (!operation) return [`${name}: missing`];
      const contract = config?.contract;
      const gaps: string[] = [];
      if (Boolean(contract?.bodySchema) !== Boolean(bodySchemaOf(operation))) {
        gaps.push(`${name}: body`);
      }
      if ((contract?.answer === 'schema') !== Boolean(answerSchemaOf(operation))) {
        gaps.push(`${name}: answer`);
      }
      return gaps;
    });
    expect(gaps).toEqual([]);
  });

  test('it holds no operation that is not a registered route', () => {
    const registered = apiRoutes().map(({ method, url }) => `${method} ${openApiPath(url)}`);
    const documented = Object.entries(document.paths).flatMap(([path, operations]) =>
      Object.keys(operations).map((method) => `${method.toUpperCase()} ${path}`),
    );
    expect(documented.sort()).toEqual(registered.sort());
  });

  test('every parameter of a path is declared as a required path parameter', () => {
    const gaps = Object.entries(document.paths).flatMap(([path, operations]) => {
      const names = [...path.matchAll(/\{([^}]+)\}/g)].map((match) => match[1]);
      return Object.entries(operations).flatMap(([method, operation]) =>
        names
          .filter(
            (name) =>
              !operation.parameters?.some(
                (parameter) =>
                  parameter.in === 'path' && parameter.name === name && parameter.required,
              ),
          )
          .map((name) => `${method} ${path}: {${name}}`),
      );
    });
    expect(gaps).toEqual([]);
  });
});

describe('what an operation says', () => {
  test.each([
    [
      'POST',
      '/bookings',
      ['resource_id', 'starts_at', 'ends_at', 'group_name', 'repeat', 'waitlist'],
    ],
    ['POST', '/auth/login', ['email', 'password', 'otp']],
  ])('%s %s: the body schema with its fields', (method, path, fields) => {
    const schema = bodySchemaOf(document.paths[path]?.[method.toLowerCase()]);
    expect(Object.keys((schema?.properties ?? {}) as object)).toEqual(fields);
    expect(schema?.additionalProperties).toBe(false);
  });

  test.each([
    ['GET', '/me', ['user', 'role', 'memberships', 'tenant', 'timeZone', 'currency', 'mode']],
    ['GET', '/health', ['ok', 'mode']],
  ])('%s %s: the answer schema with its fields', (method, path, fields) => {
    const schema = answerSchemaOf(document.paths[path]?.[method.toLowerCase()]);
    expect(Object.keys((schema?.properties ?? {}) as object)).toEqual(fields);
  });

  test.each([
    ['post', '/auth/login', []],
    ['get', '/me', [{ bearer: [], organization: [] }]],
    ['post', '/bookings', [{ bearer: [], csrf: [], organization: [] }]],
  ])('%s %s: the credentials it needs', (method, path, security) => {
    expect(document.paths[path]?.[method]?.security).toEqual(security);
  });

  test('a route for some roles names them; a write in an organization takes an Idempotency-Key', () => {
    const booking = document.paths['/bookings']?.post;
    const declared = app.routeTable.find(
      ({ method, url }) => method === 'POST' && url === '/api/bookings',
    )?.config?.contract?.roles;
    expect(declared?.length).toBeGreaterThan(0);
    expect(booking?.['x-roles']).toEqual(declared);
    expect(booking?.parameters).toEqual(
      expect.arrayContaining([expect.objectContaining({ name: 'Idempotency-Key', in: 'header' })]),
    );
  });

  test.each([
    ['/tickets/{id}/qr', 'image/svg+xml'],
    ['/files/{id}', '*/*'],
  ])('GET %s: an answer without a JSON schema names its media type %s', (path, type) => {
    const content = document.paths[path]?.get?.responses['2XX']?.content;
    expect(Object.keys(content ?? {})).toEqual([type]);
  });

  test('a paged list names its query parameters, and every refusal is the error envelope', () => {
    const tickets = document.paths['/tickets']?.get;
    expect(tickets?.parameters?.map(({ name, in: place }) => `${place} ${name}`)).toEqual([
      'query limit',
      'query cursor',
    ]);
    expect(tickets?.responses.default?.content).toEqual({
      'application/json': { schema: { $ref: '#/components/schemas/Error' } },
    });
    expect(document.components.schemas.Error).toMatchObject({
      properties: { error: { required: ['code', 'message'] } },
    });
  });
});
