/*
 * Pins how JSON of unknown shape is narrowed: only a non-null object that is not an array counts
 * as data, and a list keeps its length because a bad entry becomes an empty object.
 */
import { dataItems, isData } from './workData';

describe('reading record data', () => {
  test.each([
    [{ label: 'Drzwi' }, true],
    [{}, true],
    [null, false],
    [[{ label: 'Drzwi' }], false],
    ['Drzwi', false],
    [3, false],
  ])('%j is data: %s', (value, expected) => {
    expect(isData(value)).toBe(expected);
  });

  test.each([
    ['not a list', { label: 'Drzwi' }, []],
    ['absent', undefined, []],
    [
      'entries that are not objects, kept in place so ticks keep their index',
      [null, { label: 'Okna', done: true }, 'Drzwi', [1]],
      [{}, { label: 'Okna', done: true }, {}, {}],
    ],
  ])('items %s', (_, value, expected) => {
    expect(dataItems(value)).toEqual(expected);
  });
});
