/*
 * Pins which characters the text rules accept, around the edges of the refused ranges, and which
 * path is reported for a refused one. The one-line text and the name must agree on every sample
 * here; unlike multi-line text, they also refuse line breaks.
 */
import { controlCharacterField, multiLineText, singleLineName, singleLineText } from './textRule';

describe('the text rule', () => {
  test.each([
    ['U+0000', false, '\u0000'],
    ['U+0008', false, '\u0008'],
    ['tab', true, '\t'],
    ['line feed', true, '\n'],
    ['U+000B', false, '\u000b'],
    ['U+000C', false, '\u000c'],
    ['carriage return', true, '\r'],
    ['U+001F', false, '\u001f'],
    ['DEL', false, '\u007f'],
    ['U+0080', true, '\u0080'],
  ])('a multi-line text with %s: accepted %s', (_name, accepted, char) => {
    expect(multiLineText(50).safeParse(`Opis${char}dalej`).success).toBe(accepted);
  });

  test.each([
    ['a tab', true, 'Kort\t1'],
    ['a line feed', false, 'Kort\n1'],
    ['a carriage return', false, 'Kort\r1'],
    ['ESC', false, 'Kort\u001b1'],
  ])('a one-line text with %s: accepted %s', (_name, accepted, text) => {
    expect(singleLineText(50).safeParse(text).success).toBe(accepted);
    expect(singleLineName.safeParse(text).success).toBe(accepted);
  });

  // Code fields are exempt only at the top of the body: `token` is skipped there, while
  // `data.token` is a different path and is reported. Array indexes become parts of the path, as
  // in `items.1`.
  test.each([
    [{ name: 'ok', data: { items: [{ label: 'a' }, { label: 'b\u0007' }] } }, 'data.items.1.label'],
    [{ name: 'a\u0000' }, 'name'],
    [{ name: 'wiersz\npierwszy\tdrugi' }, null],
    [{ token: 'kod\u001d', password: 'x\u0001' }, null],
    [{ data: { token: 'x\u0001' } }, 'data.token'],
  ])('the first text with a control character in %j: %s', (body, field) => {
    expect(controlCharacterField(body)).toBe(field);
  });
});
