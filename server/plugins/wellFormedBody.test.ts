/*
 * Checks that half a surrogate pair in a request body is refused with an error naming its field.
 * The first group works without requests: it turns each route's body schema into JSON Schema,
 * lists the paths where text can stand, builds a body with the bad text at each path and parses
 * it. The second group sends such bodies through real routes as signed-in users and compares the
 * database before and after. The app is built once in setup, so what depends on its routes or rows
 * is computed inside the tests.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { fieldLabel } from '../../src/contract/fieldLabels';
import { schemaLabels } from '../../src/contract/schemaLabels';
import { LONE_SURROGATE_MESSAGE, codeFields } from '../../src/contract/textRule';
import { call, json, seededAppPerFile, signedInAs } from '../test/helper';
import { ApiError } from './apiError';
import { parseRequestBody } from './parseBody';

type JsonSchema = { [key: string]: unknown };

/**
 * Ends in the high half of a surrogate pair with no low half after it: a JavaScript string can
 * hold that, but it has no valid UTF-8 form.
 */
const LONE = 'Kort\ud800';
let app: FastifyInstance;
/**
 * Takes a getter because the app is not assigned until setup has run.
 */
const as = signedInAs(() => app);

seededAppPerFile({}, (built) => {
  app = built;
});

/** The path of every place a text can stand in a body of the schema ("data.items.0.label"). */
function textPaths(schema: JsonSchema, path: string[] = []): string[] {
  const variants = (schema.anyOf ?? schema.oneOf ?? schema.allOf) as JsonSchema[] | undefined;
  // Alternatives describe the same place, so the path is not extended, and the set drops repeats:
  // a string offered by two variants is listed once.
  if (variants) return [...new Set(variants.flatMap((variant) => textPaths(variant, path)))];
  // The type may be one name, a list of names or absent; flattening makes it an array in each
  // case.
  const types = [schema.type].flat();
  const paths: string[] = [];
  // A schema without a type accepts anything, text included, so it counts as a text field.
  if (types.includes('string') || schema.type === undefined) paths.push(path.join('.'));
  if (types.includes('object')) {
    const properties = (schema.properties ?? {}) as Record<string, JsonSchema>;
    for (const [key, child] of Object.entries(properties)) {
      paths.push(...textPaths(child, [...path, key]));
    }
    // An object open to further keys is tried with one sample key: for an open "data" this adds
    // the path "data.opis".
    const open = schema.additionalProperties;
    if (open === true || (typeof open === 'object' && open !== null)) {
      paths.push(...textPaths(open === true ? {} : (open as JsonSchema), [...path, 'opis']));
    }
  }
  if (types.includes('array') && typeof schema.items === 'object') {
    paths.push(...textPaths(schema.items as JsonSchema, [...path, '0']));
  }
  // Text at the root has the empty path, which names no field to fill.
  return paths.filter((found) => found !== '');
}

/** A body holding `value` at `path`, objects and arrays made on the way. */
function bodyWith(path: string, value: unknown): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  const parts = path.split('.');
  let at: Record<string, unknown> = body;
  parts.forEach((part, index) => {
    // The next part decides what to create: digits make an array, anything else an object. For
    // "data.items.0.label", "data" becomes an object, "items" an array since "0" follows, and "0"
    // an object that gets the value as its label.
    if (index === parts.length - 1) at[part] = value;
    else at = (at[part] ??= /^\d+$/.test(parts[index + 1]!) ? [] : {}) as Record<string, unknown>;
  });
  return body;
}

/**
 * Gives the ApiError that parsing the body throws, or null when the body is accepted.
 */
function refusal(schema: z.ZodType, body: unknown): ApiError | null {
  try {
    parseRequestBody(schema, body);
    return null;
  } catch (error) {
    return error instanceof ApiError ? error : null;
  }
}

describe('a lone surrogate in any body field', () => {
  // A function, because the route table does not exist yet when the describe body runs.
  const cases = () =>
    app.routeTable.flatMap(({ method, url, config }) => {
      const schema = config?.contract?.bodySchema;
      if (!schema) return [];
      // The input side is what a client sends, before defaults and transforms. Types that JSON
      // Schema cannot express become an empty schema, which the walk treats as text.
      const jsonSchema = z.toJSONSchema(schema, { io: 'input', unrepresentable: 'any' });
      return textPaths(jsonSchema as JsonSchema).map((path) => ({
        route: `${method} ${url}`,
        path,
        schema,
      }));
    });

  test('is refused naming the field, for every text field of every body schema', () => {
    const all = cases();
    // Without this floor, a walk that found no fields would leave the list of wrong ones empty and
    // pass.
    expect(all.length).toBeGreaterThan(50);
    const wrong = all.flatMap(({ route, path, schema }) => {
      // The body holds this one field and lacks the others, so the surrogate has to be reported
      // ahead of any missing-field error.
      const error = refusal(schema, bodyWith(path, LONE));
      // Fields in this set must not answer with the surrogate message; whatever else happens to
      // them is accepted here.
      if (codeFields.has(path)) {
        return error?.message.startsWith(LONE_SURROGATE_MESSAGE) ? [`${route} ${path}`] : [];
      }
      // The message names the field by its label; the envelope keeps the id.
      const label = fieldLabel(schemaLabels(schema), path);
      const expected = [400, 'VALIDATION', `${LONE_SURROGATE_MESSAGE}: ${label}.`, [path]];
      const got = error && [error.statusCode, error.code, error.message, error.fields];
      return JSON.stringify(got) === JSON.stringify(expected) ? [] : [`${route} ${path}`];
    });
    expect(wrong).toEqual([]);
  });

  test.each([
    ['a key of free-form data', { data: { [LONE]: 1 } }, 'data'],
    ['a low half alone', { name: 'Kort\udc00 1' }, 'name'],
    ['a list element', { data: { aliases: ['ok', LONE] } }, 'data.aliases.1'],
  ])('%s is refused too', (_case, body, field) => {
    // The loose empty schema lets any key through, so the refusal cannot come from the schema
    // itself.
    const error = refusal(z.object({}).loose(), body);
    expect(error?.fields).toEqual([field]);
  });

  test.each([
    ['an emoji (a whole pair)', 'Kort 😀'],
    ['U+FFFD itself', 'Kort \uFFFD'],
  ])('%s passes', (_case, name) => {
    // An emoji is two code units forming a whole pair, and U+FFFD is an ordinary character,
    // although decoders also write it in place of bad input.
    expect(refusal(z.object({ name: z.string() }), { name })).toBeNull();
  });
});

