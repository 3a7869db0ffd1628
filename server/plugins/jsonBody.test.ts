/*
 * Checks the depth scan at its limit and one past it: `[[1],[2],[3]]` passes at 2 because closed
 * siblings do not add up, `[[[1]]]` does not.
 */
import { jsonDepthExceeds } from './jsonBody';

describe('the depth of a JSON text', () => {
  test.each([
    ['{}', 1, false],
    ['{"a":{}}', 1, true],
    ['[[1],[2],[3]]', 2, false],
    ['[[[1]]]', 2, true],
    // Brackets inside texts, escaped quotes and backslashes do not count.
    ['{"a":"[[[[{{{{"}', 1, false],
    ['{"a":"\\"[[[["}', 1, false],
    ['{"a":"\\\\","b":[[]]}', 2, true],
    ['{"a":"\\\\","b":[]}', 2, false],
  ])('%s deeper than %i: %s', (text, limit, deeper) => {
    expect(jsonDepthExceeds(text, limit)).toBe(deeper);
  });
});
