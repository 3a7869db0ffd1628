/*
 * Walks seven staff and customer paths through the app and saves screenshots along the way, once
 * at normal text size and once at double. The pictures are not compared with anything: a walk
 * fails when a step cannot be carried out, and the one explicit check waits for the sold ticket's
 * code. Double size comes from an init script, so it has to be set up before the page loads.
 */
import { expect, test } from '@playwright/test';

import { accounts } from './accounts';
import { openTab, signIn } from './app';
import { zoomText } from './textZoom';

/**
 * Takes the visible viewport alone, so a walk scrolls first to show what lies lower. The path is
 * fixed, and a later run overwrites the picture of the same name.
 */
const shot = (page: import('@playwright/test').Page, name: string) =>
  page.screenshot({ path: `/tmp/walk/${name}.png`, fullPage: false });

async function profile(page: import('@playwright/test').Page, label: string) {
  await openTab(page, 'Profil');
  await page.getByRole('button', { name: label }).click();
}

// The shared config blocks service workers; the offline walk needs one.
test.use({ serviceWorkers: 'allow' });
// The factor goes into titles and file names, so the two rounds keep apart: `z1-cashier-sold` and
// `z2-cashier-sold`.
for (const zoom of [1, 2]) {
  test.describe(`zoom ${zoom}`, () => {
    test.beforeEach(async ({ page }) => {
      if (zoom !== 1) await zoomText(page, zoom);
    });
    test(`cashier desk ${zoom}`, async ({ page }) => {
      await signIn(page, accounts.cashier);
      await openTab(page, 'Bilety');
      await shot(page, `z${zoom}-cashier-tickets`);
      await profile(page, 'Sprzedaż przy kasie');
      await page.getByLabel('Szukaj klienta').fill('nowak');
      // Patterns anchored at the start find a button by its opening words, whatever details
      // follow.
      await page.getByRole('button', { name: /^Anna Nowak/ }).click();
      await shot(page, `z${zoom}-cashier-buyer`);
      await page.getByRole('button', { name: /^Bilet jednorazowy · / }).click();
      await page.getByRole('button', { name: 'Gotówka', exact: true }).click();
      await page.getByRole('button', { name: /^Sprzedaj · / }).click();
      // An assertion that meets several matching codes would fail without `first()`.
      await expect(page.getByRole('img', { name: 'Kod QR sprzedanego biletu' }).first()).toBeVisible();
      await shot(page, `z${zoom}-cashier-sold`);
      await page.getByRole('button', { name: 'Wpuść teraz' }).click();
      // No text is awaited after this step, so a fixed pause gives the screen time to settle
      // before the picture.
      await page.waitForTimeout(800);
      await shot(page, `z${zoom}-cashier-letin`);
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(300);
      await shot(page, `z${zoom}-cashier-day`);
    });
    test(`customer bookings ${zoom}`, async ({ page }) => {
      await signIn(page, accounts.customer);
      await openTab(page, 'Lista');
      await page.getByLabel('Szukaj obiektu lub zasobu').fill('Kort do squasha');
      await page.getByRole('button', { name: 'Rezerwuj Kort do squasha' }).click();
      await page.waitForTimeout(800);
      await shot(page, `z${zoom}-customer-dialog`);
      await page.getByRole('button', { name: 'Następny dzień' }).click();
      await page.waitForTimeout(800);
      await page.mouse.wheel(0, 600);
      await shot(page, `z${zoom}-customer-dialog-slots`);
      await page.keyboard.press('Escape');
    });
    test(`customer notifications ${zoom}`, async ({ page }) => {
      await signIn(page, accounts.customer);
      await profile(page, 'Centrum powiadomień');
      await page.getByRole('button', { name: 'Ustawienia powiadomień' }).click();
      await page.waitForTimeout(800);
      await shot(page, `z${zoom}-customer-notif-settings`);
      await page.getByRole('button', { name: 'Zadania', exact: true }).click().catch(() => {});
    });
    test(`customer agenda ${zoom}`, async ({ page }) => {
      await signIn(page, accounts.customer);
      await page.getByRole('button', { name: 'Zadania', exact: true }).click();
      await page.getByRole('button', { name: 'Subskrybuj kalendarz' }).click();
      await page.waitForTimeout(800);
      await shot(page, `z${zoom}-customer-agenda-feed`);
    });
    test(`viewer desk day ${zoom}`, async ({ page }) => {
      await signIn(page, accounts.viewer);
      await profile(page, 'Dzisiejsza sprzedaż');
      await page.waitForTimeout(800);
      await shot(page, `z${zoom}-viewer-desk`);
    });
    test(`manager finance refunds ${zoom}`, async ({ page }) => {
      await signIn(page, accounts.manager);
      await profile(page, 'Płatności i faktury');
      await page.waitForTimeout(1000);
      await shot(page, `z${zoom}-manager-finance`);
    });
    test(`cashier offline ${zoom}`, async ({ page, context }) => {
      await signIn(page, accounts.cashier);
      await page.evaluate(() => navigator.serviceWorker.ready);
      // `ready` means a worker is active, not that it controls this page; requests pass through it
      // only once `controller` is set, and that must happen before the network goes.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await openTab(page, 'Bilety');
      await page.getByRole('button', { name: 'Pobierz wykaz biletów' }).click();
      await page.getByRole('dialog').getByRole('button').first().click();
      // The ticket list is requested before this, while there is still a connection to fetch it
      // over.
      await context.setOffline(true);
      await page.getByRole('button', { name: 'Odśwież dane' }).click();
      await page.waitForTimeout(1500);
      await shot(page, `z${zoom}-cashier-offline-tab`);
      await page.getByRole('button', { name: 'Rejestruj wejście offline' }).click();
      await page.waitForTimeout(800);
      await shot(page, `z${zoom}-cashier-offline`);
      await context.setOffline(false);
    });
  });
}
