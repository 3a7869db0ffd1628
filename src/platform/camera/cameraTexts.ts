/**
 * Polish texts for the camera views: the accessibility label and the messages shown when something
 * fails to start or load.
 */
export const CAMERA_VIEW_LABEL = 'Podgląd aparatu do skanowania kodu QR';
export const CAMERA_FAILED = 'Nie udało się uruchomić aparatu.';
export const DECODER_FAILED = 'Nie udało się uruchomić czytnika kodów QR.';
export const CAMERA_LOAD_FAILED =
  'Nie udało się wczytać aparatu. Sprawdź połączenie i otwórz aparat ponownie.';
