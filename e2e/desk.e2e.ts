/*
 * Sells tickets at the desk through the browser and compares what the screen shows with what the
 * API returns. Each test signs in twice, once on the page and once through the API, so the two can
 * be read side by side. Sales go through one shared helper, which needs a buyer to be chosen
 * beforehand and returns once the QR code is visible, so the API is read only after the sale is
 * done. Expected counts for today come from the server, since earlier sales and tickets may
 * already be there.
 */
import { expect, test, type Page } from '@playwright/test';

import { accounts } from './accounts';
import { apiHeaders, apiSignIn, type ApiSession } from './api';
import { openTab, signIn, snap } from './app';

type Ticket = { id: string; label: string; token: string; remaining: number; inside: boolean };
/**
 * Amounts are whole hundredths of a złoty, as money() divides them by 100 before comparing them
 * with the screen. The totals carry one row per payment method, and a method's row may be missing.
 */
type DeskDay = {
  sales: { id: string; buyer: string | null; plan: string; seller: string }[];
  totals: { method: string; count: number; amount: number }[];
};

const CASHIER = 'Karol Lewandowski — kasjer';
/**
 * Builds a pattern from hundredths of a złoty: 25000 becomes 250.00, then 250,00, followed by zł.
 * The \s* accepts an ordinary space, a non-breaking one or none. Thousands are not grouped, so
 * 123456 gives 1234,56. Callers take .source to embed it in longer anchored patterns.
 */
const money = (amount: number) =>
  new RegExp(`${(amount / 100).toFixed(2).replace('.', ',')}\\s*zł`);

async function tickets(page: Page, session: ApiSession): Promise<Ticket[]> {
  const answer = await page.request.get('/api/tickets', { headers: apiHeaders(session) });
  expect(answer.ok()).toBe(true);
  // The cast checks nothing at run time; a changed answer shows up only when a later assertion
  // reads a field.
  return (await answer.json()) as Ticket[];
}

