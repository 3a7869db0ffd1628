/*
 * Sends malformed, over-nested and control-character bodies to write routes and checks the
 * refusals by status, Polish message or field ids, next to bodies that must be accepted. One
 * seeded app serves the whole file: the setup fills `app` and the shared ids, and the tests reach
 * it through `send`, which signs in a role and makes the call. Small builders supply valid bodies,
 * so a case states what it changes.
 */
import type { FastifyInstance } from 'fastify';

import { call, json, seededAppPerFile, signedInAs } from '../test/helper';

let app: FastifyInstance;
const as = signedInAs(() => app);
let resourceId: string;
let recordId: string;

// `app` must be assigned before `send` runs, because signing in reads it through the getter given
// to `signedInAs`. The record created here is the target of the PATCH cases.
seededAppPerFile({}, async (built) => {
  app = built;
  const resource = await app.db.selectFrom('resources').select('id').executeTakeFirstOrThrow();
  resourceId = resource.id;
  const created = await send('kasjer', 'POST', '/api/records', incident());
  recordId = json<{ id: string }>(created).id;
});

type ErrorAnswer = { error: { code: string; message: string; fields?: string[] } };

/**
 * A string payload goes out as it stands, so a case can send the bare text `null` or `[]`;
 * stringifying it again would send the JSON text `"null"` instead.
 */
function send(who: string, method: 'POST' | 'PATCH', url: string, payload: unknown, key?: string) {
  return as(who).then((session) =>
    call(app, session, {
      method,
      url,
      headers: { 'content-type': 'application/json' },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
      ...(key ? { idempotencyKey: key } : {}),
    }),
  );
}

/**
 * `data` is merged over the default description, while `fields` comes last and can replace a whole
 * top-level key: `incident({}, { items })` keeps the description beside the items.
 */
const incident = (fields: Record<string, unknown> = {}, data: Record<string, unknown> = {}) => ({
  kind: 'incident',
  name: 'Pęknięta płytka',
  status: 'pending',
  data: { description: 'Przy brodziku', ...data },
  ...fields,
});

/**
 * Works in UTC, and a day past the month's end rolls over: 30 April plus 3 is day 33, which
 * becomes 3 May.
 */
const inDays = (days: number, hour: number) => {
  const at = new Date();
  at.setUTCDate(at.getUTCDate() + days);
  at.setUTCHours(hour, 0, 0, 0);
  return at.toISOString();
};

const booking = (fields: Record<string, unknown> = {}) => ({
  resource_id: resourceId,
  starts_at: inDays(3, 9),
  ends_at: inDays(3, 10),
  ...fields,
});

/** An object `levels` deep, counting itself. */
const deep = (levels: number): Record<string, unknown> =>
  levels <= 1 ? { v: 'głęboko' } : { v: deep(levels - 1) };

/**
 * The object is level 1 and each list adds one, so `nested(33)` is an object around 32 lists, one
 * past the limit of 32.
 */
const nested = (levels: number) => `{"x":${'['.repeat(levels - 1)}${']'.repeat(levels - 1)}}`;

// Keyed writes of several kinds: a bad body is refused before anything walks or stores it.
const writes = [
  ['kasjer', 'POST', '/api/records'],
  ['kasjer', 'PATCH', '/api/records/:id'],
  ['klient', 'POST', '/api/bookings'],
  ['klient', 'POST', '/api/sales'],
  ['kasjer', 'POST', '/api/entries'],
  ['klient', 'POST', '/api/enrollments'],
] as const;

/**
 * In the NUL case the doubled backslash sends a JSON escape, so the body parses and the NUL
 * appears in the parsed value; a raw NUL would fail earlier as broken JSON.
 */
