/**
 * A list of records kept as JSON text on the device: absent or empty is an empty list; anything
 * but a list of objects is refused with a thrown error.
 */
export function parseStoredList(text: string | null | undefined): object[] {
  if (!text) return [];
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || !value.every((row) => typeof row === 'object' && row !== null)) {
    throw new Error('Stored value is not a list of records.');
  }
  return value as object[];
}
