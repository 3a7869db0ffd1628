/*
 * Takes a ticket from the customer's screen to the entrance, where its code is typed, read by a
 * camera or put in the offline queue. Each test first reads the ticket through the API and derives
 * the expected texts and counts from that answer. The browser starts with a fake camera bound to
 * one video file, which the camera test fills with its own ticket's code before it opens the
 * scanner. The last test also reloads and signs out, to show that unsent events stay on the
 * device.
 */
import { join } from 'node:path';

import { expect, test } from './policyCheck';

import { writeQrVideo } from '../scripts/qrVideo';
import { accounts } from './accounts';
import { chromiumPath } from './chromiumPath';
import { expectAlert, openTab, signIn, snap } from './app';
import { confirmTyped, holderTickets, OPEN_PASS, SWIM_PASS, ticketOutside } from './door';

/** The seeded customer, whose tickets the entrance names. */
const HOLDER = 'Anna Nowak — klientka';
/**
 * The launch flag and the writer of the video must name the same file, so the path is fixed once,
 * when the module loads.
 */
const videoFile = join(process.env.E2E_DATA_DIR ?? '/tmp', 'ticket-qr.y4m');
// Launch options are per worker, so the whole file runs in a browser with Chromium's fake camera,
// which plays the video of a ticket's QR code written just before the scan.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--use-file-for-fake-video-capture=' + videoFile,
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
    ],
  },
});

test.describe('tickets', () => {
  test('a customer opens "Pokaż bilet" and sees the QR code and the code; a used ticket shows its state', async ({
    page,
    request,
  }, testInfo) => {
    const tickets = await holderTickets(request);
    // A used-up ticket offers no code: its card shows its state instead.
    const first = tickets.find((row) => row.remaining > 0 || row.inside)!;
    await signIn(page, accounts.customer);
    await openTab(page, 'Bilety');
    await expect(page.getByText(SWIM_PASS).first()).toBeVisible();
    await expect(page.getByText('Bilet wykorzystany', { exact: true })).toBeVisible();
    // A ticket with no entries left still needs its code while the holder is inside, to get out.
    // Rows with remaining 3 and outside, 0 and inside, 0 and outside would therefore give two
    // buttons.
    await expect(page.getByRole('button', { name: 'Pokaż bilet' })).toHaveCount(
      tickets.filter((row) => row.remaining > 0 || row.inside).length,
    );
    await expect(page.getByRole('heading', { name: 'Kup karnet' })).toBeVisible();
    await page.getByRole('button', { name: 'Pokaż bilet' }).first().click();

    await expect(page.getByRole('heading', { name: 'Twój bilet' })).toBeVisible();
    // react-native-web draws an image as a labelled box around a transparent <img>.
    const qr = page.getByRole('img', { name: 'Kod QR biletu' }).first();
    await expect(qr).toBeVisible();
    // The first button is expected to belong to the first usable row of the API answer, so this
    // also relies on the page keeping the server's order.
    await expect(page.getByLabel('Kod do weryfikacji')).toHaveValue(first.token);
    // The card behind the dialog may carry the same text, so the last match is taken.
    await expect(page.getByText(`Pozostało ${first.remaining} wejść`).last()).toBeVisible();
    // The server's SVG is drawn as an image, never put into the page as markup.
    const images = await page
      .locator('img[src^="data:image/svg+xml"]')
      .evaluateAll((nodes) => nodes.map((node) => (node as HTMLImageElement).naturalWidth));
    // Needed before the next check, because every() is true for an empty list.
    expect(images.length).toBeGreaterThan(0);
    // An image the browser could not decode has a natural width of 0, so this shows that the SVG
    // was really drawn.
    expect(images.every((width) => width > 0)).toBe(true);
    await expect(page.locator('svg path[stroke="#000000"]')).toHaveCount(0);
    await snap(page, testInfo, 'ticket-qr');

    // "Kup karnet": a plan's button opens the payment dialog for that plan.
    await page.getByRole('button', { name: 'Zamknij', exact: true }).last().click();
    await expect(page.getByRole('heading', { name: 'Twój bilet' })).toHaveCount(0);
    await page
      .getByRole('button', { name: / · Kup TEST$/ })
      .first()
      .click();
    await expect(page.getByRole('heading', { name: 'Płatność TEST' })).toBeVisible();
    await snap(page, testInfo, 'pass-payment');
  });
});

