/*
 * Walks through the main jobs of a customer, a manager, a parent and a trainer, along with refused
 * bookings, the search and a second organization. Most booking flows share one path: find a
 * resource, open its dialog, let book submit it, then use the returned line of text to find the
 * card and follow its status. That line is the only link between the steps, and it also finds the
 * booking in another user's list. Settling goes through settleWithSandbox or, in one test, through
 * a payment page in a second tab.
 */
import { type Locator, type Page } from '@playwright/test';

import { expect, test } from './policyCheck';

import { accounts, organizations } from './accounts';
import { expectAlert, openTab, signIn, snap } from './app';

const startField = 'Początek (RRRR-MM-DDTHH:MM)';
const endField = 'Koniec (RRRR-MM-DDTHH:MM)';

/** The card a line of text belongs to (the first such line): the block that holds it. */
function card(page: Page, line: string): Locator {
  // The lookup runs again at each use, so one locator can follow a booking from pending to
  // confirmed. With several identical lines, the first one on the page wins.
  return page.getByText(line, { exact: true }).first().locator('xpath=..');
}

/** "2026-12-24T12:00" as the shell shows it: "24.12.2026, 12:00". */
function shown(wallTime: string): string {
  const [day = '', time = ''] = wallTime.split('T');
  const [year, month, date] = day.split('-');
  return `${date}.${month}.${year}, ${time}`;
}

/** A wall time on the UTC date `days` from now, the form the booking dialog proposes. */
function wallTime(days: number, time: string): string {
  // The date is taken in UTC, so shortly after midnight in Warsaw it is still the previous day
  // there: at 2026-05-03T22:30Z, two days ahead gives 2026-05-05, though Warsaw already has 4 May.
  return `${new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10)}T${time}`;
}

/**
 * Leaving out a time keeps the one the dialog proposes. The returned line is the booking's text in
 * the list, such as "24.12.2026, 12:00 — 24.12.2026, 13:00".
 */
async function book(page: Page, start?: string, end?: string): Promise<string> {
  if (start) await page.getByLabel(startField).fill(start);
  if (end) await page.getByLabel(endField).fill(end);
  // Read from the fields, not from the arguments, so that proposed times are covered too, and read
  // before submitting, while the dialog is still open.
  const line = `${shown(await page.getByLabel(startField).inputValue())} — ${shown(
    await page.getByLabel(endField).inputValue(),
  )}`;
  await page.getByRole('button', { name: 'Zarezerwuj' }).click();
  await expectAlert(page, 'Gotowe', 'Operacja zapisana w środowisku TEST.');
  return line;
}

async function findResource(page: Page, query: string): Promise<void> {
  await openTab(page, 'Lista');
  await page.getByLabel('Szukaj obiektu lub zasobu').fill(query);
}

/**
 * The booking locator must belong to the page passed in, because the dialog it opens is then
 * handled on that page.
 */
async function settleWithSandbox(page: Page, booking: Locator): Promise<void> {
  // The amount sits between the two fixed parts of the label, so the pattern leaves it open.
  await booking.getByRole('button', { name: /^Rozlicz .* · TEST$/ }).click();
  await expect(page.getByRole('heading', { name: 'Płatność TEST' })).toBeVisible();
  // The purchase is confirmed before the sale button is pressed.
  await page.getByRole('button', { name: 'Potwierdzam testowy zakup' }).click();
  await page.getByRole('button', { name: 'Rozlicz i utwórz bilet' }).click();
  await expectAlert(page, 'Gotowe', 'Operacja zapisana w środowisku TEST.');
}

test('a customer books a court from the home tab and settles it with the sandbox sale', async ({
  page,
}, testInfo) => {
  await signIn(page, accounts.customer);
  await page.getByRole('button', { name: /^Kort 1 / }).click();
  await expect(page.getByRole('heading', { name: 'Nowa rezerwacja' })).toBeVisible();
  // No times are given, so this covers the slot that the dialog proposes by itself.
  const line = await book(page);

  const booking = card(page, line);
  await expect(page.getByRole('heading', { name: 'Twoje rezerwacje' })).toBeVisible();
  await expect(booking).toContainText('Oczekuje');
  await snap(page, testInfo, 'booking-pending');

  await settleWithSandbox(page, booking);
  await expect(card(page, line)).toContainText('Potwierdzona');
  // Checked after the confirmed status, when the list has been updated and a missing button means
  // there is nothing left to pay.
  await expect(card(page, line).getByRole('button', { name: /^Rozlicz / })).toHaveCount(0);
});

