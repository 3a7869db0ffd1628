// What the calendar address card says after each write.
export const FEED_SUBSCRIBED =
  'Dodaj ten adres w aplikacji kalendarza jako subskrypcję. Zapisz go teraz: nie pokażemy go ponownie.';

export function feedRevokedNotice(revoked: number): string {
  return revoked > 0
    ? 'Adres kalendarza unieważniony. Kalendarz przestanie się aktualizować.'
    : 'Nie było aktywnego adresu kalendarza.';
}
