/*
 * Drives the venue management screen in a browser as a manager, an operator or a viewer, and
 * checks what gets saved, what is refused and which buttons appear. The tests enter through one
 * helper that signs in, goes through the profile tab and waits for the list. Edits are made in
 * form fields and then saved, either through a helper that expects success or by a direct click
 * where a refusal is expected. Steps inside a test build on each other, because later ones rely on
 * the records, selection or search text left by earlier ones.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';

import { accounts } from './accounts';
import { openTab, signIn, snap } from './app';

/**
 * The heading is awaited before the loading text is counted, because a count of zero would also
 * hold before the screen has opened. On return the list can be searched at once.
 */
async function openManager(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await openTab(page, 'Profil');
  await page.getByRole('button', { name: 'Zarządzanie obiektami' }).click();
  await expect(page.getByText('Sieć obiektów sportowych')).toBeVisible();
  await expect(page.getByText('Ładowanie obiektów…')).toHaveCount(0);
}

/**
 * Exact matching is needed because a selected button carries a leading ✓ in its name: a loose
 * search for `Archiwum` would also match `✓ Archiwum`, and the tests could not tell the two states
 * apart.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Only for saves that should succeed. Tests expecting a refusal click the button themselves and
 * read the alert.
 */
async function save(page: Page): Promise<void> {
  await button(page, 'Zapisz obiekt lub zasób').click();
  await expect(page.getByText('Zapisano dane obiektu w organizacji.')).toBeVisible();
}

/**
 * `fill` replaces the whole field, so successive searches do not add up.
 */
async function search(page: Page, text: string): Promise<void> {
  await page.getByLabel('Szukaj nazwy lub aliasu').fill(text);
}

