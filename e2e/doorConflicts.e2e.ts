/*
 * Follows passages registered offline until the server settles them. One test makes two queued
 * entries conflict by passing the same tickets online, lets a manager accept one and reject the
 * other, and checks that the device takes over both decisions. The other test has two tabs of one
 * browser share a single queue. Both begin with the holders outside and a downloaded list, and
 * both compare the entries left on the server with the counts read at the start.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { accounts } from './accounts';
import { expectAlert, openTab, signIn, snap } from './app';
import {
  confirmTyped,
  holderTickets,
  OPEN_PASS,
  passOnline,
  SWIM_PASS,
  ticketOutside,
} from './door';
import { expect, test } from './policyCheck';

const PARENT = 'Paweł Kowalczyk — rodzic';
const CUSTOMER = 'Anna Nowak — klientka';
const REASON = 'Bilet został użyty lub zmieniony po pobraniu wykazu.';

/**
 * Tokens are placed inside regular expressions, so their special characters must match literally:
 * "a.b" becomes "a\.b".
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The two tickets of the door's flows, of two holders, each with its holder outside. */
async function doorTickets(request: APIRequestContext) {
  // The rows returned are a snapshot from before the test's own passages. Their remaining counts
  // are not refreshed, and the sums at the end start from them.
  return {
    swim: await ticketOutside(request, SWIM_PASS, accounts.parent),
    open: await ticketOutside(request, OPEN_PASS),
  };
}

/** One offline passage typed at the door, confirmed as queued. */
async function registerOffline(page: Page, code: string, direction: 'in' | 'out'): Promise<void> {
  // Needs a list downloaded earlier on this device. Waiting for the alert ensures the passage is
  // queued before the caller goes on.
  await page.getByRole('button', { name: 'Rejestruj wejście offline' }).click();
  await confirmTyped(page, code, direction);
  await expectAlert(page, 'Zapisano offline');
}

/** The tickets tab with a freshly downloaded list. */
async function downloadList(page: Page): Promise<void> {
  await openTab(page, 'Bilety');
  await page.getByRole('button', { name: 'Pobierz wykaz biletów' }).click();
  await expectAlert(page, 'Wykaz pobrany', '; ważny do');
}

/** A manager in a browser of their own decides one conflict on the tickets tab. */
async function decide(
  browser: Browser,
  name: string,
  button: string,
  shot?: (manager: Page) => Promise<void>,
): Promise<void> {
  // The manager gets a separate context, so signing in does not replace the session on the door's
  // device.
  const context = await browser.newContext();
  const page = await context.newPage();
  await signIn(page, accounts.manager);
  await openTab(page, 'Bilety');
  const conflict = page.getByRole('group', { name });
  await expect(conflict).toContainText(REASON);
  await expect(conflict).toContainText('Pierwsza odmowa: ');
  // The picture is taken before the decision, as the group disappears once it is made.
  await shot?.(page);
  await conflict.getByRole('button', { name: button }).click();
  await expectAlert(page, 'Gotowe');
  await expect(page.getByRole('group', { name })).toHaveCount(0);
  await context.close();
}

