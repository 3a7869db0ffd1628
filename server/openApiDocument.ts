import { z } from 'zod';

import { version } from '../package.json';
import type { RegisteredRoute } from './app';

type JsonSchema = { [key: string]: unknown };

type Parameter = {
  name: string;
  in: 'path' | 'query' | 'header';
  required: boolean;
  description?: string;
  schema: JsonSchema;
};

type Operation = {
  security: Record<string, string[]>[];
  'x-roles'?: readonly string[];
  parameters?: Parameter[];
  requestBody?: { required: true; content: { 'application/json': { schema: JsonSchema } } };
  responses: Record<string, { description: string; content?: Record<string, unknown> }>;
};

export type OpenApiDocument = {
  openapi: '3.1.0';
  info: { title: string; version: string; description: string };
  servers: { url: string }[];
  components: { securitySchemes: Record<string, unknown>; schemas: Record<string, JsonSchema> };
  paths: Record<string, Record<string, Operation>>;
};

const API_PREFIX = '/api';
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** The envelope of every refusal, as the error plugin writes it. */
const errorEnvelope = z.strictObject({
  error: z.strictObject({
    code: z.string(),
    message: z.string(),
    fields: z.array(z.string()).optional(),
  }),
});

/** A schema in the JSON Schema dialect of OpenAPI 3.1; refinements have no JSON form. */
function jsonSchema(schema: z.ZodType, io: 'input' | 'output'): JsonSchema {
  const { $schema: _dialect, ...rest } = z.toJSONSchema(schema, {
    target: 'draft-2020-12',
    io,
    unrepresentable: 'any',
  }) as JsonSchema;
  return rest;
}

/** The fields of a params or query object, one parameter each. */
function parametersOf(schema: z.ZodType, place: 'path' | 'query'): Parameter[] {
  const object = jsonSchema(schema, 'input');
  const properties = (object.properties ?? {}) as Record<string, JsonSchema>;
  const required = new Set((object.required ?? []) as string[]);
  return Object.entries(properties).map(([name, property]) => ({
    name,
    in: place,
    required: place === 'path' || required.has(name),
    schema: property,
  }));
}

const idempotencyKey: Parameter = {
  name: 'Idempotency-Key',
  in: 'header',
  required: false,
  description: 'Ten sam klucz z tą samą treścią oznacza ten sam zapis; z inną jest odrzucany.',
  schema: { type: 'string', minLength: 1, maxLength: 200 },
};

function securityOf(access: string | undefined, write: boolean): Record<string, string[]>[] {
  if (access === 'public') return [];
  const scheme: Record<string, string[]> = { bearer: [] };
  if (write) scheme.csrf = [];
  if (access !== 'user') scheme.organization = [];
  return [scheme];
}

function operationOf({ method, config }: RegisteredRoute): Operation {
  const contract = config?.contract;
  const write = WRITES.has(method);
  const access = config?.access ?? 'tenant';
  const parameters = [
    ...(contract?.schemas.params ? parametersOf(contract.schemas.params, 'path') : []),
    ...(contract?.schemas.query ? parametersOf(contract.schemas.query, 'query') : []),
    ...(write && access === 'tenant' ? [idempotencyKey] : []),
  ];
  const answer = contract?.schemas.answer;
  const exempt = contract && contract.answer !== 'schema' ? contract.answer : undefined;
  return {
    security: securityOf(access, write),
    ...(contract?.roles && { 'x-roles': contract.roles }),
    ...(parameters.length > 0 && { parameters }),
    ...(contract?.bodySchema && {
      requestBody: {
        required: true,
        content: { 'application/json': { schema: jsonSchema(contract.bodySchema, 'input') } },
      },
    }),
    responses: {
      '2XX': answer
        ? {
            description: 'Odpowiedź',
            content: { 'application/json': { schema: jsonSchema(answer, 'output') } },
          }
        : {
            description: 'Odpowiedź bez schematu JSON',
            ...(exempt && { content: { [exempt.mediaType]: { schema: { type: 'string' } } } }),
          },
      default: {
        description: 'Odmowa z kodem i polskim komunikatem',
        content: { 'application/json': { schema: { $ref: '#/components/schemas/Error' } } },
      },
    },
  };
}

/** "/api/records/:id" → "/records/{id}", relative to the document's server "/api". */
export function openApiPath(url: string): string {
  return url.slice(API_PREFIX.length).replace(/:([A-Za-z_][A-Za-z0-9_]*)/g, '{$1}');
}

/**
 * The OpenAPI 3.1 document of every route under "/api", from the schemas the routes declare.
 * Fastify's implicit HEAD twin of each GET is left out.
 */
export function openApiDocument(routes: readonly RegisteredRoute[]): OpenApiDocument {
  const paths: OpenApiDocument['paths'] = {};
  for (const entry of routes) {
    if (!entry.url.startsWith(`${API_PREFIX}/`) || entry.method === 'HEAD') continue;
    const path = openApiPath(entry.url);
    paths[path] = { ...paths[path], [entry.method.toLowerCase()]: operationOf(entry) };
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Kortivo & VUdO API',
      version,
      description:
        'Interfejs serwera Kortivo & VUdO (środowisko TEST). Treści i odpowiedzi są w JSON; ' +
        'zapis z sesją wymaga nagłówka X-CSRF-Token, a wywołanie w organizacji nagłówka ' +
        'X-Organization-ID. Role z dostępem podaje pole x-roles.',
    },
    servers: [{ url: API_PREFIX }],
    components: {
      securitySchemes: {
        bearer: { type: 'http', scheme: 'bearer', description: 'Token z POST /auth/login.' },
        csrf: { type: 'apiKey', in: 'header', name: 'X-CSRF-Token' },
        organization: { type: 'apiKey', in: 'header', name: 'X-Organization-ID' },
      },
      schemas: { Error: jsonSchema(errorEnvelope, 'output') },
    },
    paths,
  };
}
