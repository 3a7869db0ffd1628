/** A name as compared for duplicates: trimmed, inner blanks as one space, Polish lower case. */
export function nameKey(name: string): string {
  return name.normalize('NFC').trim().replace(/\s+/gu, ' ').toLocaleLowerCase('pl');
}