test("a customer pays a booking online through the operator's test page", async ({
  page,
}, testInfo) => {
  await signIn(page, accounts.customer);
  await findResource(page, 'padla');
  await page.getByRole('button', { name: 'Rezerwuj Kort do padla' }).click();
  const line = await book(page, wallTime(2, '10:00'), wallTime(2, '11:00'));

  const settle = card(page, line).getByRole('button', { name: /^Rozlicz / });
  // Taken before the click so that the dialog can be compared with the list: "Rozlicz 80,00 zł ·
  // TEST" gives "80,00 zł".
  const price = /^Rozlicz (.*) · TEST$/.exec((await settle.textContent()) ?? '')?.[1] ?? '';
  await settle.click();
  const dialog = page.getByRole('dialog', { name: 'Płatność TEST' });
  // The dialog names only the start, so the part of the line before the dash is used.
  await expect(dialog).toContainText(`Rezerwacja · ${line.split(' — ')[0]}`);
  await expect(dialog).toContainText(`Do zapłaty: ${price}`);
  await expect(dialog).toContainText(
    'SANDBOX — pieniądze nie zostaną pobrane. Po potwierdzeniu rezerwacja zostanie opłacona.',
  );
  // Choosing this provider changes the explanation and the consent button, which no longer says
  // that the purchase is a test one.
  await page.getByRole('button', { name: 'Przelewy24 — przelew, BLIK • tryb testowy' }).click();
  await expect(dialog).toContainText(
    'Bezpieczna strona operatora płatności otworzy się w przeglądarce. Rezerwacja zostanie potwierdzona po zaksięgowaniu płatności.',
  );
  await snap(page, testInfo, 'payment-dialog');
  await page.getByRole('button', { name: 'Potwierdzam zakup' }).click();
  // The payment page opens as a new tab, so the wait is on the context, and it is set up before
  // the click that opens the tab.
  const checkout = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Przejdź do płatności' }).click();
  const operator = await checkout;
  await operator.getByRole('button', { name: 'Zapłać' }).click();
  await operator.close();
  // The app's tab stays in the background after the operator's tab closes, and a background
  // tab gets no animation frames, which a click waits for.
  await page.bringToFront();
  // Back in view, the booking loads again by itself: no refresh pressed.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  // This check keeps retrying, which leaves time for the reload started by the visibility event.
  await expect(card(page, line)).toContainText('Potwierdzona');
});

test("a manager settles a customer's pending booking, which the customer then sees confirmed", async ({
  page,
  browser,
}, testInfo) => {
  await signIn(page, accounts.customer);
  await findResource(page, 'Kort 1');
  await page.getByRole('button', { name: 'Rezerwuj Kort 1' }).click();
  const line = await book(page, wallTime(4, '15:00'), wallTime(4, '16:00'));
  await expect(card(page, line)).toContainText('Oczekuje');

  // A separate context keeps the manager's session apart from the customer's, so both stay signed
  // in at once.
  const managerContext = await browser.newContext();
  const manager = await managerContext.newPage();
  await signIn(manager, accounts.manager);
  await openTab(manager, 'Lista');
  // The list writes the times the same way for both users, so the customer's line finds the
  // booking here too.
  const booking = card(manager, line);
  await expect(booking).toContainText('Oczekuje');
  await settleWithSandbox(manager, booking);
  await expect(card(manager, line)).toContainText('Potwierdzona');
  await snap(manager, testInfo, 'manager-settled');
  await managerContext.close();

  // The change was made in another session, so this page is asked to load it before the status is
  // checked.
  await page.getByRole('button', { name: 'Odśwież dane' }).click();
  await expect(card(page, line)).toContainText('Potwierdzona');
  await expect(card(page, line).getByRole('button', { name: /^Rozlicz / })).toHaveCount(0);
});

test('a parent enrols a child on the reserve list', async ({ page }) => {
  await signIn(page, accounts.parent);
  await openTab(page, 'Zajęcia');
  const full = card(page, 'Padel dla średniozaawansowanych');
  // The class has to be full for the dialog to offer the reserve list, so this checks the seeded
  // state first.
  await expect(full).toContainText('2/2 miejsc');
  await full.getByRole('button', { name: 'Zapisz się' }).click();
  await expect(page.getByRole('heading', { name: 'Zapis na zajęcia' })).toBeVisible();
  // The parent is selected at the start; the next click moves the enrolment to the child.
  await expect(page.getByRole('button', { name: '✓ Ja' })).toBeVisible();
  await page.getByRole('button', { name: 'Zosia Kowalczyk' }).click();
  await page.getByRole('button', { name: 'Dołącz do listy rezerwowej' }).click();
  // The ticked label shows that the choice has been taken before the enrolment is sent.
  await expect(page.getByRole('button', { name: '✓ Lista rezerwowa' })).toBeVisible();
  await page.getByRole('button', { name: 'Potwierdź zapis' }).click();
  await expectAlert(page, 'Gotowe', 'Operacja zapisana w środowisku TEST.');
  // The enrolment card is titled with class and child, which tells it apart from the card of the
  // class itself.
  await expect(card(page, 'Padel dla średniozaawansowanych · Zosia Kowalczyk')).toContainText(
    'Lista rezerwowa',
  );
});

