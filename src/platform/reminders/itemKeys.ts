// A reminder's id is its item's key and its lead hours ("booking-b1-24"), so an item's
// reminders are found by the key and a dash, never by another item whose key it begins.
export function ofItems(id: string, keys: readonly string[]): boolean {
  return keys.some((key) => id.startsWith(`${key}-`) && /^\d+$/.test(id.slice(key.length + 1)));
}
