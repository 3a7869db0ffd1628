/*
 * Checks how the folding helpers combine into searches and duplicate detection, and what each
 * folding does to marks, white space and non-text input. Three small compositions model the
 * searches: one looks for the query whole, the other two cut the folded query into words that may
 * match in any order. Table cases pin exact results, and fast-check properties then test repeated
 * folding and composed against decomposed input on generated text.
 */
import * as fc from 'fast-check';

import {
  containsWhole,
  containsWords,
  helpFold,
  normalized,
  normalizeVenueText,
  queryWords,
  sameFolded,
  searchText,
  trimWhite,
} from './textFolding';

/** The help desk and notification searches: the query trimmed, then folded, found whole. */
const helpFinds = (text: string, query: string) =>
  containsWhole(helpFold(text), helpFold(trimWhite(query)));
/** The work item search: every word of the folded query somewhere in the folded text. */
const workFinds = (text: string, query: string) =>
  containsWords(normalized(text), queryWords(normalized(query)));
/** The resource catalogue: the same with the venue folding. */
const catalogueFinds = (text: string, query: string) =>
  containsWords(normalizeVenueText(text), queryWords(normalizeVenueText(query)));

describe('searches', () => {
  // One pair separates the two styles: "kosz hala" is no contiguous part of "hala — kosze", so the
  // whole-query search misses it, while the word search finds "kosz" and "hala" apart. A query of
  // white space alone shrinks to an empty string or an empty word list, and both match everything.
  test.each([
    [helpFinds, 'Opis: ZAŻÓŁĆ GĘŚLĄ JAŹŃ', '  zazolc ', true],
    [helpFinds, 'Zazolc gesla jazn', 'zażółć', true],
    [helpFinds, 'Spotkanie w lodz', 'ŁÓDŹ', true],
    [helpFinds, 'Cokolwiek', '', true],
    [helpFinds, 'Cokolwiek', ' \t\u00a0 ', true],
    [helpFinds, 'Hala — kosze', 'kosz hala', false],
    [helpFinds, 'Hala — kosze', 'hala — kosz', true],
    [workFinds, 'Hala — kosze', 'kosz hala', true],
    [workFinds, 'Hala — kosze', 'kosz basen', false],
    [workFinds, 'Hala — kosze', '   ', true],
    [catalogueFinds, searchText(['Pływalnia Miejska', null, 'basen 25 m']), 'pływ basen', true],
    [catalogueFinds, searchText(['Pływalnia Miejska', undefined]), '\u3000 \u2028', true],
    [catalogueFinds, searchText(['Pływalnia Miejska']), 'lodowisko', false],
  ])('%#: %p(%j, %j) is %s', (finds, text, query, found) => {
    expect(finds(text, query)).toBe(found);
  });

  test('absent and null fields count as empty text when searched text is built', () => {
    // Three spaces, because the two empty fields still keep their separators.
    expect(searchText(['Hala', null, undefined, 'Kort'])).toBe('Hala   Kort');
  });
});

describe('duplicates', () => {
  // Since ł folds to l and not to t, "Siłownia" equals "silownia" but differs from "Sitownia".
  test.each([
    ['Drzwi', 'DRZWI', normalized, true],
    ['Drzwi', 'Drzwi 2', normalized, false],
    ['  Drzwi', 'drzwi\u00a0', normalized, true],
    ['Siłownia', 'silownia', normalizeVenueText, true],
    ['SIŁOWNIA ', 'Silownia', normalizeVenueText, true],
    ['Siłownia', 'Sitownia', normalizeVenueText, false],
  ])('%j and %j are the same: %s', (a, b, fold, same) => {
    expect(sameFolded(a, b, fold)).toBe(same);
  });
});