test.describe('venue manager', () => {
  test('a manager adds a facility and a resource, edits its hours and finds pools', async ({
    page,
  }, testInfo) => {
    await openManager(page, accounts.manager);
    await snap(page, testInfo, 'venue-manager');
    await button(page, 'Dodaj obiekt sportowy').click();
    await expect(page.getByRole('heading', { name: 'Dodaj obiekt sportowy' })).toBeVisible();
    await page.getByLabel('Nazwa obiektu lub zasobu').fill('Kompleks Południe');
    await page.getByLabel('Adres obiektu').fill('ul. Południowa 4, 00-004 Zielona Dolina');
    await button(page, 'Kort do padla').click();
    await expect(button(page, '✓ Kort do padla')).toBeVisible();
    await snap(page, testInfo, 'venue-form');
    await save(page);
    // The saved facility becomes the selected one, which is what places the resource added next
    // under it.
    await expect(button(page, '✓ Kompleks Południe')).toBeVisible();
    await expect(
      page.getByText('Kort do padla • ul. Południowa 4, 00-004 Zielona Dolina'),
    ).toBeVisible();
    await expect(page.getByText('Aliasy: Nie dodano').first()).toBeVisible();

    await button(page, 'Dodaj zasób lub strefę').click();
    await expect(button(page, '✓ Kompleks Południe')).toBeVisible();
    await page.getByLabel('Nazwa obiektu lub zasobu').fill('Kort padlowy 1');
    await page.getByLabel('Pojemność zasobu').fill('4');
    // The price is typed with a decimal comma. It is listed as 7,50 zł and comes back into the
    // edit form as 7.5.
    await page.getByLabel('Cena za godzinę (PLN)').fill('7,5');
    await save(page);
    await expect(page.getByText('Znalezione zasoby: 1')).toBeVisible();
    // `\s` accepts a non-breaking space as well as a plain one before the currency, and the
    // anchors reject any extra text around the line.
    await expect(page.getByText(/^4 miejsca • 7,50\szł \/ h$/)).toBeVisible();
    // No hours were typed for this resource, so 6–23 is what the form supplies; the edit below
    // turns it into 8–20.
    await expect(page.getByText('Aktywny • godziny 6–23')).toBeVisible();

    await button(page, 'Zarządzaj zasobem Kort padlowy 1').click();
    await expect(page.getByLabel('Cena za godzinę (PLN)')).toHaveValue('7.5');
    await page.getByLabel('Godzina otwarcia').fill('8');
    await page.getByLabel('Godzina zamknięcia').fill('20');
    // Entered out of order and separated by a comma; the reopened form must show the dates sorted,
    // one on each line.
    await page.getByLabel('Dni zamknięcia RRRR-MM-DD').fill('2027-01-06, 2026-12-31');
    await save(page);
    await expect(page.getByText('Aktywny • godziny 8–20')).toBeVisible();
    await button(page, 'Zarządzaj zasobem Kort padlowy 1').click();
    await expect(page.getByLabel('Dni zamknięcia RRRR-MM-DD')).toHaveValue(
      '2026-12-31\n2027-01-06',
    );
    await button(page, 'Anuluj zarządzanie obiektem').click();

    // The new facility is still selected and holds just the one court, so the filter has to be
    // widened before searching for pools.
    await button(page, 'Wszystkie obiekty').click();
    // Both spellings must give the same two resources, so the search ignores case and treats ł as
    // l. The name `Brodzik — nauka pływania` does not contain the searched word, so more than the
    // displayed name is matched.
    for (const query of ['plywalnia', 'PŁYWALNIA']) {
      await search(page, query);
      await expect(page.getByText('Znalezione zasoby: 2')).toBeVisible();
      await expect(button(page, 'Zarządzaj zasobem Tor 1 — pływalnia 25 m')).toBeVisible();
      await expect(button(page, 'Zarządzaj zasobem Brodzik — nauka pływania')).toBeVisible();
    }
  });

  test('an ordered inspection becomes a checklist with the profile’s checks', async ({ page }) => {
    await openManager(page, accounts.manager);
    await search(page, 'squash');
    await button(page, 'Zleć kontrolę Kort do squasha').click();
    await expect(page.getByRole('heading', { name: 'Zleć kontrolę zasobu' })).toBeVisible();
    // The form opens prefilled from the resource: its name behind a `Kontrola:` prefix, and its
    // information text.
    await expect(page.getByLabel('Nazwa obiektu lub zasobu')).toHaveValue(
      'Kontrola: Kort do squasha',
    );
    await expect(page.getByLabel('Informacje o obiekcie')).toHaveValue(
      'Obuwie halowe z jasną podeszwą. Po grze zamknij drzwi kortu.',
    );
    await button(page, 'Utwórz checklistę').click();
    // The success message is the usual one, but the submit button has another name here, so `save`
    // cannot be used.
    await expect(page.getByText('Zapisano dane obiektu w organizacji.')).toBeVisible();

    await openTab(page, 'Profil');
    await button(page, 'Centrum obsługi personelu').click();
    await button(page, 'Obsługa: Checklisty').click();
    await expect(page.getByText('Ładowanie obsługi…')).toHaveCount(0);
    await button(page, 'Szczegóły obsługi: Kontrola: Kort do squasha').click();
    for (const label of ['Ściany i szyby', 'Nawierzchnia', 'Wentylacja']) {
      await expect(page.getByRole('checkbox', { name: `Wykonanie: ${label}` })).not.toBeChecked();
    }
    // Together with the three labels above, this total rules out any extra check in the list.
    await expect(page.getByRole('checkbox')).toHaveCount(3);
  });

  test('bookings and active resources hold their catalogue entries', async ({ page }) => {
    await openManager(page, accounts.manager);
    await search(page, 'sektor B');
    await button(page, 'Zarządzaj zasobem Hala — sektor B').click();
    await button(page, 'Archiwum').click();
    await button(page, 'Zapisz obiekt lub zasób').click();
    // Archiving is refused because the resource still has future bookings.
    await expect(page.getByRole('alert')).toHaveText(
      'Najpierw obsłuż przyszłe rezerwacje tego zasobu.',
    );
    // A refusal keeps the form open with the unsaved choice. Cancelling then shows the resource
    // active as before, so nothing was stored.
    await expect(button(page, '✓ Archiwum')).toBeVisible();
    await button(page, 'Anuluj zarządzanie obiektem').click();
    await expect(page.getByText('Aktywny • godziny 8–22')).toBeVisible();

    await search(page, '');
    await button(page, 'Korty przy Parku').click();
    await button(page, 'Edytuj obiekt Korty przy Parku').click();
    await button(page, 'Obsługa techniczna').click();
    await button(page, 'Zapisz obiekt lub zasób').click();
    // The same kind of guard one level up: a facility cannot leave its active state while
    // resources under it are active.
    await expect(page.getByRole('alert')).toHaveText(
      'Obiekt ma aktywne zasoby. Najpierw uporządkuj ich status.',
    );
    await button(page, 'Anuluj zarządzanie obiektem').click();

    await button(page, 'Centrum Rekreacji Wschód').click();
    await expect(button(page, 'Dodaj zasób lub strefę')).toBeDisabled();
    await expect(
      page.getByText('Brak zasobów. Zmień filtr lub dodaj niezależny zasób.'),
    ).toBeVisible();
  });

  test('the second of two edits of one resource is told the data changed', async ({ browser }) => {
    // Each context has its own cookies and storage, so these are two independent sessions of one
    // account, both left with the edit form open.
    const open = async (who: Browser) => {
      const context = await who.newContext();
      const page = await context.newPage();
      await openManager(page, accounts.operator);
      await search(page, 'Kort 3');
      await button(page, 'Zarządzaj zasobem Kort 3').click();
      return { context, page };
    };
    const first = await open(browser);
    // Both forms must be open before the first save. Opened later, the second would load the
    // changed data and there would be no conflict to report.
    const second = await open(browser);
    await first.page.getByLabel('Nawierzchnia').fill('mączka ceglana, nowe linie');
    await save(first.page);
    // A different field from the first edit, which shows that the conflict concerns the whole
    // resource and not a single value.
    await second.page.getByLabel('Godzina zamknięcia').fill('22');
    await button(second.page, 'Zapisz obiekt lub zasób').click();
    await expect(second.page.getByRole('alert')).toHaveText(
      'Dane zmieniły się. Anuluj i odśwież obiekty przed kolejną edycją.',
    );
    // The rejected value stays in the field, so the user does not lose what was typed.
    await expect(second.page.getByLabel('Godzina zamknięcia')).toHaveValue('22');
    await first.context.close();
    await second.context.close();
  });

  test('a viewer browses the catalogue without any button that changes it', async ({
    page,
  }, testInfo) => {
    await openManager(page, accounts.viewer);
    // The counts are left open because another test adds a facility and a resource. The endings
    // follow Polish plurals: 1 obiekt, 3 obiekty, 5 obiektów.
    await expect(
      page.getByText(/^\d+ obiekt(y|ów)? • \d+ zasob(y|ów) • 24 profile sportowe$/),
    ).toBeVisible();
    await button(page, 'Zespół Sal Zachód').click();
    await expect(button(page, '✓ Zespół Sal Zachód')).toBeVisible();
    await expect(
      page.getByText('Inny obiekt sportowo-rekreacyjny • ul. Zachodnia 2, 00-005 Zielona Dolina'),
    ).toBeVisible();
    await expect(page.getByText('Kort do badmintona', { exact: true })).toBeVisible();
    await expect(page.getByText('Aktywny • godziny organizacji')).toBeVisible();
    await snap(page, testInfo, 'venue-manager-viewer');
    // Patterns without a closing `$` cover buttons whose names end with a facility or resource.
    // They are checked after the catalogue is visible, since a count of zero would also hold on an
    // empty screen.
    for (const name of [
      /^Dodaj obiekt sportowy$/,
      /^Edytuj obiekt /,
      /^Dodaj zasób lub strefę$/,
      /^Zarządzaj zasobem /,
      /^Zleć kontrolę /,
    ]) {
      await expect(page.getByRole('button', { name })).toHaveCount(0);
    }
  });
});
