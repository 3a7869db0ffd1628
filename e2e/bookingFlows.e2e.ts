/*
 * Follows bookings through the dialog, the list, the waiting list, the refund desk and a weekly
 * series, working on top of the seeded bookings. Dates start as Warsaw day keys from warsawDay, go
 * into the form in that shape, and are turned by dotted into the text that finds a booking's card.
 * Where a second person is involved, the test opens a separate page for them while the customer
 * stays signed in. The tests use different hours or courts, and a new one should also keep clear
 * of the hours used here.
 */
import { type Locator, type Page } from '@playwright/test';

import { expect, test } from './policyCheck';

import { accounts } from './accounts';
import { dotted, expectAlert, openTab, signIn, warsawDay } from './app';

// The seed counts its booking days from the seeding day in Warsaw: a full hour on the squash court on
// day 2 at 17:00 (the customer's, with the parent waiting) and the customer's weekly club series
// on the badminton court on days 5, 12 and 19 at 18:00.
const startField = 'Początek (RRRR-MM-DDTHH:MM)';
const endField = 'Koniec (RRRR-MM-DDTHH:MM)';

/** The card a line of text belongs to: the block that holds it. */
function card(page: Page, line: string): Locator {
  // Locators are resolved again at each use, so the card is looked up afresh after a status
  // change. The text must match in full, including the long dash between the two times.
  return page.getByText(line, { exact: true }).first().locator('xpath=..');
}

/**
 * Leaves the page with the booking dialog open, which the callers need before they touch its day
 * or time fields.
 */
async function openBooking(page: Page, resource: string): Promise<void> {
  await openTab(page, 'Lista');
  await page.getByLabel('Szukaj obiektu lub zasobu').fill(resource);
  await page.getByRole('button', { name: `Rezerwuj ${resource}` }).click();
  await expect(page.getByRole('dialog', { name: 'Nowa rezerwacja' })).toBeVisible();
}

/** Steps the dialog's day to `day` with the day buttons, as a person would. */
async function stepTo(page: Page, day: string): Promise<void> {
  const dayText = page.getByText(/^Dzień: /);
  // The day is checked before each click, so 14 rounds reach a day at most 13 clicks away;
  // anything further ends in the error below.
  for (let step = 0; step < 14; step += 1) {
    const shown = ((await dayText.textContent()) ?? '').slice('Dzień: '.length);
    if (shown === dotted(day)) return;
    // Year-first keys sort as text in date order. A shown "04.01.2027" becomes "2027-01-04", which
    // is less than "2027-01-06", so the next-day button is pressed.
    const later = shown.split('.').reverse().join('-') < day;
    await page.getByRole('button', { name: later ? 'Następny dzień' : 'Poprzedni dzień' }).click();
  }
  throw new Error(`the dialog never showed ${day}`);
}

test('free slots: the taken hour is not offered, a chip fills both times and books', async ({
  page,
}) => {
  await signIn(page, accounts.customer);
  await openBooking(page, 'Kort do squasha');
  const day = warsawDay(2);
  await stepTo(page, day);
  // Waiting for a free slot first proves that the list has loaded; the count of zero below would
  // also pass on an empty list.
  await expect(page.getByRole('button', { name: '16:00–17:00' })).toBeVisible();
  await expect(page.getByRole('button', { name: '17:00–18:00' })).toHaveCount(0);
  await page.getByRole('button', { name: '19:00–20:00' }).click();
  await expect(page.getByLabel(startField)).toHaveValue(`${day}T19:00`);
  await expect(page.getByLabel(endField)).toHaveValue(`${day}T20:00`);
  await page.getByRole('button', { name: 'Zarezerwuj' }).click();
  await expectAlert(page, 'Gotowe', 'Operacja zapisana w środowisku TEST.');
  // For day 2026-05-03 the line reads "03.05.2026, 19:00 — 03.05.2026, 20:00".
  await expect(card(page, `${dotted(day)}, 19:00 — ${dotted(day)}, 20:00`)).toContainText(
    'Oczekuje',
  );
});

test('a cancelled hour moves the waiting list: the parent is told and may pay', async ({
  page,
  browser,
}) => {
  await signIn(page, accounts.customer);
  await openTab(page, 'Lista');
  const day = dotted(warsawDay(2));
  // This is the seeded booking with the parent waiting behind it, so cancelling it is what frees
  // the place.
  const full = card(page, `${day}, 17:00 — ${day}, 18:00`);
  await expect(full).toContainText('Potwierdzona');
  await full.getByRole('button', { name: 'Anuluj rezerwację' }).click();
  await expectAlert(page, 'Gotowe');
  await expect(card(page, `${day}, 17:00 — ${day}, 18:00`)).toContainText('Anulowana');

  // browser.newPage() creates its own context, so the parent starts with a fresh profile and does
  // not replace the customer's session.
  const parent = await browser.newPage();
  await signIn(parent, accounts.parent);
  await openTab(parent, 'Profil');
  await parent.getByRole('button', { name: 'Centrum powiadomień' }).click();
  await expect(parent.getByText('Zwolniło się miejsce').first()).toBeVisible();
  // The dots of the date are escaped to match only dots, and the pattern stops before the payment
  // deadline, whose value is not fixed.
  await expect(
    parent
      .getByText(new RegExp(`^Kort do squasha, ${day.replace(/\./g, '\\.')}, 17:00\\. Opłać do `))
      .first(),
  ).toBeVisible();
  await openTab(parent, 'Lista');
  // The same hour now appears in the parent's own list, still unpaid, hence the pending status and
  // the settle button.
  const moved = card(parent, `${day}, 17:00 — ${day}, 18:00`);
  await expect(moved).toContainText('Oczekuje');
  await expect(moved.getByRole('button', { name: /^Rozlicz / })).toBeVisible();
  await parent.close();
});

