export const BAD_ADDRESS = 'Nieprawidłowy adres strony.';
export const OPEN_FAILED = 'Nie udało się otworzyć strony w przeglądarce.';

const WEB_PAGE = /^https?:\/\/[^\s/?#\\]+[^\s\\]*$/i;

// Addresses come also from server answers (payment checkouts): only web pages are opened, never
// a script, file or app link.
export function checkedAddress(url: string): string {
  if (!WEB_PAGE.test(url)) throw new Error(BAD_ADDRESS);
  return url;
}
