/*
 * Checks the hand-written Base64 encoder against fixed results and by decoding them again, then
 * the size line, the rule for which entries may be saved and the body of a note. The decoding goes
 * through `base64Bytes` and `utf8Valid`, so the encoder is not tested only against itself.
 */
import { base64Bytes, utf8Valid } from '../../contract/documents';
import { documentLine, documentSavable, encodeText64, notePayload } from './documentRules';

describe('encodeText64', () => {
  // The cases cover each UTF-8 length and each padding. '€' gives the three bytes E2 82 AC and
  // needs no '='. A lone surrogate half becomes U+FFFD, bytes EF BF BD, hence "77+9".
  test.each([
    ['', ''],
    ['a', 'YQ=='],
    ['ab', 'YWI='],
    ['abc', 'YWJj'],
    ['ą', 'xIU='],
    ['Zażółć', 'WmHFvMOzxYLEhw=='],
    ['€', '4oKs'],
    ['😀', '8J+YgA=='],
    ['\ud83d', '77+9'],
    ['a\ude00b', 'Ye+/vWI='],
  ])('%p → %p', (text, expected) => {
    expect(encodeText64(text)).toBe(expected);
  });

  test.each([
    'Notatka: zażółć gęślą jaźń, 100 % pewności\r\n\ttab',
    '𝒜𝒷 😀 ∑ 日本語',
    `${'x'.repeat(9999)}😀`.slice(0, 10000),
  ])('reads back as the same text through canonical, valid UTF-8 (%#)', (text) => {
    const bytes = base64Bytes(encodeText64(text));
    expect(bytes).toBeDefined();
    expect(utf8Valid(bytes!)).toBe(true);
    // The cut at 10000 characters splits the emoji of the last text, so its leftover half must
    // read back as U+FFFD. The pattern would also hit the second half of a whole emoji, so no text
    // here may end in one.
    expect(new TextDecoder().decode(bytes)).toBe(text.replace(/[\ud800-\udfff]$/, '\ufffd'));
  });
});

describe('rows and checks', () => {
  test.each([
    [0, '0 KB • text/plain'],
    [1, '1 KB • text/plain'],
    [1024, '1 KB • text/plain'],
    [1025, '2 KB • text/plain'],
    [undefined, '0 KB • text/plain'],
  ])('size %p reads %p', (size, line) => {
    expect(documentLine({ size, mime: 'text/plain' })).toBe(line);
  });

  const entry = {
    id: '0b6f0c7e-1d7a-4c55-9b1e-3f2f1a7c9d10',
    name: 'Notatka TEST.txt',
    mime: 'text/plain',
  };
  // Each refused case changes one field of the valid entry. The path in the id is exactly 36
  // characters long, so its characters, not its length, must get it refused.
  test.each([
    ['a lower-case id, a valid name and plain text', entry, true],
    ['upper-case hexadecimal', { ...entry, id: entry.id.toUpperCase() }, false],
    ['a short id', { ...entry, id: entry.id.slice(1) }, false],
    ['a path in the id', { ...entry, id: '../../../../../etc/passwd-0000000000' }, false],
    ['a path as the name', { ...entry, name: '../Notatka.txt' }, false],
    ['another type', { ...entry, mime: 'text/html' }, false],
  ])('%s: savable %p', (_case, file, expected) => {
    expect(documentSavable(file)).toBe(expected);
  });

  test.each([
    ['Notatka TEST.txt', '   ', undefined],
    ['Notatka TEST.TXT', 'treść', undefined],
    ['notatka/.txt', 'treść', undefined],
    [
      ' Notatka.txt',
      '  dwa  słowa  ',
      { name: ' Notatka.txt', base64: encodeText64('  dwa  słowa  ') },
    ],
  ])('note %p with %p', (name, text, expected) => {
    const payload = notePayload(name, text);
    if (expected === undefined) expect(payload).toBeUndefined();
    else
      expect(payload).toEqual({ name: expected.name, mime: 'text/plain', base64: expected.base64 });
  });
});
