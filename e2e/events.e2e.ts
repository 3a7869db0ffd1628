/*
 * Drives the family and team registration screens in a browser, signed in as a parent or a
 * customer. The tests reach their screen through the Profil tab and then check both the message
 * shown and what is left in the form. Success and refusal are told apart by role: a confirmation
 * must show while nothing has the alert role, and a refusal must be the alert. Both parent tests
 * first bring a child to confirmed consent and only then enrol that child in a class.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { accounts } from './accounts';
import { expectAlert, openTab, signIn, snap } from './app';

/** The row a text belongs to: the block that holds it. */
function row(page: Page, text: string): Locator {
  // The last step goes to the parent element, so this fits only texts that are direct children of
  // their row. The locator is looked up again at each use, so it follows a redrawn row.
  return page.getByText(text, { exact: true }).first().locator('xpath=..');
}

/** Enrols the child in the last Zumba class: a later one than today's, which may have begun. */
async function enrolInZumba(page: Page, child: string): Promise<void> {
  await openTab(page, 'Zajęcia');
  await page
    .getByRole('heading', { name: 'Zumba' })
    .last()
    .locator('xpath=..')
    .getByRole('button', { name: 'Zapisz się' })
    .click();
  await page.getByRole('button', { name: child, exact: true }).click();
  await page.getByRole('button', { name: 'Potwierdź zapis' }).click();
  await expectAlert(page, 'Gotowe', 'Operacja zapisana w środowisku TEST.');
  // Counts the lines that end in " · " and the child's name: exactly one, so the enrolment was
  // made and shows once. The name goes into the pattern as it is and must hold no regex signs.
  await expect(page.getByText(new RegExp(` · ${child}$`))).toHaveCount(1);
}

/**
 * Doesn't wait for the new screen; the caller's next expectation does.
 */
async function openFromProfile(page: Page, button: string): Promise<void> {
  await openTab(page, 'Profil');
  await page.getByRole('button', { name: button }).click();
}

test('a parent adds a child with consent, enrols her, and cannot add her twice', async ({
  page,
}, testInfo) => {
  await signIn(page, accounts.parent);
  await openFromProfile(page, 'Rodzina i zgody');
  await expect(page.getByText('Zosia Kowalczyk')).toBeVisible();

  const add = page.getByRole('button', { name: 'Dodaj dziecko' });
  await page.getByLabel('Imię i nazwisko dziecka').fill('  Ala Testowa  ');
  // A name alone is not enough: the button stays disabled until consent is given.
  await expect(add).toBeDisabled();
  await page.getByRole('button', { name: 'Potwierdzam zgodę opiekuna' }).click();
  await add.click();
  // A confirmation reads in the calm tone; only refusals are alerts.
  await expect(
    page.getByText('Dziecko zapisane. Możesz wybrać je przy zapisie na zajęcia.'),
  ).toBeVisible();
  // Has to follow the wait for the message, because before any answer there are no alerts either.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(row(page, 'Ala Testowa')).toContainText('Zgoda potwierdzona');
  await expect(page.getByLabel('Imię i nazwisko dziecka')).toHaveValue('');
  await snap(page, testInfo, 'family');

  // Lower case and no outer spaces this time, yet it counts as the same child as "  Ala Testowa
  // ".
  await page.getByLabel('Imię i nazwisko dziecka').fill('ala testowa');
  await page.getByRole('button', { name: 'Potwierdzam zgodę opiekuna' }).click();
  await add.click();
  await expect(page.getByRole('alert')).toHaveText(
    'Dziecko o tym imieniu i nazwisku jest już na Twoim koncie.',
  );
  // A refusal keeps the typed name, while the success above emptied the field.
  await expect(page.getByLabel('Imię i nazwisko dziecka')).toHaveValue('ala testowa');

  await enrolInZumba(page, 'Ala Testowa');
});

