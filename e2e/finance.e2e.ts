/*
 * Drives the payments and invoices screen as a customer, from paying an order to opening the
 * documents portal. The browser does what a user would, while a second sign-in through the API
 * works on the same account, to cause a version conflict and to confirm what was stored. In the
 * first test the order of steps matters: valid buyer data are saved, then made stale, then
 * refreshed, and only then is an invoice asked for. The first two tests change the same buyer
 * data, so neither relies on the city it finds at the start.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { accounts, organizations } from './accounts';
import { apiHeaders, apiSignIn } from './api';
import { openTab, signIn, snap } from './app';

/** The seeded order of klient that waits for the operator. */
const PENDING_ORDER = 'Karnet basenowy 10 wejść';
const CONFLICT_TEXT = 'Wpis został w międzyczasie zmieniony. Odśwież dane i spróbuj ponownie.';

/** The row that holds this exact line. */
const row = (page: Page, line: string): Locator =>
  page.getByText(line, { exact: true }).first().locator('xpath=..');

/**
 * Returns right after the press; callers wait by checking something on the screen.
 */
async function openFinance(page: Page): Promise<void> {
  await openTab(page, 'Profil');
  await page.getByRole('button', { name: 'Płatności i faktury' }).click();
}

test('klient pays an order, keeps buyer data safe from conflicts and gets an invoice', async ({
  page,
  request,
}, testInfo) => {
  await signIn(page, accounts.customer);
  await openFinance(page);
  // Found by its name and not its status, so the same locator still fits after the order turns
  // from "Oczekuje" to "Opłacona".
  const order = row(page, PENDING_ORDER);
  await expect(order).toContainText('Przelewy24 • Oczekuje');
  await snap(page, testInfo, 'finance-centre');

  // Listening starts before the click, or the new tab could open unnoticed. It is not awaited
  // here, since nothing opens until the click below.
  const checkout = page.context().waitForEvent('page');
  await order.getByRole('button', { name: 'Kontynuuj płatność' }).click();
  const operator = await checkout;
  await operator.getByRole('button', { name: 'Zapłać' }).click();
  await expect(operator.getByRole('heading', { name: 'Płatność przyjęta' })).toBeVisible();
  await operator.close();
  // A background tab gets no animation frames, which a click waits for.
  await page.bringToFront();
  await order.getByRole('button', { name: 'Sprawdź status płatności' }).click();
  await expect(order).toContainText('Przelewy24 • Opłacona');
  // A paid order must not offer payment again.
  await expect(order.getByRole('button', { name: 'Kontynuuj płatność' })).toHaveCount(0);

  const nip = page.getByLabel('NIP (opcjonalny)');
  // The last digit of a NIP is a checksum: the first nine, weighted 6, 5, 7, 2, 3, 4, 5, 6, 7, add
  // up to 118 here, and 118 mod 11 is 8. So the ending 19 is wrong and 18 is right.
  await nip.fill('123-456-32-19');
  await page.getByRole('button', { name: 'Zapisz dane nabywcy' }).click();
  // Refused under the field itself, before anything is sent.
  await expect(nip.locator('xpath=..')).toContainText('Sprawdź NIP nabywcy.');
  await expect(page.getByText('Popraw zaznaczone dane nabywcy.')).toBeVisible();
  await expect(nip).toHaveValue('123-456-32-19');
  await nip.fill('123-456-32-18');
  // The message goes once the value is corrected, before the next save.
  await expect(nip.locator('xpath=..')).not.toContainText('Sprawdź NIP nabywcy.');
  await page.getByRole('button', { name: 'Zapisz dane nabywcy' }).click();
  await expect(page.getByText('Dane nabywcy zapisane.')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);

  // The same profile changed elsewhere (another device) first: the screen's version is stale.
  const api = await apiSignIn(request, accounts.customer);
  const stored = await request.get('/api/invoice-profile', { headers: apiHeaders(api) });
  const profile = (await stored.json()) as { version: number; data: Record<string, string> };
  // Sends the version just read, so the server accepts it, and copies the other fields so that
  // only the city differs. The open page still holds the older version, which makes its next save
  // a conflict.
  const elsewhere = await request.put('/api/invoice-profile', {
    headers: apiHeaders(api),
    data: { version: profile.version, data: { ...profile.data, buyer_city: 'Nadrzecze' } },
  });
  expect(elsewhere.ok()).toBe(true);
  await page.getByLabel('Ulica i numer').fill('Leśna 7');
  await page.getByRole('button', { name: 'Zapisz dane nabywcy' }).click();
  await expect(page.getByRole('alert')).toHaveText(CONFLICT_TEXT);
  // The refused save keeps the typed street; the refresh then brings in the city stored by the
  // other change.
  await expect(page.getByLabel('Ulica i numer')).toHaveValue('Leśna 7');
  await page.getByRole('button', { name: 'Odśwież historię' }).click();
  await expect(page.getByLabel('Miasto')).toHaveValue('Nadrzecze');

  await row(page, 'KASA-2026-0042')
    .getByRole('button', { name: 'Zleć wystawienie faktury' })
    .click();
  await expect(page.getByText('Oczekuje na numer')).toBeVisible();
  // This read finds the entry by the sale's reference and takes its id, by which the later read
  // finds the same entry with its number.
  const invoices = await request.get('/api/invoices', { headers: apiHeaders(api) });
  const invoice = ((await invoices.json()) as { id: string; reference: string }[]).find(
    (item) => item.reference === 'KASA-2026-0042',
  );
  expect(invoice).toBeDefined();
  // The number comes some time later and shows only after a refresh, so the whole block repeats
  // for up to 20 seconds. The short inner timeout makes it press again after a second instead of
  // waiting on an old list.
  await expect(async () => {
    await page.getByRole('button', { name: 'Odśwież historię' }).click();
    await expect(page.getByText('Oczekuje na numer')).toHaveCount(0, { timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
  const listed = await request.get('/api/invoices', { headers: apiHeaders(api) });
  const numbered = ((await listed.json()) as { id: string; number?: string }[]).find(
    (item) => item.id === invoice?.id,
  );
  // Takes a form such as FV/2026/0007. It also fails when there is no number, so the empty
  // fallback below is never used.
  expect(numbered?.number).toMatch(/^FV\/\d{4}\/\d{4}$/);
  const issued = row(page, numbered?.number ?? '');
  await expect(issued).toContainText('Faktura • Wystawiona');
  await issued.getByRole('button', { name: 'Wyślij fakturę na mój email' }).click();
  // The button itself becomes the confirmation by changing its name.
  await expect(issued.getByRole('button', { name: 'Email wysłany' })).toBeVisible();
  await snap(page, testInfo, 'finance-invoiced');

  const portal = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'PDF i dokumenty w portalu' }).click();
  const opened = await portal;
  // Only the end of the address is fixed, so the test runs against any host.
  await expect(opened).toHaveURL(/\/customer\?view=documents$/);
  await expect(opened.getByRole('heading', { name: 'Portal klienta' })).toBeVisible();
  await opened.close();
});

test('asking for an invoice with unsaved buyer data saves them first, or keeps them', async ({
  page,
  request,
}, testInfo) => {
  await signIn(page, accounts.customer);
  await openFinance(page);
  const city = page.getByLabel('Miasto');
  // Waits for the stored profile to fill the form; a city typed earlier could be overwritten by
  // it.
  await expect(city).not.toHaveValue('');
  await city.fill('Kraków');
  const sale = row(page, 'SBX-2026-0001');
  const ask = sale.getByRole('button', { name: 'Zleć wystawienie faktury' });
  await ask.click();
  const question = page.getByRole('dialog', {
    name: 'Zapisać dane nabywcy przed zleceniem faktury?',
  });
  await expect(question).toBeVisible();
  await snap(page, testInfo, 'finance-save-first');
  // Cancelling closes the question but keeps the typed city unsaved, so the next press asks again.
  await question.getByRole('button', { name: 'Anuluj' }).click();
  await expect(question).toHaveCount(0);
  await expect(city).toHaveValue('Kraków');

  await ask.click();
  await question.getByRole('button', { name: 'Zapisz i zleć' }).click();
  await expect(sale).toContainText('Dane nabywcy zapisane. Zlecono wystawienie faktury.');
  await expect(city).toHaveValue('Kraków');
  // The field would show "Kraków" even if nothing had been sent, so the stored value and the
  // invoice list are read from the server.
  const api = await apiSignIn(request, accounts.customer);
  const stored = await request.get('/api/invoice-profile', { headers: apiHeaders(api) });
  expect(((await stored.json()) as { data: Record<string, string> }).data.buyer_city).toBe(
    'Kraków',
  );
  const invoices = await request.get('/api/invoices', { headers: apiHeaders(api) });
  expect(
    ((await invoices.json()) as { reference: string }[]).map((invoice) => invoice.reference),
  ).toContain('SBX-2026-0001');
});

test('klient in the organization without payment integrations sees the test history', async ({
  page,
}, testInfo) => {
  await signIn(page, accounts.customer);
  await openTab(page, 'Profil');
  await page.getByRole('button', { name: organizations.second }).click();
  await expect(page.getByText(organizations.second).first()).toBeVisible();
  await page.getByRole('button', { name: 'Płatności i faktury' }).click();
  await expect(page.getByRole('heading', { name: 'Historia płatności TEST' })).toBeVisible();
  await expect(page.getByText('140 PLN • Opłacona')).toBeVisible();
  // The platform's "pl-PL" form writes the day without a leading zero ("3.01.2027, 17:12:01").
  await expect(
    page.getByText(/^Kasa TEST • \d{1,2}\.\d{2}\.\d{4}, \d{2}:\d{2}:\d{2}$/),
  ).toBeVisible();
  // This history comes without the buyer data form. The check runs after the payments have shown,
  // so it doesn't pass on an empty screen.
  await expect(page.getByText('Dane do faktury')).toHaveCount(0);
  await snap(page, testInfo, 'finance-history');
});
