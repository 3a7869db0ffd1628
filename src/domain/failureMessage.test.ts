/*
 * Checks which text a failure shows: only a real Error with a non-empty message keeps its own
 * words, while strings, undefined and plain objects carrying a message get the general text.
 */
import { defaultErrorMessage, failureMessage } from './failureMessage';

describe('failureMessage', () => {
  test.each([
    ['an error with a text', new Error('Termin jest zajęty.'), 'Termin jest zajęty.'],
    ['an error without a text', new Error(''), defaultErrorMessage],
    ['a thrown string', 'Termin jest zajęty.', defaultErrorMessage],
    ['nothing', undefined, defaultErrorMessage],
    ['an object with a message', { message: 'Termin jest zajęty.' }, defaultErrorMessage],
  ])('%s', (_, failure, shown) => {
    expect(failureMessage(failure)).toBe(shown);
  });

  test('the general text', () => {
    expect(defaultErrorMessage).toBe('Nie udało się wykonać operacji.');
  });
});