describe('foldings', () => {
  const foldings = [
    ['normalized', normalized],
    ['normalizeVenueText', normalizeVenueText],
    ['helpFold', helpFold],
  ] as const;

  test.each(foldings)('%s folds a decomposed input as the precomposed one', (_name, fold) => {
    const precomposed = 'Zażółć gęślą jaźń ŁÓDŹ';
    const decomposed = precomposed.normalize('NFD');
    // Guards the next assertion, which would prove nothing if both inputs were already the same
    // string.
    expect(decomposed).not.toBe(precomposed);
    expect(fold(decomposed)).toBe(fold(precomposed));
    // NFD does not decompose ł or Ł, so this result also depends on their separate replacement.
    expect(fold(precomposed)).toBe('zazolc gesla jazn lodz');
  });

  test.each(foldings)('%s reads absent and non-text values as empty text', (_name, fold) => {
    for (const value of [undefined, null, 42, {}]) expect(fold(value)).toBe('');
  });

  test('only the help and work foldings remove marks outside U+0300–U+036F', () => {
    const text = 'a\u1ab0b\u20d0c\ufe20';
    expect(normalized(text)).toBe('abc');
    expect(helpFold(text)).toBe('abc');
    expect(normalizeVenueText(text)).toBe(text);
  });

  test('a trailing lone mark after white space keeps the space except under the venue folding', () => {
    // The mark ends the string, so trimming first finds no white space at the edge, and dropping
    // the mark then exposes the space. The venue folding drops the mark before it trims, so no
    // space is left.
    const query = 'hala \u0301';
    expect(helpFold(trimWhite(query))).toBe('hala ');
    expect(normalized(query)).toBe('hala ');
    expect(normalizeVenueText(query)).toBe('hala');
  });

  test('the help folding trims nothing; the other two trim the white-space set', () => {
    const padded = '\ufeff\u2029\u00a0\u2003\t\v\f\r\n Ala \u3000';
    expect(helpFold(padded)).toBe(padded.replace('Ala', 'ala'));
    expect(normalized(padded)).toBe('ala');
    expect(normalizeVenueText(padded)).toBe('ala');
    // U+0085 and the zero-width space are not white space here.
    expect(normalized('\u0085Ala\u200b')).toBe('\u0085ala\u200b');
  });

  test('queries are cut into words at runs of the white-space set only', () => {
    expect(queryWords(' kort\u00a0\u2003tenis\tziemny\u2028 ')).toEqual([
      'kort',
      'tenis',
      'ziemny',
    ]);
    expect(queryWords('kort\u200btenis')).toEqual(['kort\u200btenis']);
    expect(queryWords('')).toEqual([]);
  });
});

describe('folding properties', () => {
  // Two pieces are a letter followed by its combining mark, so composed and decomposed spellings
  // mix within one text.
  const typed = fc
    .array(
      fc.constantFrom(
        ...'aąbcćdeęfghijklłmnńoóprsśtuwyzźżAĄBCĆDEĘFGHIJKLŁMNŃOÓPRSŚTUWYZŹŻéüñçÅ0123456789-—.,'.split(
          '',
        ),
        'e\u0301',
        'z\u0307',
        ' ',
        '\u00a0',
        '\t',
      ),
      { maxLength: 30 },
    )
    .map((pieces) => pieces.join(''));
  const anything = fc.string({ unit: 'binary', maxLength: 20 });

  test('folding a folded text changes nothing', () => {
    fc.assert(
      fc.property(typed, anything, (text, raw) => {
        // Arbitrary text is not used for normalized, which trims before it drops marks: "hala "
        // plus a lone mark gives "hala " the first time and "hala" the second. In typed texts a
        // mark only follows e or z, so this cannot arise.
        for (const fold of [normalized, normalizeVenueText, helpFold]) {
          expect(fold(fold(text))).toBe(fold(text));
        }
        expect(normalizeVenueText(normalizeVenueText(raw))).toBe(normalizeVenueText(raw));
        expect(helpFold(helpFold(raw))).toBe(helpFold(raw));
      }),
    );
  });

  test('composed and decomposed forms of any text fold alike', () => {
    fc.assert(
      fc.property(anything, (raw) => {
        for (const fold of [normalized, normalizeVenueText, helpFold]) {
          expect(fold(raw.normalize('NFD'))).toBe(fold(raw.normalize('NFC')));
        }
      }),
    );
  });
});
