/** What the user reads when a failure brings no text of its own. */
export const defaultErrorMessage = 'Nie udało się wykonać operacji.';

/** The text a failure shows: its own message, else the general one. */
export function failureMessage(failure: unknown): string {
  return failure instanceof Error && failure.message !== '' ? failure.message : defaultErrorMessage;
}
