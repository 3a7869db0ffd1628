// An address or a document number has no space to break at, so a narrow line with large text
// would cut it anywhere, even inside a word. A zero-width space after each "@", "." and "/" lets
// it break between its parts; screen readers pass over it.
const ZERO_WIDTH_SPACE = '\u200B';

/** The text with break opportunities after its separators, for display only. */
export function breakAfterSeparators(text: string): string {
  return text.replace(/([@./])(?=.)/g, `$1${ZERO_WIDTH_SPACE}`);
}
