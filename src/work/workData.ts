// A record's `data` and its checklist items are JSON of any shape: they are read field by field,
// and whatever is not an object reads as one without fields.

export type Data = { [field: string]: unknown };

export function isData(value: unknown): value is Data {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The entries of a list held in the data, in place (ticks go by index); none when not a list. */
export function dataItems(value: unknown): Data[] {
  return Array.isArray(value) ? value.map((item: unknown) => (isData(item) ? item : {})) : [];
}