test.describe('typed code at the entrance', () => {
  test('a cashier confirms an entry and an exit; a second exit is refused', async ({
    page,
    request,
  }, testInfo) => {
    // The holder must start outside for the first entry to be accepted. The row is not refreshed
    // afterwards, so the counts below are all worked out from this starting value.
    const ticket = await ticketOutside(request, SWIM_PASS);
    await signIn(page, accounts.cashier);
    await expect(page.getByRole('heading', { name: 'Kontrola wejść' })).toBeVisible();

    await page.getByRole('button', { name: 'Wpisz kod ręcznie' }).click();
    await expect(page.getByText('Weryfikacja online w API.')).toBeVisible();
    await confirmTyped(page, ticket.token, 'in');
    await expectAlert(
      page,
      'Wejście potwierdzone',
      `${SWIM_PASS} · ${HOLDER} · pozostało ${ticket.remaining - 1}`,
    );
    // The dialog closes itself after a confirmed passage, so the next round has to open it again.
    await expect(page.getByLabel('Kod biletu')).toHaveCount(0);

    await page.getByRole('button', { name: 'Wpisz kod ręcznie' }).click();
    await confirmTyped(page, ticket.token, 'out');
    await snap(page, testInfo, 'exit-confirmed');
    // Leaving costs nothing: with 10 entries at the start, both the entry and the exit report 9
    // left.
    await expectAlert(
      page,
      'Wyjście potwierdzone',
      `${SWIM_PASS} · ${HOLDER} · pozostało ${ticket.remaining - 1}`,
    );

    await page.getByRole('button', { name: 'Wpisz kod ręcznie' }).click();
    // The same code and direction once more; the holder is already outside, and that is the reason
    // the alert must give.
    await confirmTyped(page, ticket.token, 'out');
    await expectAlert(page, 'Nie potwierdzono wejścia', 'nie jest w obiekcie');
  });
});

test.describe('camera at the entrance', () => {
  test('the fake camera shows the ticket’s QR code and the entry is confirmed', async ({
    page,
    request,
  }, testInfo) => {
    const ticket = await ticketOutside(request, OPEN_PASS);
    // Nothing may come from outside: the decoder's .wasm must be our own server's.
    const fetched: string[] = [];
    const outside: string[] = [];
    await page.route('**/*', (route) => {
      const url = new URL(route.request().url());
      if (url.hostname === '127.0.0.1') return route.continue();
      outside.push(url.href);
      return route.abort();
    });
    // Keeps only the paths, which is enough to find the decoder's file among them later.
    page.on('request', (sent) => fetched.push(new URL(sent.url()).pathname));
    await signIn(page, accounts.cashier);

    // The file must hold this ticket's code before the scanner opens the camera, otherwise the
    // camera would have nothing, or an older code, to play.
    writeQrVideo(ticket.token, videoFile);
    await page.getByRole('button', { name: 'Skanuj kod QR' }).click();
    await expectAlert(
      page,
      'Wejście potwierdzone',
      `${OPEN_PASS} · ${HOLDER} · pozostało ${ticket.remaining - 1}`,
    );
    // The scanner closes on its own once a code has led to a confirmed entry.
    await expect(page.getByRole('button', { name: 'Zamknij skaner' })).toHaveCount(0);
    // Proves that the decoder was really loaded during the scan; without this, the empty list of
    // outside requests could also mean that it was never fetched.
    expect(fetched).toContain('/zxing/zxing_reader.wasm');
    expect(outside).toEqual([]);
    await snap(page, testInfo, 'camera-entry');
  });
});

