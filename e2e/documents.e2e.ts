/*
 * Uploads a text note through the profile page and then takes it out again by each answer the
 * folder picker can give: a folder, a cancellation, or no picker, which leads to a download. The
 * system dialog is replaced by a stub returning the page's private folder, where the saved text
 * can be read back. The steps share one page and one uploaded note, so their order matters.
 */
import { expect, test, type Page } from '@playwright/test';

import { accounts } from './accounts';
import { openTab, signIn, snap } from './app';

const NOTE_NAME = 'Notatka zażółć (e2e).txt';
/**
 * The outer spaces reveal trimming, and the Polish letters and the emoji, which take several bytes
 * each in UTF-8, reveal a wrong encoding.
 */
const NOTE_TEXT = '  Zażółć gęślą jaźń — ĄĘŁŃÓŚŹŻ, 100% 😀  ';
const message = (page: Page) => page.getByRole('alert');

// The directory picker is answered with the page's private origin folder, which the test reads
// back; the same save is then tried with the picker cancelled and with no picker at all.
async function pickerAnswers(page: Page, answer: 'folder' | 'abort' | 'absent'): Promise<void> {
  // The callback runs inside the page and cannot see the test's variables, so the answer is passed
  // as an argument.
  await page.evaluate((how) => {
    const target = window as unknown as { showDirectoryPicker?: unknown };
    // Deleting the property, rather than setting it to undefined, also makes an "in" check find no
    // picker.
    if (how === 'absent') delete target.showDirectoryPicker;
    else if (how === 'abort') {
      // AbortError is what a browser's picker rejects with when the user closes it.
      target.showDirectoryPicker = () =>
        Promise.reject(new DOMException('Zamknięto', 'AbortError'));
    } else target.showDirectoryPicker = () => navigator.storage.getDirectory();
  }, answer);
}

const savedText = (page: Page, name: string) =>
  page.evaluate(async (file) => {
    const folder = await navigator.storage.getDirectory();
    // Without the create option getFileHandle rejects for a missing file, so a save under another
    // name fails here.
    return (await (await folder.getFileHandle(file)).getFile()).text();
  }, name);

test('klient uploads a Polish note and saves it into a picked folder', async ({
  page,
}, testInfo) => {
  await signIn(page, accounts.customer);
  await openTab(page, 'Profil');
  await page.getByRole('button', { name: 'Moje dokumenty' }).click();
  await expect(
    page.getByText('Dostęp jest ograniczony do właściciela dokumentu w wybranej organizacji.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: /^Zapisz dokument / }).first()).toBeVisible();

  await page.getByLabel('Nazwa dokumentu').fill('notatka.TXT');
  await page.getByLabel('Treść dokumentu').fill(NOTE_TEXT);
  await page.getByRole('button', { name: 'Zapisz notatkę' }).click();
  // The upper-case extension is refused, and the typed text must survive the refusal so that only
  // the name needs correcting.
  await expect(message(page)).toHaveText('Podaj treść i bezpieczną nazwę kończącą się .txt.');
  await expect(page.getByLabel('Treść dokumentu')).toHaveValue(NOTE_TEXT);

  await page.getByLabel('Nazwa dokumentu').fill(NOTE_NAME);
  await page.getByRole('button', { name: 'Zapisz notatkę' }).click();
  await expect(message(page)).toHaveText('Dokument zapisany.');
  await expect(page.getByLabel('Treść dokumentu')).toHaveValue('');
  const save = page.getByRole('button', { name: `Zapisz dokument ${NOTE_NAME}` });
  await expect(save).toBeVisible();
  await snap(page, testInfo, 'documents');

  // Empties the folder first, since a leftover file of the same name would push the first save to
  // a numbered name.
  await page.evaluate(async () => {
    const folder = await navigator.storage.getDirectory();
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
      await folder.removeEntry(name);
    }
  });
  await pickerAnswers(page, 'folder');
  await save.click();
  await expect(message(page)).toHaveText('Dokument zapisany w wybranym folderze.');
  expect(await savedText(page, NOTE_NAME)).toBe(NOTE_TEXT);
  // Saving again must not reuse the taken name: the number goes before the extension, giving
  // "(e2e) (1).txt".
  await save.click();
  await expect(message(page)).toHaveText('Dokument zapisany w wybranym folderze.');
  expect(await savedText(page, 'Notatka zażółć (e2e) (1).txt')).toBe(NOTE_TEXT);

  await pickerAnswers(page, 'abort');
  await save.click();
  await expect(message(page)).toHaveText('Nie wybrano folderu. Dokument pozostaje w portalu.');

  await pickerAnswers(page, 'absent');
  // The wait starts before the click, or a quick download could fire its event unheard.
  const download = page.waitForEvent('download');
  await save.click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(NOTE_NAME);
  const stream = await file.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  // Chunks are joined before decoding, because a letter of several bytes may be split between two
  // of them.
  expect(Buffer.concat(chunks).toString('utf8')).toBe(NOTE_TEXT);
  // Without a folder picker the browser downloads it, and says so beside the pressed button.
  await expect(message(page)).toHaveText('Dokument pobrany.');
  await expect(save.locator('xpath=..').getByRole('alert')).toHaveText('Dokument pobrany.');
});