describe('through the routes, on the database in use', () => {
  const send = async (who: string, method: 'POST' | 'PATCH', url: string, payload: object) =>
    call(app, await as(who), { method, url: `/api${url}`, payload, idempotencyKey: 'klucz-1' });
  const ids = async () => {
    const tenant = (await as('menedzer')).tenant;
    const facility = await app.db
      .selectFrom('facilities')
      .select(['id', 'version', 'name'])
      .where('tenant_id', '=', tenant)
      .where('status', '=', 'active')
      .executeTakeFirstOrThrow();
    const resource = await app.db
      .selectFrom('resources')
      .select(['id', 'version', 'name', 'price'])
      .where('tenant_id', '=', tenant)
      .executeTakeFirstOrThrow();
    const event = await app.db
      .selectFrom('records')
      .select('id')
      .where('tenant_id', '=', tenant)
      .where('kind', '=', 'event')
      .where('status', '=', 'active')
      .executeTakeFirstOrThrow();
    return { facility, resource, event };
  };
  // Sums the rows of the four tables the requests below could insert into, so a stored POST shows
  // as a higher total.
  const rowCount = async () => {
    const counts = await Promise.all(
      (['facilities', 'resources', 'children', 'event_registrations'] as const).map((table) =>
        app.db.selectFrom(table).select('id').execute(),
      ),
    );
    return counts.flat().length;
  };
  const profile = { sport_profile: 'tennis', hours: [7, 22], closed_dates: [] };

  test.each<
    [string, string, 'POST' | 'PATCH', (x: Awaited<ReturnType<typeof ids>>) => [string, object]]
  >([
    [
      'team_name',
      'klient',
      'POST',
      ({ event }) => ['/event-registrations', { event_id: event.id, team_name: LONE, players: 2 }],
    ],
    [
      'name',
      'menedzer',
      'POST',
      () => ['/facilities', { name: LONE, address: '', kind: 'court', data: profile }],
    ],
    [
      'address',
      'menedzer',
      'POST',
      () => ['/facilities', { name: 'Korty Nowe', address: LONE, kind: 'court', data: profile }],
    ],
    [
      'name',
      'menedzer',
      'POST',
      ({ facility }) => [
        '/resources',
        {
          name: LONE,
          facility_id: facility.id,
          kind: 'court',
          capacity: 2,
          price: 100,
          data: profile,
        },
      ],
    ],
    [
      'name',
      'menedzer',
      'PATCH',
      ({ facility }) => [
        `/catalog/facilities/${facility.id}`,
        { version: facility.version, name: LONE, status: 'active', data: profile },
      ],
    ],
    [
      'name',
      'menedzer',
      'PATCH',
      ({ resource }) => [
        `/catalog/resources/${resource.id}`,
        {
          version: resource.version,
          name: LONE,
          status: 'active',
          data: profile,
          price: resource.price,
        },
      ],
    ],
    ['name', 'rodzic', 'POST', () => ['/children', { name: LONE, consent: true }]],
    [
      'data.aliases.0',
      'menedzer',
      'POST',
      () => [
        '/facilities',
        { name: 'Korty Inne', address: '', kind: 'court', data: { ...profile, aliases: [LONE] } },
      ],
    ],
  ])('%s sent by %s (%s) is refused, nothing stored', async (field, who, method, build) => {
    const before = await ids();
    const rows = await rowCount();
    // Urls and bodies are built here because they need ids and versions read from the seeded
    // database.
    const [url, body] = build(before);
    const response = await send(who, method, url, body);
    expect([response.statusCode, json(response)]).toEqual([
      400,
      {
        error: {
          code: 'VALIDATION',
          message: expect.stringContaining(`${LONE_SURROGATE_MESSAGE}: `),
          fields: [field],
        },
      },
    ]);
    // The message speaks of the field by its label; the id stands in the fields list alone.
    expect(json<{ error: { message: string } }>(response).error.message).not.toContain(field);
    // A PATCH adds no row, so it is caught here, by a changed name or version.
    expect(await ids()).toEqual(before);
    expect(await rowCount()).toBe(rows);
  });
});
