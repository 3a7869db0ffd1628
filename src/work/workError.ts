/**
 * Turns whatever a request was rejected with into text for the user, falling back to this one when
 * neither a known code nor a message is there.
 */
export const WORK_FALLBACK_ERROR =
  'Nie udało się zapisać. Sprawdź połączenie i odśwież listę przed ponowieniem.';

const codeTexts: Readonly<{ [code: string]: string }> = {
  CONFLICT: 'Wpis zmienił się lub ma aktywne wypożyczenie. Odśwież dane i sprawdź aktualny stan.',
  CAPACITY: 'Brak dostępnych sztuk. Odśwież stan sprzętu.',
  FORBIDDEN: 'Twoja rola nie może wykonać tej operacji.',
  NOT_FOUND: 'Nie znaleziono wpisu w tej organizacji.',
  VALIDATION: 'Sprawdź wymagane pola i dopuszczalne wartości.',
};

/** The work centre's text for a failure: known server codes first, then the error's own text. */
export function workError(error: unknown): string {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  // hasOwn keeps a code such as "toString" from matching an inherited property.
  if (typeof code === 'string' && Object.hasOwn(codeTexts, code)) return codeTexts[code]!;
  return typeof message === 'string' && message !== '' ? message : WORK_FALLBACK_ERROR;
}