test.describe('offline entry', () => {
  test('two passages queued, the ticket changed online between them, the conflict is kept', async ({
    page,
    request,
  }, testInfo) => {
    const ticket = await ticketOutside(request, SWIM_PASS);
    await signIn(page, accounts.cashier);
    await openTab(page, 'Bilety');
    await expect(page.getByRole('heading', { name: 'Tryb offline personelu' })).toBeVisible();
    await page.getByRole('button', { name: 'Pobierz wykaz biletów' }).click();
    await expectAlert(page, 'Wykaz pobrany', '; ważny do');

    // The network stays up in this test. The passage is queued because it is registered through
    // the offline dialog, not because the server cannot be reached.
    await page.getByRole('button', { name: 'Rejestruj wejście offline' }).click();
    await expect(page.getByText('Wejście offline wymaga pobranego, ważnego wykazu.')).toBeVisible();
    await confirmTyped(page, ticket.token, 'in');
    await expectAlert(
      page,
      'Zapisano offline',
      'Wejście oczekuje na weryfikację serwera. Konflikt nie zostanie nadpisany.',
    );
    await expect(page.getByRole('button', { name: 'Synchronizuj (1)' })).toBeVisible();

    // Meanwhile the ticket passes online, so the server's version moves on.
    await openTab(page, 'Start');
    // The same ticket now enters online while its offline entry is still waiting, so the queued
    // event refers to a state the server has left behind.
    await page.getByRole('button', { name: 'Wpisz kod ręcznie' }).click();
    await confirmTyped(page, ticket.token, 'in');
    await expectAlert(page, 'Wejście potwierdzone');

    await openTab(page, 'Bilety');
    await page.getByRole('button', { name: 'Rejestruj wejście offline' }).click();
    // The device accepts this exit because its own queue already holds the entry, whatever the
    // server knows by now.
    await confirmTyped(page, ticket.token, 'out');
    await expectAlert(page, 'Zapisano offline');

    // Neither event is settled: the entry conflicts and the exit behind it is held back, as it
    // depends on that entry. Both stay queued, so the counter remains at 2 after the sync.
    await page.getByRole('button', { name: 'Synchronizuj (2)' }).click();
    await expectAlert(
      page,
      'Synchronizacja',
      '2 zdarzenia wymagają sprawdzenia. Żaden konflikt nie został nadpisany.',
    );
    const conflict = page.getByText(
      `Konflikt — wymaga sprawdzenia ${SWIM_PASS}: Bilet został użyty lub zmieniony po pobraniu wykazu.`,
    );
    const held = page.getByText('Wstrzymane po konflikcie', { exact: true });
    await expect(conflict).toBeVisible();
    // The version line is expected once only, for the conflict; the held event has none.
    await expect(page.getByText(/^Wersja z wykazu: \d+, na serwerze: \d+\.$/)).toBeVisible();
    await expect(held).toBeVisible();
    await expect(page.getByRole('button', { name: 'Synchronizuj (2)' })).toBeVisible();
    await snap(page, testInfo, 'offline-conflict');

    // The queue lives on the device: a new start shows it as it was left.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Odśwież dane' })).toBeVisible();
    await openTab(page, 'Bilety');
    await expect(page.getByRole('button', { name: 'Synchronizuj (2)' })).toBeVisible();
    await expect(conflict).toBeVisible();
    await expect(held).toBeVisible();

    await openTab(page, 'Profil');
    // Signing out with unsent events must neither drop them nor be blocked by them: the notice
    // appears, then the sign-in button.
    await page.getByRole('button', { name: 'Wyloguj' }).click();
    await expectAlert(
      page,
      'Kolejka zachowana',
      'Niezsynchronizowane zdarzenia pozostają zaszyfrowane na tym urządzeniu.',
    );
    await expect(page.getByRole('button', { name: 'Zaloguj się' })).toBeVisible();
  });
});