test('a paid booking cancelled in time waits for its refund, which the cashier marks done', async ({
  page,
  browser,
}) => {
  await signIn(page, accounts.customer);
  await openBooking(page, 'Kort do squasha');
  const day = warsawDay(3);
  await page.getByLabel(startField).fill(`${day}T09:00`);
  await page.getByLabel(endField).fill(`${day}T10:00`);
  await page.getByRole('button', { name: 'Zarezerwuj' }).click();
  await expectAlert(page, 'Gotowe');
  const line = `${dotted(day)}, 09:00 — ${dotted(day)}, 10:00`;
  await card(page, line)
    .getByRole('button', { name: /^Rozlicz .* · TEST$/ })
    .click();
  await page.getByRole('button', { name: 'Potwierdzam testowy zakup' }).click();
  await page.getByRole('button', { name: 'Rozlicz i utwórz bilet' }).click();
  await expectAlert(page, 'Gotowe');
  // Payment has to be confirmed before the cancellation, because only money already taken leaves a
  // refund for the cashier.
  await expect(card(page, line)).toContainText('Potwierdzona');
  await card(page, line).getByRole('button', { name: 'Anuluj rezerwację' }).click();
  await expectAlert(page, 'Gotowe');
  await expect(card(page, line)).toContainText('Anulowana');

  const cashier = await browser.newPage();
  await signIn(cashier, accounts.cashier);
  await openTab(cashier, 'Profil');
  await cashier.getByRole('button', { name: 'Płatności i faktury' }).click();
  await expect(cashier.getByRole('heading', { name: 'Zwroty do wykonania' })).toBeVisible();
  const done = cashier.getByRole('button', { name: 'Zwrot wykonany' });
  // Exactly one refund may be waiting. Another test that cancels a paid booking on the same data
  // would break this count and the empty list expected below.
  await expect(done).toHaveCount(1);
  await done.click();
  await expect(cashier.getByText('Zapisano zwrot.')).toBeVisible();
  await expect(cashier.getByText('Brak zwrotów do wykonania.')).toBeVisible();
  await cashier.close();
});

test('a weekly series skips the taken weeks; a series item cancels with the later ones', async ({
  page,
}) => {
  await signIn(page, accounts.customer);
  await openBooking(page, 'Kort do badmintona');
  // Three weeks from day 12 means days 12, 19 and 26. The seeded series holds the first two at
  // 18:00, so only day 26 is booked and the message names the other two.
  const first = warsawDay(12);
  await page.getByLabel(startField).fill(`${first}T18:00`);
  await page.getByLabel(endField).fill(`${first}T19:00`);
  await page.getByRole('button', { name: 'Powtarzaj co tydzień' }).click();
  await page.getByLabel('Liczba tygodni (2–12)').fill('3');
  await page.getByRole('button', { name: 'Zarezerwuj' }).click();
  await expectAlert(
    page,
    'Gotowe',
    `Zarezerwowano 1 z 3 terminów. Pominięto: ${dotted(first)}, ${dotted(warsawDay(19))}.`,
  );

  await expect(page.getByText('Seria co tydzień: 3 terminy')).toBeVisible();
  const second = dotted(warsawDay(12));
  // The 19:30 end picks out the seeded series item; the booking asked for above would have ended
  // at 19:00.
  const item = card(page, `${second}, 18:00 — ${second}, 19:30`);
  await item.getByRole('button', { name: 'Anuluj rezerwację' }).click();
  // The first click only opens the choice of scope; this one cancels the chosen item and those
  // after it.
  await item.getByRole('button', { name: 'Wszystkie przyszłe terminy' }).click();
  await expectAlert(page, 'Gotowe');
  const last = dotted(warsawDay(19));
  await expect(card(page, `${second}, 18:00 — ${second}, 19:30`)).toContainText('Anulowana');
  await expect(card(page, `${last}, 18:00 — ${last}, 19:30`)).toContainText('Anulowana');
  const firstWeek = dotted(warsawDay(5));
  // Day 5 lies before the chosen item, so it must stay confirmed.
  await expect(card(page, `${firstWeek}, 18:00 — ${firstWeek}, 19:30`)).toContainText(
    'Potwierdzona',
  );
});