test('a trainer marks attendance', async ({ page }) => {
  await signIn(page, accounts.trainer);
  await openTab(page, 'Zajęcia');
  // The button names the action, not the state: someone marked present is offered "Oznacz
  // nieobecność", and someone absent the opposite.
  const present = page.getByRole('button', { name: 'Oznacz nieobecność' });
  const absent = page.getByRole('button', { name: 'Oznacz obecność' });
  // count() reads the page at once, so the list must be visible before the starting number is
  // taken.
  await expect(absent.first()).toBeVisible();
  const before = await present.count();
  await expect(page.getByRole('button', { name: 'Zapisz się' })).toHaveCount(0);
  await absent.first().click();
  await expectAlert(page, 'Gotowe', 'Operacja zapisana w środowisku TEST.');
  // Compared with the starting number, so the test does not depend on how many people the seed
  // marks present.
  await expect(present).toHaveCount(before + 1);
});

test('a start in the daylight-saving gap shows "Data" and keeps the dialog', async ({ page }) => {
  await signIn(page, accounts.customer);
  await findResource(page, 'Kort 1');
  await page.getByRole('button', { name: 'Rezerwuj Kort 1' }).click();
  // In Warsaw the clocks go from 02:00 to 03:00 that night, so 02:30 does not exist. The end at
  // 04:00 does, which leaves the start as the only fault.
  await page.getByLabel(startField).fill('2027-03-28T02:30');
  await page.getByLabel(endField).fill('2027-03-28T04:00');
  await page.getByRole('button', { name: 'Zarezerwuj' }).click();
  await expectAlert(page, 'Data', 'Sprawdź zapis daty.');
  // The typed value is still there, so the dialog stayed open and can be corrected.
  await expect(page.getByLabel(startField)).toHaveValue('2027-03-28T02:30');
});

test('a booking over 24 hours is refused with the rule in Polish and keeps the dialog', async ({
  page,
}) => {
  await signIn(page, accounts.customer);
  await findResource(page, 'Kort 1');
  await page.getByRole('button', { name: 'Rezerwuj Kort 1' }).click();
  await page.getByLabel(startField).fill(wallTime(3, '10:00'));
  // From 10:00 on day 3 to 11:00 on day 4 is normally 25 hours, one over the limit.
  await page.getByLabel(endField).fill(wallTime(4, '11:00'));
  await page.getByRole('button', { name: 'Zarezerwuj' }).click();
  await expectAlert(
    page,
    'Nie wykonano operacji',
    'Nieprawidłowy przedział czasu: koniec musi nastąpić po początku, najwyżej 24 godziny później.',
  );
  await expect(page.getByLabel(endField)).toHaveValue(wallTime(4, '11:00'));
});

test('"plywalnia" finds the pool resources', async ({ page }) => {
  await signIn(page, accounts.customer);
  await findResource(page, 'plywalnia');
  // The query has no Polish letters, yet must match "pływalnia". The total is left open, while the
  // number of hits is fixed at two.
  await expect(
    page.getByText(/^Wyniki: 2 z \d+\. Termin sprawdza serwer przy zapisie\.$/),
  ).toBeVisible();
  // Given a list, toHaveText checks the number and order of the buttons as well as their text.
  await expect(page.getByRole('button', { name: /^Rezerwuj / })).toHaveText([
    'Rezerwuj Brodzik — nauka pływania',
    'Rezerwuj Tor 1 — pływalnia 25 m',
  ]);
  await page.getByRole('button', { name: 'Wyczyść filtry obiektów' }).click();
  await expect(page.getByLabel('Szukaj obiektu lub zasobu')).toHaveValue('');
});

test('the second organization offers only the sandbox, through the fallback', async ({ page }) => {
  await signIn(page, accounts.customer);
  await openTab(page, 'Profil');
  await page.getByRole('button', { name: organizations.second }).click();
  await expect(page.getByText(organizations.second).first()).toBeVisible();
  await findResource(page, 'Boisko');
  await page.getByRole('button', { name: 'Rezerwuj Boisko główne' }).click();
  const line = await book(page);

  // Both waits are set up before the click, since the answers could otherwise arrive unnoticed.
  const options = page.waitForResponse((answer) => answer.url().endsWith('/api/payment-options'));
  const integrations = page.waitForResponse((answer) => answer.url().endsWith('/api/integrations'));
  await card(page, line)
    .getByRole('button', { name: /^Rozlicz / })
    .click();
  // The 404 is expected here: without payment options the app falls back to the integrations
  // answer, which must succeed.
  expect((await options).status()).toBe(404);
  expect((await integrations).ok()).toBe(true);
  // Waiting for the preselected sandbox shows that the choices have loaded, so the check for no
  // other provider means something.
  await expect(page.getByRole('button', { name: '✓ Płatność testowa (sandbox)' })).toBeVisible();
  await expect(page.getByRole('button', { name: /Przelewy24|Stripe/ })).toHaveCount(0);
  await page.getByRole('button', { name: 'Potwierdzam testowy zakup' }).click();
  await page.getByRole('button', { name: 'Rozlicz i utwórz bilet' }).click();
  await expectAlert(page, 'Gotowe', 'Operacja zapisana w środowisku TEST.');
  await expect(card(page, line)).toContainText('Potwierdzona');
});