test.describe('conflicts at the door', () => {
  test('a conflict made offline is decided by a manager both ways and leaves the queue', async ({
    browser,
    context,
    page,
    request,
  }, testInfo) => {
    const { swim, open } = await doorTickets(request);
    await signIn(page, accounts.lifeguard);
    await downloadList(page);

    // Only this browser context loses its network. The request fixture is separate and still
    // reaches the server, which lets the online passages below go through meanwhile.
    await context.setOffline(true);
    await registerOffline(page, swim.token, 'in');
    await registerOffline(page, open.token, 'in');
    // Shows that the page really is cut off, and brings up the line that must be gone after the
    // sync.
    await page.getByRole('button', { name: 'Odśwież dane' }).click();
    await expect(page.getByText('Brak połączenia z serwerem.')).toBeVisible();
    // Meanwhile both tickets pass online at another entrance.
    for (const ticket of [swim, open]) {
      // In and then out spends one entry and leaves the holder outside, as when the list was
      // fetched, yet the ticket has changed since then.
      await passOnline(request, ticket.token, 'in');
      await passOnline(request, ticket.token, 'out');
    }
    await context.setOffline(false);

    // Registered before the click so that the reload cannot slip by unnoticed. It is awaited
    // below, before the refreshed tab is inspected.
    const reloaded = page.waitForResponse(
      (answer) => answer.url().endsWith('/api/tickets') && answer.ok(),
    );
    await page.getByRole('button', { name: 'Synchronizuj (2)' }).click();
    await expectAlert(page, 'Synchronizacja', '2 zdarzenia wymagają sprawdzenia.');
    await reloaded;
    // The network is back: the earlier "no connection" line is gone.
    await expect(page.getByText('Brak połączenia z serwerem.')).toHaveCount(0);
    await expect(
      page.getByText(`Konflikt — wymaga sprawdzenia ${SWIM_PASS}: ${REASON}`),
    ).toBeVisible();
    await expect(
      page.getByText(`Konflikt — wymaga sprawdzenia ${OPEN_PASS}: ${REASON}`),
    ).toBeVisible();
    // One line per conflict. The numbers are left open, since the versions depend on how often the
    // tickets were used before.
    await expect(page.getByText(/^Wersja z wykazu: \d+, na serwerze: \d+\.$/)).toHaveCount(2);
    await snap(page, testInfo, 'door-conflicts');

    await decide(browser, `${SWIM_PASS} · ${PARENT}`, 'Uznaj wejście', (manager) =>
      snap(manager, testInfo, 'manager-conflicts'),
    );
    await decide(browser, `${OPEN_PASS} · ${CUSTOMER}`, 'Odrzuć wejście');

    // The client never decides: the next sending gets the decisions as answers.
    await page.getByRole('button', { name: 'Synchronizuj (2)' }).click();
    await expectAlert(
      page,
      'Synchronizacja',
      'Wszystkie zdarzenia rozliczone.\nRozstrzygnięte konflikty: 2.',
    );
    await expect(page.getByRole('button', { name: 'Synchronizuj (0)' })).toBeVisible();
    // Locators are looked up anew at each use, so the same pair also serves after the reload
    // below.
    const settled = [
      page.getByText(new RegExp(`^${SWIM_PASS} · ${escaped(swim.token)} · Wejście · uznane · `)),
      page.getByText(new RegExp(`^${OPEN_PASS} · ${escaped(open.token)} · Wejście · odrzucone · `)),
    ];
    for (const line of settled) await expect(line).toBeVisible();
    await snap(page, testInfo, 'door-settled');

    // Accepted: one entry more than the online passages took; rejected: none.
    const after = await holderTickets(request, accounts.parent);
    // With 10 entries at the start, the online passage leaves 9 and the accepted offline entry 8,
    // with the holder inside. The rejected one changes nothing, so the open pass loses just the
    // online entry and its holder stays outside.
    expect(after.find((row) => row.id === swim.id)).toMatchObject({
      remaining: swim.remaining - 2,
      inside: true,
    });
    expect((await holderTickets(request)).find((row) => row.id === open.id)).toMatchObject({
      remaining: open.remaining - 1,
      inside: false,
    });

    // The first reload proves that the settled list is kept on the device, the second that
    // clearing it was stored too.
    await page.reload();
    await openTab(page, 'Bilety');
    for (const line of settled) await expect(line).toBeVisible();
    await page.getByRole('button', { name: 'Wyczyść listę rozstrzygniętych' }).click();
    await expect(page.getByRole('heading', { name: 'Rozstrzygnięte konflikty' })).toHaveCount(0);
    await page.reload();
    await openTab(page, 'Bilety');
    await expect(page.getByRole('button', { name: 'Synchronizuj (0)' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Rozstrzygnięte konflikty' })).toHaveCount(0);
  });
});

test.describe('one queue per device', () => {
  test('two tabs register passages and one syncs: none is lost or doubled', async ({
    context,
    page,
    request,
  }, testInfo) => {
    const { swim, open } = await doorTickets(request);
    await signIn(page, accounts.cashier);
    // A page from the same context shares the session and the storage, so the second tab needs no
    // sign-in and works on the same queue.
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('button', { name: 'Odśwież dane' })).toBeVisible();
    for (const tab of [page, second]) {
      await downloadList(tab);
    }

    await registerOffline(page, swim.token, 'in');
    await registerOffline(second, open.token, 'in');
    // Each tab knows of the other's passage: the same ticket cannot enter once per tab.
    await second.getByRole('button', { name: 'Rejestruj wejście offline' }).click();
    await confirmTyped(second, swim.token, 'in');
    await expectAlert(second, 'Nie potwierdzono wejścia', 'Brak ważnego lokalnego uprawnienia.');
    await page.getByRole('button', { name: 'Rejestruj wejście offline' }).click();
    await confirmTyped(page, open.token, 'in');
    await expectAlert(page, 'Nie potwierdzono wejścia', 'Brak ważnego lokalnego uprawnienia.');
    // The second tab can register the exit for an entry made in the first. That brings the queue
    // to three events: two entries and this exit; the refused attempts add none.
    await registerOffline(second, swim.token, 'out');
    for (const tab of [page, second]) {
      await expect(tab.getByRole('button', { name: 'Synchronizuj (3)' })).toBeVisible();
    }
    await snap(second, testInfo, 'two-tabs-queue');

    // Only one tab sends, but both counters must fall to 0, so the other tab has to notice the
    // change.
    await page.getByRole('button', { name: 'Synchronizuj (3)' }).click();
    await expectAlert(page, 'Synchronizacja', 'Wszystkie zdarzenia rozliczone.');
    for (const tab of [page, second]) {
      await expect(tab.getByRole('button', { name: 'Synchronizuj (0)' })).toBeVisible();
    }
    // The entry and exit together cost one entry, so 10 becomes 9 with the holder outside. The
    // open pass also loses one, but its holder remains inside. A passage sent twice would show up
    // in these numbers.
    expect(
      (await holderTickets(request, accounts.parent)).find((row) => row.id === swim.id),
    ).toMatchObject({ remaining: swim.remaining - 1, inside: false });
    expect((await holderTickets(request)).find((row) => row.id === open.id)).toMatchObject({
      remaining: open.remaining - 1,
      inside: true,
    });
  });
});
