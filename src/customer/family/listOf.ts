/** The rows of a loaded list; anything but a list of objects reads as no rows. */
export function listOf<T extends { id: string }>(answer: unknown): T[] {
  return Array.isArray(answer)
    ? answer.filter(
        (row): row is T =>
          typeof row === 'object' && row !== null && 'id' in row && typeof row.id === 'string',
      )
    : [];
}
