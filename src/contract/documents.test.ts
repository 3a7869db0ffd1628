/*
 * Tests the upload rules from the inside out: the strict Base64 decoder, the UTF-8 check on raw
 * bytes, then the schema that combines both with the name, type and size rules.
 */
import { base64Bytes, fileUploadSchema, utf8Valid } from './documents';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('base64Bytes', () => {
  test.each([
    ['', []],
    ['YWJj', [0x61, 0x62, 0x63]],
    ['xIU=', [0xc4, 0x85]],
    ['YQ==', [0x61]],
    ['+/8=', [0xfb, 0xff]],
  ])('reads %p', (text, expected) => {
    expect(base64Bytes(text)).toEqual(bytes(...expected));
  });

  // In 'xIV=' the last letter leaves the bits 01 after the second byte, where 'xIU=' leaves 00.
  // Both would decode to the same two bytes, so only the second is taken.
  test.each([
    ['missing padding', 'YQ'],
    ['non-zero bits after the last byte', 'YR=='],
    ['non-zero bits after two bytes', 'xIV='],
    ['a line break', 'YWJj\nYWJj'],
    ['the URL alphabet', 'a-_b'],
    ['padding inside', 'YQ==YWJj'],
  ])('refuses %s', (_case, text) => {
    expect(base64Bytes(text)).toBeUndefined();
  });
});

describe('utf8Valid', () => {
  // The overlong three-byte form decodes to 0x2f, below the 0x800 minimum for its length; the last
  // four-byte row decodes to 0x110000.
  test.each([
    ['ASCII', [0x61], true],
    ['ą', [0xc4, 0x85], true],
    ['€', [0xe2, 0x82, 0xac], true],
    ['an emoji', [0xf0, 0x9f, 0x98, 0x80], true],
    ['a lone continuation byte', [0x85], false],
    ['a cut sequence', [0xc4], false],
    ['an overlong slash', [0xc0, 0xaf], false],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf], false],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], false],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], false],
    ['Latin-1 text', [0x7a, 0xb3, 0x6f], false],
  ])('%s', (_case, values, expected) => {
    expect(utf8Valid(bytes(...values))).toBe(expected);
  });
});

describe('fileUploadSchema', () => {
  const note = { name: 'Notatka TEST.txt', mime: 'text/plain', base64: 'xIU=' };

  test('takes a Polish text note', () => {
    expect(fileUploadSchema.parse(note)).toEqual(note);
  });

  // 65,537 bytes encode to 87,384 characters, the same as 65,536, so the text limit lets them
  // through and the decoded length refuses them.
  test.each([
    ['a path as the name', { ...note, name: '../notatka.txt' }],
    ['another type', { ...note, mime: 'text/html' }],
    ['bytes that are not UTF-8', { ...note, base64: Buffer.from([0xff]).toString('base64') }],
    ['non-canonical Base64', { ...note, base64: 'xIV=' }],
    ['more than 64 KiB', { ...note, base64: Buffer.alloc(65537, 0x61).toString('base64') }],
    ['an extra field', { ...note, path: '/tmp/x' }],
  ])('refuses %s', (_case, body) => {
    expect(fileUploadSchema.safeParse(body).success).toBe(false);
  });

  test('exactly 64 KiB is accepted', () => {
    const base64 = Buffer.alloc(65536, 0x61).toString('base64');
    expect(fileUploadSchema.safeParse({ ...note, base64 }).success).toBe(true);
  });
});