test("a parent confirms a listed child's consent, then enrols him", async ({ page }, testInfo) => {
  await signIn(page, accounts.parent);
  await openFromProfile(page, 'Rodzina i zgody');
  const kuba = row(page, 'Kuba Kowalczyk');
  await expect(kuba).toContainText('Brak zgody');
  await kuba.getByRole('button', { name: 'Potwierdź zgodę opiekuna' }).click();
  // A confirmation reads in the calm tone; only refusals are alerts.
  await expect(
    page.getByText('Zgoda potwierdzona. Możesz zapisać dziecko na zajęcia.'),
  ).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(row(page, 'Kuba Kowalczyk')).toContainText('Zgoda potwierdzona');
  // No row offers the button any more, so no listed child is left without consent.
  await expect(page.getByRole('button', { name: 'Potwierdź zgodę opiekuna' })).toHaveCount(0);
  await snap(page, testInfo, 'family-consent');

  await enrolInZumba(page, 'Kuba Kowalczyk');
});

test('a customer registers a team, keeps it once, cancels it, and meets the limit', async ({
  page,
}, testInfo) => {
  await signIn(page, accounts.customer);
  await openFromProfile(page, 'Wydarzenia i zespoły');
  await expect(page.getByText('Turniej siatkówki amatorskiej', { exact: true })).toBeVisible();
  await expect(
    page.getByText('Hala A, sobota od 9:00, drużyny do 12 osób • Limit 24'),
  ).toBeVisible();
  // Absence is checked after the expected event is visible, so an unloaded list can't pass.
  await expect(page.getByText('Turniej halowy 2025')).toHaveCount(0);
  await expect(page.getByText('Piknik sportowy nad rzeką')).toHaveCount(0);

  const save = page.getByRole('button', { name: 'Zapisz zespół' });
  await page.getByRole('button', { name: 'Wybierz Turniej siatkówki amatorskiej' }).click();
  await page.getByLabel('Nazwa zespołu').fill('Błękitne Smoki');
  // Zero is just below the smallest team; 6 lies within the 12 people the event allows.
  await page.getByLabel('Liczba uczestników').fill('0');
  await expect(save).toBeDisabled();
  await page.getByLabel('Liczba uczestników').fill('6');
  await save.click();
  // A confirmation is a calm notice; only refusals are alerts.
  await expect(page.getByText('Zespół zapisany.', { exact: true })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  const team = row(page, 'Błękitne Smoki');
  await expect(team).toContainText('Turniej siatkówki amatorskiej • 6 osób • Potwierdzona');
  await snap(page, testInfo, 'events');

  await team.getByRole('button', { name: 'Anuluj zapis zespołu' }).click();
  const dialog = page.getByRole('dialog', { name: 'Anulowanie zapisu' });
  await expect(dialog).toContainText('Błękitne Smoki');
  await dialog.getByRole('button', { name: 'Zachowaj' }).click();
  await expect(team).toContainText('Potwierdzona');

  await team.getByRole('button', { name: 'Anuluj zapis zespołu' }).click();
  // The search stays inside the dialog because names match by part: "Anuluj zapis" would also find
  // the row's "Anuluj zapis zespołu".
  await dialog.getByRole('button', { name: 'Anuluj zapis' }).click();
  await expect(row(page, 'Błękitne Smoki')).toContainText('• Anulowane');
  // A cancelled team has no buttons left, so it can't be cancelled twice.
  await expect(row(page, 'Błękitne Smoki').getByRole('button')).toHaveCount(0);

  await page.getByRole('button', { name: 'Wybierz Rodzinny bieg przełajowy' }).click();
  await page.getByLabel('Nazwa zespołu').fill('Nowakowie');
  // Three people against 2 free places: the form lets this through and the refusal comes as an
  // alert.
  await page.getByLabel('Liczba uczestników').fill('3');
  await save.click();
  await expect(page.getByRole('alert')).toHaveText(
    'Brak miejsc: na to wydarzenie zostały 2 z 10 miejsc.',
  );
  await expect(page.getByLabel('Nazwa zespołu')).toHaveValue('Nowakowie');
});
