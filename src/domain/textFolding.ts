// Search folding: both sides of every search are folded so that "zazolc" finds "Zażółć".

/** Unicode Zs plus tab, VT, FF, LF, CR, U+2028, U+2029 and U+FEFF. */
const WHITE = '[\\p{Zs}\\t\\v\\f\\n\\r\\u2028\\u2029\\uFEFF]';
const edgeWhite = new RegExp(`^${WHITE}+|${WHITE}+$`, 'gu');
const whiteRun = new RegExp(`${WHITE}+`, 'u');
const everyMark = /\p{M}/gu;
const diacriticBlock = /[\u0300-\u036f]/g;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function trimWhite(value: string): string {
  return value.replace(edgeWhite, '');
}

/** Trim, decompose, drop every combining mark, ł→l, Polish lower case. */
export function normalized(value: unknown): string {
  return trimWhite(text(value))
    .normalize('NFD')
    .replace(everyMark, '')
    .replace(/ł/g, 'l')
    .replace(/Ł/g, 'L')
    .toLocaleLowerCase('pl');
}

/** Decompose, drop only U+0300–U+036F, ł→l, Polish lower case, then trim. */
export function normalizeVenueText(value: unknown): string {
  return trimWhite(
    text(value)
      .normalize('NFD')
      .replace(diacriticBlock, '')
      .replace(/ł/g, 'l')
      .replace(/Ł/g, 'L')
      .toLocaleLowerCase('pl'),
  );
}

/** The help desk's folding: every mark goes, both ł and Ł become l, nothing is trimmed. */
export function helpFold(value: unknown): string {
  return text(value)
    .normalize('NFD')
    .replace(everyMark, '')
    .replace(/[łŁ]/g, 'l')
    .toLocaleLowerCase('pl');
}

/** Searched text: the fields joined by one space, absent or null fields counting as empty. */
export function searchText(fields: readonly unknown[]): string {
  return fields.map(text).join(' ');
}

/** Whole-query containment over folded texts; an empty query matches everything. */
export function containsWhole(foldedText: string, foldedQuery: string): boolean {
  return foldedText.includes(foldedQuery);
}

/** The folded query cut at runs of white space into words. */
export function queryWords(foldedQuery: string): string[] {
  return foldedQuery.split(whiteRun).filter((word) => word !== '');
}

/** Word containment: every word somewhere in the text; no words matches everything. */
export function containsWords(foldedText: string, words: readonly string[]): boolean {
  return words.every((word) => foldedText.includes(word));
}

/** Equality of two texts under a folding, used to find duplicates. */
export function sameFolded(a: unknown, b: unknown, fold: (value: unknown) => string): boolean {
  return fold(a) === fold(b);
}
