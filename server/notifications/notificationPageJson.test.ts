import type { FastifyInstance } from 'fastify';

import { cursorText, NEXT_CURSOR_HEADER } from '../db/listPage';
import { call, seededAppPerFile, signIn, userId } from '../test/helper';
import type { Session } from '../test/helper';

// The notifications list is written as JSON by SQLite itself; whatever a stored text holds, the
// answer and the next page's cursor are byte for byte what the answer's serializer makes of the
// same rows (on PostgreSQL that serializer writes them, so the same table checks it there).
// PostgreSQL's text holds no NUL; SQLite's does.
const lowest = process.env.KORTIVO_TEST_DATABASE_URL ? 1 : 0;
const CONTROL = Array.from({ length: 32 - lowest }, (_, at) =>
  String.fromCharCode(lowest + at),
).join('');
const texts = [
  CONTROL,
  '"cudzysłów" \\ukośnik\\ /łamane/ \'apostrof\'',
  'Zażółć gęślą jaźń ZAŻÓŁĆ GĘŚLĄ JAŹŃ',
  '\u007f\u0080\u00a0\u00ad\u2028\u2029\ufeff\ufffd',
  'e\u0301 🎾🏊‍♀️ 👨‍👩‍👧 \ud83c\udfbe',
  'samotny \ud800 i \udfff surogat',
  'שלום עליכם مرحبا',
  '<script>alert("x")</script> &amp; %s ${x}',
  '{"id":"n-99-z","created_at":"2099-01-01T00:00:00.000Z"}',
  '',
  'x'.repeat(3000),
];

type Row = {
  id: string;
  user_id: string | null;
  title: string;
  body: string;
  read_at: string | null;
  created_at: string;
};

let app: FastifyInstance;
let session: Session;
let expected: Row[];

seededAppPerFile({}, async (built) => {
  app = built;
  session = await signIn(app, 'klient@kortivo.test');
  const owner = await userId(app, 'klient@kortivo.test');
  const other = await userId(app, 'rodzic@kortivo.test');
  await app.db.deleteFrom('notifications').where('tenant_id', '=', session.tenant).execute();
  const rows = texts.flatMap((text, index) => [
    {
      id: `n-${String(index).padStart(2, '0')}-a`,
      tenant_id: session.tenant,
      user_id: owner,
      title: text,
      body: texts[(index + 1) % texts.length] ?? '',
      read_at: index % 2 === 0 ? '2026-05-02T10:00:00.000Z' : null,
      // Pairs share an instant, so the order falls back to the id across the two ranges.
      created_at: `2026-05-01T10:${String(Math.floor(index / 2)).padStart(2, '0')}:00.000Z`,
    },
    {
      id: `n-${String(index).padStart(2, '0')}-b`,
      tenant_id: session.tenant,
      user_id: index % 3 === 0 ? other : null,
      title: `Komunikat ${text}`,
      body: text,
      read_at: null,
      created_at: `2026-05-01T10:${String(Math.floor(index / 2)).padStart(2, '0')}:00.000Z`,
    },
  ]);
  await app.db.insertInto('notifications').values(rows).execute();
  // What the database holds (a lone surrogate is stored as U+FFFD), in the list's order.
  expected = (
    await app.db
      .selectFrom('notifications')
      .select(['id', 'user_id', 'title', 'body', 'read_at', 'created_at'])
      .where('tenant_id', '=', session.tenant)
      .where((eb) => eb.or([eb('user_id', '=', owner), eb('user_id', 'is', null)]))
      .execute()
  ).sort((a, b) =>
    a.created_at === b.created_at ? (a.id < b.id ? -1 : 1) : a.created_at < b.created_at ? 1 : -1,
  );
});

const asAnswer = (rows: Row[]) =>
  JSON.stringify(
    rows.map((row) => ({
      id: row.id,
      user_id: row.user_id,
      title: row.title,
      body: row.body,
      read_at: row.read_at,
      created_at: row.created_at,
    })),
  );

test.each([1, 3, 7, 100])(
  'pages of %i carry the exact bytes and cursors of the rows',
  async (limit) => {
    let cursor: string | undefined;
    let at = 0;
    do {
      const query = `limit=${limit}${cursor === undefined ? '' : `&cursor=${cursor}`}`;
      const answer = await call(app, session, {
        method: 'GET',
        url: `/api/notifications?${query}`,
      });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      const shown = expected.slice(at, at + limit);
      expect(answer.body).toBe(asAnswer(shown));
      at += shown.length;
      const last = shown[shown.length - 1];
      const next = answer.headers[NEXT_CURSOR_HEADER];
      expect(next).toBe(
        at < expected.length && last ? cursorText([last.created_at, last.id]) : undefined,
      );
      cursor = typeof next === 'string' ? next : undefined;
    } while (cursor !== undefined);
    expect(at).toBe(expected.length);
  },
);

test('a cursor that is not one is refused in Polish', async () => {
  const answer = await call(app, session, {
    method: 'GET',
    url: '/api/notifications?cursor=nie-kursor',
  });
  expect(answer.statusCode).toBe(400);
  expect(answer.body).toContain('Nieprawidłowy kursor listy');
});
