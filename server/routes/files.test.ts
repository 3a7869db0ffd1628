/*
 * Tests the document routes through HTTP against one seeded app shared by the whole file. The
 * setup callback fills in the app and the second organization's id before the tests run; the
 * helpers then sign a user in, list documents or build an upload. The first group covers who may
 * read what and how bytes come back, the second which uploads are refused.
 */
import type { FastifyInstance } from 'fastify';

import {
  call,
  errorCode,
  json,
  organizationId,
  seededAppPerFile,
  signedInAs,
} from '../test/helper';

let app: FastifyInstance;
/**
 * Takes a getter because app is assigned only in the setup callback below.
 */
const as = signedInAs(() => app);
let nadrzecze = '';

seededAppPerFile({}, async (built) => {
  app = built;
  nadrzecze = await organizationId(app, 'MOSiR Nadrzecze');
});

type Entry = { id: string; name: string; size: number; mime: string };

/**
 * A valid upload by default; the refusal cases below spoil one field of it at a time.
 */
const note = (text: string, name = 'Notatka zażółć.txt') => ({
  name,
  mime: 'text/plain',
  base64: Buffer.from(text, 'utf8').toString('base64'),
});

async function list(who: string, tenant?: string): Promise<Entry[]> {
  return json<Entry[]>(
    await call(app, await as(who), { method: 'GET', url: '/api/files', tenant }),
  );
}

describe('a document belongs to its owner in one organization', () => {
  test('each sees only their own seeded documents, staff included', async () => {
    expect((await list('klient')).map((entry) => entry.name)).toEqual(['Regulamin basenu.txt']);
    expect((await list('klient', nadrzecze)).map((entry) => entry.name)).toEqual([
      'Potwierdzenie karnetu Nadrzecze.txt',
    ]);
    // One document of their own, although klient has documents in the same organization.
    expect(await list('rodzic')).toHaveLength(1);
    expect(await list('menedzer')).toEqual([]);
  });

  test('an upload reads back byte for byte, as an attachment the browser does not sniff', async () => {
    // Two-byte letters, a four-byte emoji and a CRLF: a size counted in characters or a converted
    // line ending would fail the checks below.
    const text = 'Zażółć gęślą jaźń 😀\r\n';
    const created = await call(app, await as('obserwator'), {
      method: 'POST',
      url: '/api/files',
      payload: note(text),
    });
    expect(created.statusCode).toBe(201);
    const entry = json<Entry>(created);
    expect(entry).toMatchObject({
      name: 'Notatka zażółć.txt',
      size: Buffer.byteLength(text),
      mime: 'text/plain',
    });
    const download = await call(app, await as('obserwator'), {
      method: 'GET',
      url: `/api/files/${entry.id}`,
    });
    expect(download.statusCode).toBe(200);
    expect(download.rawPayload.equals(Buffer.from(text, 'utf8'))).toBe(true);
    expect(download.headers).toMatchObject({
      'content-type': 'text/plain; charset=utf-8',
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
    });
    // The plain name turns ł into l and drops the accents, so "zażółć" becomes "zazolc"; the
    // second form carries the exact name percent-encoded.
    expect(download.headers['content-disposition']).toBe(
      `attachment; filename="Notatka zazolc.txt"; filename*=UTF-8''${encodeURIComponent('Notatka zażółć.txt')}`,
    );
  });

  // The last column is only a flag. The table is built while the file loads, before the setup has
  // read the organization's id, so the id itself is picked inside the test.
  test.each([
    ['another user', 'rodzic', undefined],
    ['the owner in another organization', 'klient', 'nadrzecze'],
    ['staff of the organization', 'menedzer', undefined],
  ])("%s gets a JSON 404 for klient's document", async (_case, who, organization) => {
    const [own] = await list('klient');
    const response = await call(app, await as(who), {
      method: 'GET',
      url: `/api/files/${own?.id}`,
      tenant: organization ? nadrzecze : undefined,
    });
    expect(response.statusCode).toBe(404);
    expect(errorCode(response)).toBe('NOT_FOUND');
  });

  test('an id that is not a stored one is a JSON 404, never a path', async () => {
    // The encoded slashes keep the whole text in one path segment, so it arrives as the id.
    const response = await call(app, await as('klient'), {
      method: 'GET',
      url: '/api/files/..%2F..%2Fetc%2Fpasswd',
    });
    expect(response.statusCode).toBe(404);
    expect(errorCode(response)).toBe('NOT_FOUND');
  });
});

describe('what an upload must be', () => {
  // Where the message is undefined only the status and code are checked. 0xc3 opens a two-byte
  // sequence that 0x28 cannot continue. Node's own Base64 decoder skips line breaks, so that case
  // needs a check before decoding. 65,537 is one byte over 64 × 1024.
  test.each([
    ['a path as the name', note('a', '../../etc/x.txt'), 'Nieprawidłowa nazwa dokumentu.'],
    ['an upper-case extension', note('a', 'Notatka.TXT'), 'Nieprawidłowa nazwa dokumentu.'],
    [
      'bytes that are not UTF-8',
      { ...note('a'), base64: Buffer.from([0xc3, 0x28]).toString('base64') },
      undefined,
    ],
    ['Base64 with a line break', { ...note('a'), base64: 'YWJj\nYWJj' }, undefined],
    ['more than 64 KiB', note('a'.repeat(65_537)), undefined],
    ['another type', { ...note('a'), mime: 'text/html' }, undefined],
    ['a path field', { ...note('a'), path: '/tmp/x' }, undefined],
  ])('%s is refused', async (_case, payload, message) => {
    // Counted before and after, so a refusal that still stored the document would fail.
    const before = (await list('klient')).length;
    const response = await call(app, await as('klient'), {
      method: 'POST',
      url: '/api/files',
      payload,
    });
    expect(response.statusCode).toBe(400);
    expect(errorCode(response)).toBe('VALIDATION');
    if (message) expect(json<{ error: { message: string } }>(response).error.message).toBe(message);
    expect(await list('klient')).toHaveLength(before);
  });

  test('exactly 64 KiB is kept', async () => {
    // The letter takes two bytes in UTF-8, so 32,768 of them make 65,536: the limit and the size
    // both count bytes, not characters.
    const response = await call(app, await as('klient'), {
      method: 'POST',
      url: '/api/files',
      payload: note('ą'.repeat(32_768)),
    });
    expect(json<Entry>(response).size).toBe(65_536);
  });
});