const badBodies: [string, string, RegExp][] = [
  ['nested 10,000 levels', nested(10_000), /zagnieżdżona \(najwyżej 32/],
  ['nested 33 levels', nested(33), /zagnieżdżona \(najwyżej 32/],
  ['JSON null', 'null', /musi być obiektem JSON/],
  ['a JSON list', '[]', /musi być obiektem JSON/],
  ['a JSON text', '"tekst"', /musi być obiektem JSON/],
  [
    'a text with NUL in an unknown field',
    '{"uwagi":"a\\u0000b"}',
    /znaki sterujące z pola: pole spoza formularza\./,
  ],
];

describe('bodies out of bounds', () => {
  const cases = writes.flatMap((write) => badBodies.map((bad) => [...write, ...bad] as const));

  test.each(cases)(
    '%s %s %s with %s: 400 "VALIDATION"',
    async (who, method, url, _name, body, message) => {
      // `recordId` is not known yet when the table is built, so `:id` is replaced here. "kasjer"
      // sends the same key to three routes: a refusal kept under it would turn the next 400 into a
      // 422 mismatch.
      const response = await send(who, method, url.replace(':id', recordId), body, `zly-${_name}`);
      expect(response.statusCode).toBe(400);
      const answer = json<ErrorAnswer>(response);
      expect(answer.error.code).toBe('VALIDATION');
      expect(answer.error.message).toMatch(message);
    },
  );

  // Nine levels of `data` make a body of ten, well under the 32 allowed there, so this refusal
  // comes from the limit on `data` itself.
  test.each([
    ['nested 9 levels', deep(9), /najwyżej 8 poziomów zagnieżdżenia w polu: Dane\./],
    [
      'of 200,001 characters',
      { text: 'x'.repeat(200_001) },
      /najwyżej 200000 znaków w polu: Dane\./,
    ],
  ])('a data object %s is refused, naming it', async (_name, data, message) => {
    const response = await send('kasjer', 'POST', '/api/records', { ...incident(), data });
    expect(response.statusCode).toBe(400);
    expect(json<ErrorAnswer>(response).error.message).toMatch(message);
  });

  // Eight is the last depth accepted, with `data` itself as level 1; the equal answer shows that
  // nothing was cut.
  test('a data object 8 levels deep is stored', async () => {
    const data = deep(8);
    const response = await send('kasjer', 'POST', '/api/records', { ...incident(), data });
    expect(response.statusCode).toBe(201);
    expect(json<{ data: unknown }>(response).data).toEqual(data);
  });
});

describe('the text rule', () => {
  // The message names a field by its label; the envelope keeps the id.
  const labels: Record<string, string> = {
    name: 'Nazwa',
    'data.description': 'Opis',
    'data.items.0.label': 'Pozycje checklisty',
  };

  test.each([
    [
      'a record name with NUL, BEL and ESC',
      'POST',
      '/api/records',
      incident({ name: 'Zal\u0000a\u0007n\u001bie' }),
      'name',
    ],
    ['a record name with DEL', 'POST', '/api/records', incident({ name: 'Zalanie\u007f' }), 'name'],
    [
      'a description with a form feed',
      'POST',
      '/api/records',
      incident({}, { description: 'Przy\u000cbrodziku' }),
      'data.description',
    ],
    [
      'a checklist item with a vertical tab',
      'POST',
      '/api/records',
      incident({}, { items: [{ label: 'a\u000bb' }] }),
      'data.items.0.label',
    ],
    [
      'a changed name with ESC',
      'PATCH',
      '/api/records/:id',
      { version: 1, name: 'Nowa\u001bnazwa' },
      'name',
    ],
  ] as const)('%s is refused with the field named', async (_name, method, url, body, field) => {
    const response = await send('kasjer', method, url.replace(':id', recordId), body);
    expect(response.statusCode).toBe(400);
    const answer = json<ErrorAnswer>(response);
    // Whole-object equality also pins the split between the two names: the label stands in the
    // message, the dotted path in `fields`, down to the list index.
    expect(answer.error).toEqual({
      code: 'VALIDATION',
      message: `Usuń niedozwolone znaki sterujące z pola: ${labels[field]}.`,
      fields: [field],
    });
  });

  // A line break gets a message of its own, apart from other control characters, because
  // multi-line fields such as the description may hold one.
  test.each([
    [
      'a booking group with NUL and ESC',
      booking({ group_name: 'Dru\u0000żyna\u001b' }),
      'Usuń niedozwolone znaki sterujące z pola: Nazwa grupy.',
    ],
    [
      'a booking group over two lines',
      booking({ group_name: 'Drużyna\nA' }),
      'Usuń znaki nowego wiersza z pola jednowierszowego: Nazwa grupy.',
    ],
  ])('%s is refused with the field named', async (_name, body, message) => {
    const response = await send('klient', 'POST', '/api/bookings', body);
    expect(response.statusCode).toBe(400);
    expect(json<ErrorAnswer>(response).error.message).toBe(message);
  });

  // The 404 is the point: the text rule would have answered 400 before any lookup of the token.
  test('a scanned code is a code, not free text: one with a control character is unknown', async () => {
    const response = await send('kasjer', 'POST', '/api/entries', {
      token: ']C1\u001d0105901234123457',
      direction: 'in',
    });
    expect(response.statusCode).toBe(404);
  });

  test('a name over two lines is refused; a description with tabs and line breaks is kept', async () => {
    const twoLines = await send(
      'kasjer',
      'POST',
      '/api/records',
      incident({ name: 'Zalanie\r\nszatni' }),
    );
    expect(json<ErrorAnswer>(twoLines).error.message).toBe(
      'Usuń znaki nowego wiersza z pola jednowierszowego: Nazwa.',
    );
    // Mixes `\n`, `\r\n` and tabs, so the exact comparison below also fails if line endings are
    // normalised.
    const description = 'Przy brodziku:\n\t- płytka\r\n\t- fuga';
    const kept = await send('kasjer', 'POST', '/api/records', incident({}, { description }));
    expect(kept.statusCode).toBe(201);
    expect(json<{ data: { description: string } }>(kept).data.description).toBe(description);
  });
});
