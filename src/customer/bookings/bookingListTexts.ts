// What the bookings list is called and says when empty: the user's own, or the organization's.
import { readsOrganizationRows } from '../../domain/roles';

export type BookingListTexts = { heading: string; empty: string; customerShown: boolean };

export function bookingListTexts(role: unknown): BookingListTexts {
  return readsOrganizationRows(role)
    ? {
        heading: 'Rezerwacje organizacji',
        empty: 'W organizacji nie ma jeszcze rezerwacji.',
        customerShown: true,
      }
    : {
        heading: 'Twoje rezerwacje',
        empty: 'Nie masz jeszcze rezerwacji. Zarezerwuj obiekt w zakładce Lista.',
        customerShown: false,
      };
}
