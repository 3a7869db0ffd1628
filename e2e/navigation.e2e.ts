/*
 * These browser tests check how the signed-in app ties its tabs and dialogs to addresses and to
 * the browser history. Most of them sign in through the helpers of ./app, act with the mouse, the
 * keyboard or the back button, then compare the address, the first heading and the label of the
 * focused element. An open dialog counts as a history step at its tab's own address, so back
 * closes it while the address stays the same. The last group instead compares the history length
 * before and after session changes, which must add nothing.
 */
import { expect, test, type Page } from '@playwright/test';

import { accounts, organizations } from './accounts';
import { expectAlert, fillSignIn, openTab, passOnboarding, signIn } from './app';

/** The title row's heading: the first heading of the signed-in screen. */
const title = (page: Page) => page.getByRole('heading').first();
/**
 * Counts all entries of the browser tab, also those ahead of the current one, so going back does
 * not lower it. Tests compare it only with an earlier reading, not with a fixed number.
 */
const historyLength = (page: Page) => page.evaluate(() => window.history.length);
/**
 * Reads the aria-label attribute only. Where it is missing the answer is an empty string, so a
 * poll simply compares again instead of failing on null.
 */
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

/** The customer's booking dialog for "Kort 1", opened from the keyboard on the list tab. */
async function openBookingByKeyboard(page: Page): Promise<void> {
  await signIn(page, accounts.customer);
  await openTab(page, 'Lista');
  // Focus is put on the button explicitly and Enter opens the dialog from it, so the tests know
  // which element must have focus again once the dialog is gone.
  await page.getByRole('button', { name: 'Rezerwuj Kort 1' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Nowa rezerwacja' })).toBeVisible();
}

test.describe('addresses of the tabs', () => {
  // Every tab of a role that reaches nearly all of them, and the parent's family tab.
  const tabs: [keyof typeof accounts, string, string][] = [
    ['admin', '/rezerwacje', 'Rezerwacje'],
    ['admin', '/zajecia', 'Zajęcia'],
    ['admin', '/bilety', 'Bilety i karnety'],
    ['admin', '/obsluga', 'Obsługa obiektów'],
    ['admin', '/historia', 'Historia'],
    ['admin', '/profil', 'Twój profil'],
    ['admin', '/agenda', 'Moja agenda'],
    ['admin', '/pomoc', 'Pomoc i zgłoszenia'],
    ['admin', '/powiadomienia', 'Powiadomienia'],
    ['admin', '/wydarzenia', 'Wydarzenia'],
    ['admin', '/dokumenty', 'Moje dokumenty'],
    ['admin', '/platnosci', 'Płatności i faktury'],
    ['admin', '/obiekty', 'Obiekty sportowe'],
    ['admin', '/centrum-obslugi', 'Centrum obsługi'],
    ['parent', '/rodzina', 'Rodzina i zgody'],
  ];

  // One test per account walks all of its rows: fourteen addresses for the admin, one for the
  // parent.
  for (const account of ['admin', 'parent'] as const) {
    test(`each address opens its tab for the ${account}, also after a reload`, async ({ page }) => {
      await signIn(page, accounts[account]);
      for (const [, path, heading] of tabs.filter(([who]) => who === account)) {
        // A full page load, so the session has to outlive it and the tab can be chosen from the
        // address alone.
        await page.goto(path);
        await expect(title(page)).toHaveText(heading);
        await page.reload();
        await expect(title(page)).toHaveText(heading);
        await expect(page).toHaveURL(path);
      }
    });
  }

  test('an address the role may not open, or no tab at all, goes to the start tab', async ({
    page,
  }) => {
    await signIn(page, accounts.customer);
    // The first three are real tabs of the admin or the parent in the table above; the last is in
    // no row. All four must end the same way.
    for (const path of ['/obiekty', '/rodzina', '/centrum-obslugi', '/nie-ma-takiej-karty']) {
      await page.goto(path);
      await expect(title(page)).toHaveText('Dzień dobry, Anna Nowak!');
      await expect(page).toHaveURL('/');
    }
  });

  test('the server keeps its own pages', async ({ page }) => {
    await page.goto('/regulamin');
    await expect(page.getByRole('heading', { name: 'Regulamin' })).toBeVisible();
    // The page has no session here, so the app would greet it with its onboarding button. Its
    // absence shows that the app did not answer in place of the page.
    await expect(page.getByRole('button', { name: 'Rozpocznij' })).toHaveCount(0);
  });
});

test.describe('the back button, Escape and focus', () => {
  test('back closes the dialog, then returns to the previous tab; forward comes back', async ({
    page,
  }) => {
    await openBookingByKeyboard(page);
    await expect(page).toHaveURL('/rezerwacje');
    const dialog = page.getByRole('dialog', { name: 'Nowa rezerwacja' });

    // The history now runs start tab, list tab, dialog. The first step back drops only the dialog;
    // the second leaves the list for the start tab.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL('/rezerwacje');
    await expect(title(page)).toHaveText('Rezerwacje');
    // Polled, because focus may move a moment after the dialog has left the page and a single read
    // could come too early.
    await expect.poll(() => focusedLabel(page)).toBe('Rezerwuj Kort 1');

    await page.goBack();
    await expect(page).toHaveURL('/');
    await expect(title(page)).toHaveText('Dzień dobry, Anna Nowak!');
    // One step forward lands on the entry of the list tab, not on that of the dialog, so the
    // dialog must stay closed.
    await page.goForward();
    await expect(title(page)).toHaveText('Rezerwacje');
    await expect(dialog).toHaveCount(0);
  });

  test('a dialog closed by its own button leaves no step for the back button', async ({ page }) => {
    await signIn(page, accounts.customer);
    await openTab(page, 'Lista');
    await page.getByRole('button', { name: 'Rezerwuj Kort 1' }).click();
    const dialog = page.getByRole('dialog', { name: 'Nowa rezerwacja' });
    // Names match by substring and a click on several matches is an error, so last() settles on
    // one button.
    await dialog.getByRole('button', { name: 'Zamknij' }).last().click();
    await expect(dialog).toHaveCount(0);
    // Had the dialog left its entry behind, this step would stay on the list tab and the heading
    // would not match.
    await page.goBack();
    await expect(title(page)).toHaveText('Dzień dobry, Anna Nowak!');
  });

  test('Escape closes the top dialog only, and focus returns to the opener', async ({ page }) => {
    await openBookingByKeyboard(page);
    const dialog = page.getByRole('dialog', { name: 'Nowa rezerwacja' });
    // The slot lies in 2020, and the test counts on the booking being refused: the refusal puts an
    // alert on top of the still open dialog.
    await page.getByLabel('Początek (RRRR-MM-DDTHH:MM)').fill('2020-01-01T10:00');
    await page.getByLabel('Koniec (RRRR-MM-DDTHH:MM)').fill('2020-01-01T11:00');
    await page.getByRole('button', { name: 'Zarezerwuj' }).click();
    const alert = page.getByRole('dialog', { name: 'Nie wykonano operacji' });
    await expect(alert).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);
    // Checked between the two presses, to prove that one Escape does not close both layers.
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => focusedLabel(page)).toBe('Rezerwuj Kort 1');
    // Both dialogs took their entries with them: one step back is the previous tab.
    await page.goBack();
    await expect(title(page)).toHaveText('Dzień dobry, Anna Nowak!');
  });

  test('back closes an alert before the dialog under it', async ({ page }) => {
    await signIn(page, accounts.customer);
    await openTab(page, 'Lista');
    await page.getByRole('button', { name: 'Rezerwuj Kort 1' }).click();
    await page.getByLabel('Początek (RRRR-MM-DDTHH:MM)').fill('2020-01-01T10:00');
    await page.getByLabel('Koniec (RRRR-MM-DDTHH:MM)').fill('2020-01-01T11:00');
    await page.getByRole('button', { name: 'Zarezerwuj' }).click();
    const alert = page.getByRole('dialog', { name: 'Nie wykonano operacji' });
    await expect(alert).toBeVisible();
    await page.goBack();
    await expect(alert).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Nowa rezerwacja' })).toBeVisible();
    await page.goBack();
    // No name is given, so this covers any dialog, the alert included.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page).toHaveURL('/rezerwacje');
  });
});

