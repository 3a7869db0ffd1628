import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { inRoleSet } from '../../src/domain/roles';
import type { Role } from '../../src/domain/roles';
import { ApiError, forbidden } from './apiError';
import { keyedWrite } from './idempotency';
import { parseBody, parseRequestBody } from './parseBody';
import type { KeptAnswers } from './idempotency';
import { requireTenant, requireUser } from './requestContext';

/** Anybody, any signed-in user, or a member of the organization whose role is in the set. */
export type RouteAccess = 'public' | 'user' | readonly Role[];

/**
 * An answer that is not JSON of a schema (an SVG, file bytes), named for the route table, with
 * its media type (a range where it is the stored file's own) for the API's document.
 */
export type ExemptAnswer = { readonly exempt: string; readonly mediaType: string };

/** What a route declared, kept in its config so the route table can be checked. */
export type RouteContract = {
  roles: readonly Role[] | null;
  body: boolean;
  /** The body's schema, for the tables that check every body's fields. */
  bodySchema: z.ZodType | null;
  params: boolean;
  query: boolean;
  answer: 'schema' | ExemptAnswer;
  /** The declared schemas, for the API's OpenAPI document. */
  schemas: { params?: z.ZodType; query?: z.ZodType; answer?: z.ZodType };
};

declare module 'fastify' {
  interface FastifyContextConfig {
    contract?: RouteContract;
  }
}

export type RouteInput<B, P, Q> = {
  body: B;
  params: P;
  query: Q;
  request: FastifyRequest;
  reply: FastifyReply;
};

export type RouteSpec<B, P, Q, A> = {
  method: 'GET' | 'POST' | 'PATCH' | 'PUT';
  url: string;
  access: RouteAccess;
  /** The refusal text for a role outside `access`, where the route has its own. */
  refusal?: string;
  body?: z.ZodType<B>;
  /** Where a refused body is answered 422 instead of 400: a route that takes one change only. */
  invalidBodyStatus?: 422;
  params?: z.ZodType<P>;
  query?: z.ZodType<Q>;
  answer: z.ZodType<A> | ExemptAnswer;
  /** Further route settings, such as a rate limit (counted by address unless keyed otherwise). */
  config?: {
    rateLimit?: {
      max: number;
      timeWindow: number;
      keyGenerator?: (request: FastifyRequest) => string;
      errorResponseBuilder?: () => Error;
    };
    idempotency?: KeptAnswers;
  };
  /**
   * The answer holds a secret shown once: an "Idempotency-Key" is not honoured, so no stored
   * record keeps the answer and a repeat makes a new one.
   */
  secretAnswer?: true;
  handler: (input: RouteInput<B, P, Q>) => Promise<A | FastifyReply>;
  /**
   * Runs after the handler refused and its writes (the key's transaction too) were undone, so
   * what it writes is committed on its own and stays.
   */
  afterRefusal?: (error: unknown, input: RouteInput<B, P, Q>) => Promise<void>;
};

type JsonSchema = { [key: string]: unknown };

/**
 * The answer as JSON Schema for Fastify's compiled serializer: only declared fields are
 * written, open objects keep all their keys. Refinements have no JSON form and are left out.
 */
export function answerJsonSchema(answer: z.ZodType): JsonSchema {
  const { $schema: _dialect, ...schema } = z.toJSONSchema(answer, {
    target: 'draft-7',
    io: 'output',
    unrepresentable: 'any',
  }) as JsonSchema;
  return schema;
}

function declaredBody<B>(schema: z.ZodType<B>, body: unknown, status: number | undefined): B {
  try {
    return parseRequestBody(schema, body);
  } catch (failure) {
    if (status === undefined || !(failure instanceof ApiError)) throw failure;
    throw new ApiError(status, failure.code, failure.message, failure.fields);
  }
}

function isExempt(answer: z.ZodType | ExemptAnswer): answer is ExemptAnswer {
  return 'exempt' in answer;
}

/**
 * Declares one route. Every request passes the same order: the session and the organization
 * (the session plugin), the role, then parameters, query and body, then the handler (with an
 * "Idempotency-Key", inside the key's transaction); so a refused role gets 403 whatever it
 * sent. Refusals that depend on the item stay in handlers.
 */
export function route<B = undefined, P = undefined, Q = undefined, A = unknown>(
  app: FastifyInstance,
  spec: RouteSpec<B, P, Q, A>,
): void {
  const roles = typeof spec.access === 'string' ? null : spec.access;
  const answer = spec.answer;
  const keyed = spec.method !== 'GET' && spec.secretAnswer !== true;
  const contract: RouteContract = {
    roles,
    body: spec.body !== undefined,
    bodySchema: spec.body ?? null,
    params: spec.params !== undefined,
    query: spec.query !== undefined,
    answer: isExempt(answer) ? answer : 'schema',
    schemas: {
      ...(spec.params && { params: spec.params }),
      ...(spec.query && { query: spec.query }),
      ...(!isExempt(answer) && { answer }),
    },
  };
  app.route({
    method: spec.method,
    url: spec.url,
    schema: isExempt(answer) ? undefined : { response: { '2xx': answerJsonSchema(answer) } },
    config: {
      ...spec.config,
      access: roles ? 'tenant' : (spec.access as 'public' | 'user'),
      contract,
    },
    handler: async (request, reply) => {
      if (roles) {
        const tenant = requireTenant(request);
        if (!inRoleSet(roles, tenant.role)) throw forbidden(spec.refusal);
      } else if (spec.access === 'user') {
        requireUser(request);
      }
      const input: RouteInput<B, P, Q> = {
        params: (spec.params ? parseBody(spec.params, request.params) : undefined) as P,
        query: (spec.query ? parseBody(spec.query, request.query) : undefined) as Q,
        body: (spec.body
          ? declaredBody(spec.body, request.body, spec.invalidBodyStatus)
          : undefined) as B,
        request,
        reply,
      };
      try {
        return await (keyed
          ? keyedWrite(app, request, reply, () => spec.handler(input))
          : spec.handler(input));
      } catch (error) {
        // The refusal goes out as it is; what could not be noted is noted at the next one.
        await spec.afterRefusal?.(error, input).catch((failure: unknown) => {
          request.log.error({ err: failure }, 'after a refusal');
        });
        throw error;
      }
    },
  });
}