async function deskDay(page: Page, session: ApiSession, date?: string): Promise<DeskDay> {
  // With no date the query is left out, and the caller treats the answer as today's sales.
  const query = date ? `?date=${date}` : '';
  const answer = await page.request.get(`/api/desk-sales${query}`, {
    headers: apiHeaders(session),
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as DeskDay;
}

/** The sale of the card: buyer already chosen, then the plan and the method. */
async function sell(page: Page, plan: string, price: number): Promise<void> {
  // The plan name goes into the pattern unescaped, so it must hold no regex characters. The anchor
  // and the separator after it keep a plan whose longer name starts the same from matching.
  await page.getByRole('button', { name: new RegExp(`^${plan} · `) }).click();
  await page.getByRole('button', { name: 'Gotówka', exact: true }).click();
  // The button repeats the price, so this click also checks it: for 2200 it must read 22,00 zł,
  // and any other sum leaves the click without a target until it times out.
  await page
    .getByRole('button', { name: new RegExp(`^Sprzedaj · ${money(price).source}$`) })
    .click();
  await expect(page.getByRole('heading', { name: 'Pokaż klientowi kod' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Kod QR sprzedanego biletu' }).first()).toBeVisible();
}

test('the cashier sells a pass to a seeded customer, who then has the ticket', async ({
  page,
  browser,
}, testInfo) => {
  const customerApi = await apiSignIn(page.request, accounts.customer);
  // The customer may already hold passes of this plan, so the test keeps the earlier ones and
  // later looks for exactly one more.
  const before = (await tickets(page, customerApi)).filter((t) => t.label === 'Karnet Open 30 dni');

  await signIn(page, accounts.cashier);
  await openTab(page, 'Bilety');
  await expect(page.getByRole('heading', { name: 'Sprzedaż przy kasie' })).toBeVisible();
  // One letter is below the minimum of two, so the hint must appear in place of results.
  await page.getByLabel('Szukaj klienta').fill('n');
  await expect(
    page.getByText('Wpisz co najmniej 2 znaki imienia, nazwiska lub e-maila.'),
  ).toBeVisible();
  await page.getByLabel('Szukaj klienta').fill('nowak');
  await page.getByRole('button', { name: 'Anna Nowak — klientka · klient@kortivo.test' }).click();
  await expect(page.getByText('Kupujący: Anna Nowak — klientka')).toBeVisible();
  await sell(page, 'Karnet Open 30 dni', 25000);
  await snap(page, testInfo, 'desk-sold-to-customer');
  // The tab reloads for the new ticket; the code stays shown through it.
  await expect(page.getByLabel('Ładowanie', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Pokaż klientowi kod' })).toBeVisible();

  const after = (await tickets(page, customerApi)).filter((t) => t.label === 'Karnet Open 30 dni');
  expect(after).toHaveLength(before.length + 1);
  // Picks the new pass by id, because older ones carry the same label. The length check above
  // means there is an id that was not in the earlier list.
  const bought = after.find((t) => !before.some((b) => b.id === t.id));
  await expect(page.getByText(`Kod do weryfikacji: ${bought?.token}`)).toBeVisible();

  // The customer sees the new pass on their own tickets tab.
  const context = await browser.newContext();
  const customer = await context.newPage();
  await signIn(customer, accounts.customer);
  await openTab(customer, 'Bilety');
  // "Kup TEST" stays the customer's own purchase; the desk is not theirs.
  await expect(customer.getByRole('heading', { name: 'Sprzedaż przy kasie' })).toHaveCount(0);
  // Each ticket's card, and the plan's own card under "Kup karnet".
  await expect(customer.getByText('Karnet Open 30 dni', { exact: true })).toHaveCount(
    after.length + 1,
  );
  await context.close();
});

test('a guest buys a single entry and is let in at once', async ({ page }) => {
  const cashierApi = await apiSignIn(page.request, accounts.cashier);
  await signIn(page, accounts.cashier);
  await openTab(page, 'Bilety');
  await page.getByRole('button', { name: 'Gość bez konta' }).click();
  await expect(page.getByText('Kupujący: Gość bez konta')).toBeVisible();
  await sell(page, 'Bilet jednorazowy', 2200);
  // The token is cut out of the visible line, because a guest has no account to look the ticket up
  // under. It then identifies the row in the cashier's own API listing.
  const code = await page.getByText(/^Kod do weryfikacji: /).innerText();
  const token = code.replace('Kod do weryfikacji: ', '');

  await page.getByRole('button', { name: 'Wpuść teraz' }).click();
  await expect(page.getByText('Wejście potwierdzone.')).toBeVisible();
  // A single entry is spent by letting the guest in: remaining drops to 0 while inside turns true,
  // so the button must not be offered again.
  await expect(page.getByRole('button', { name: 'Wpuść teraz' })).toHaveCount(0);
  const ticket = (await tickets(page, cashierApi)).find((t) => t.token === token);
  expect(ticket).toMatchObject({ remaining: 0, inside: true });

  await page.getByRole('button', { name: 'Nowa sprzedaż' }).click();
  await expect(page.getByRole('button', { name: 'Gość bez konta' })).toBeVisible();
});

test('the day at the desk: today’s sales and sums as the server counts them, and another day', async ({
  page,
  browser,
}, testInfo) => {
  const cashierApi = await apiSignIn(page.request, accounts.cashier);
  await signIn(page, accounts.cashier);
  await openTab(page, 'Profil');
  await page.getByRole('button', { name: 'Sprzedaż przy kasie' }).click();
  await expect(page.getByRole('heading', { name: 'Dzisiejsza sprzedaż' })).toBeVisible();

  // A sale made here lands in the list below at once.
  await page.getByRole('button', { name: 'Gość bez konta' }).click();
  await sell(page, 'Bilet jednorazowy', 2200);
  // Read after sell() has returned, so the new sale is already part of the server's sums.
  const today = await deskDay(page, cashierApi);
  const cash = today.totals.find((total) => total.method === 'cash');
  expect(cash).toBeDefined();
  // The ending [ey]? covers the Polish plural forms: 1 sprzedaż, 2 sprzedaże, 5 sprzedaży. The
  // fallbacks after ?. only satisfy the compiler, as the row was checked to exist.
  await expect(
    page.getByText(
      new RegExp(`^Gotówka: ${cash?.count} sprzedaż[ey]? · ${money(cash?.amount ?? 0).source}$`),
    ),
  ).toBeVisible();
  // The grand total adds up the methods: 2 sales for 4400 and 2 for 27200 would give 4 sales and
  // 31600, shown as 316,00 zł.
  const count = today.totals.reduce((sum, total) => sum + total.count, 0);
  const amount = today.totals.reduce((sum, total) => sum + total.amount, 0);
  await expect(
    page.getByText(new RegExp(`^Razem: ${count} sprzedaż[ey]? · ${money(amount).source}$`)),
  ).toBeVisible();
  await expect(page.getByText(`Sprzedawca: ${CASHIER}`).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pokaż kod gościa' }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Pokaż kod gościa' }).first().click();
  // The sale panel may still show its own code under the same name, so last() takes the image
  // furthest down the page.
  await expect(page.getByRole('img', { name: 'Kod QR sprzedanego biletu' }).last()).toBeVisible();
  await snap(page, testInfo, 'desk-day');

  // Yesterday holds the seed's desk sales: two in cash, two in the sandbox.
  await page.getByRole('button', { name: 'Poprzedni dzień' }).click();
  await expect(
    page.getByRole('heading', { name: /^Sprzedaż z dnia \d{2}\.\d{2}\.\d{4}$/ }),
  ).toBeVisible();
  // Fixed figures are possible here because sales made during the run count under today. 4400
  // reads as 44,00 zł, and 27200 below as 272,00 zł.
  await expect(
    page.getByText(new RegExp(`^Gotówka: 2 sprzedaże · ${money(4400).source}$`)),
  ).toBeVisible();
  await expect(
    page.getByText(new RegExp(`^Sandbox TEST: 2 sprzedaże · ${money(27200).source}$`)),
  ).toBeVisible();

  // The observer reads the same day, without any code.
  const context = await browser.newContext();
  const viewer = await context.newPage();
  await signIn(viewer, accounts.viewer);
  await openTab(viewer, 'Profil');
  await viewer.getByRole('button', { name: 'Dzisiejsza sprzedaż' }).click();
  await expect(viewer.getByRole('heading', { name: 'Dzisiejsza sprzedaż' })).toBeVisible();
  await expect(viewer.getByText(`Sprzedawca: ${CASHIER}`).first()).toBeVisible();
  // Checked only after a seller's row is visible; on a list still loading, a count of zero would
  // prove nothing.
  await expect(viewer.getByRole('button', { name: 'Pokaż kod gościa' })).toHaveCount(0);
  await expect(viewer.getByRole('button', { name: 'Gość bez konta' })).toHaveCount(0);
  await context.close();
});