test.describe('sessions replace the history', () => {
  test('sign-in, the organization switch and sign-out add no entries', async ({ page }) => {
    await passOnboarding(page);
    // Read after onboarding, so whatever that step does to the history is not counted.
    const before = await historyLength(page);
    await fillSignIn(page, accounts.customer);
    await expect(title(page)).toHaveText('Dzień dobry, Anna Nowak!');
    // The length is read once, without retries, so the heading is awaited first.
    expect(await historyLength(page)).toBe(before);

    await openTab(page, 'Profil');
    await expect(page).toHaveURL('/profil');
    // Opening the tab adds an entry of its own, hence a second base for the organization switch
    // and the sign-out.
    const onProfile = await historyLength(page);
    await page.getByRole('button', { name: organizations.second }).click();
    await expect(page.getByText(organizations.second).first()).toBeVisible();
    await expect(page).toHaveURL('/profil');
    expect(await historyLength(page)).toBe(onProfile);

    await page.getByRole('button', { name: 'Wyloguj' }).click();
    await expect(page.getByRole('button', { name: 'Zaloguj się' })).toBeVisible();
    await expect(page).toHaveURL('/');
    expect(await historyLength(page)).toBe(onProfile);
  });

  test('after a booking is saved focus comes back to its opener', async ({ page }) => {
    await openBookingByKeyboard(page);
    // A slot of its own: other browser tests book "Kort 1" at the preset hours.
    await page.getByLabel('Początek (RRRR-MM-DDTHH:MM)').fill('2031-03-03T10:00');
    await page.getByLabel('Koniec (RRRR-MM-DDTHH:MM)').fill('2031-03-03T11:00');
    await page.getByRole('button', { name: 'Zarezerwuj' }).click();
    await expectAlert(page, 'Gotowe');
    await expect.poll(() => focusedLabel(page)).toBe('Rezerwuj Kort 1');
    // A single step reaches the start tab only if neither the booking dialog nor the alert after
    // saving left an entry.
    await page.goBack();
    await expect(title(page)).toHaveText('Dzień dobry, Anna Nowak!');
  });
});
