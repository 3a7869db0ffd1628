import { expect, type Page, type TestInfo } from '@playwright/test';

import { e2ePassword } from './accounts';

/** A fresh browser profile: the onboarding page, then "Rozpocznij". */
export async function passOnboarding(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Rozpocznij' }).click();
  await expect(page.getByRole('button', { name: 'Zaloguj się' })).toBeVisible();
}

export async function fillSignIn(page: Page, email: string, password = e2ePassword): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Hasło').fill(password);
  await page.getByRole('button', { name: 'Zaloguj się' }).click();
}

/** Onboarding, sign-in and the first load of the home tab. */
export async function signIn(page: Page, email: string): Promise<void> {
  await passOnboarding(page);
  await fillSignIn(page, email);
  await expect(page.getByRole('button', { name: 'Odśwież dane' })).toBeVisible();
  // A count of zero also holds before the text has ever appeared, so the refresh button is awaited
  // first.
  await expect(page.getByText('Ładowanie organizacji…')).toHaveCount(0);
}

export function tabBar(page: Page) {
  return page.getByTestId('tab-bar').getByRole('button');
}

export async function openTab(page: Page, label: string): Promise<void> {
  await tabBar(page).getByText(label, { exact: true }).click();
}

/** The in-app alert dialog: its title, then its first button closes it. */
export async function expectAlert(page: Page, title: string, text?: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toBeVisible();
  if (text) await expect(dialog).toContainText(text);
  await dialog.getByRole('button').first().click();
  // Waiting until the dialog is gone keeps it from covering the next click or being taken for a
  // later alert with the same title.
  await expect(dialog).toHaveCount(0);
}

export async function snap(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
}

const warsawDate = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Warsaw',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The Warsaw day `days` after today (the seed counts its days from there), as a day key. */
export function warsawDay(days: number): string {
  const [year, month, day] = warsawDate.format(new Date()).split('-').map(Number);
  return new Date(Date.UTC(year!, month! - 1, day! + days)).toISOString().slice(0, 10);
}

/** A day key as the app writes it: 06.01.2027. */
export const dotted = (day: string): string => day.split('-').reverse().join('.');
