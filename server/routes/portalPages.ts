/*
 * Serves a handful of fixed public information pages as plain HTML. Each entry of the table maps
 * an address to a title and paragraphs; at registration it is rendered once and bound to its
 * address with and without a final slash. Requests read no database, session or input, so every
 * visitor gets the same text.
 */
import type { FastifyInstance } from 'fastify';

/**
 * Both fields hold plain text: rendering escapes them, so a tag or link written in a paragraph
 * would appear as characters.
 */
type Page = { title: string; paragraphs: string[] };

// The short pages the app opens in the browser from the profile tab.
const pages: Record<string, Page> = {
  '/wiedza': {
    title: 'Pomoc i baza wiedzy',
    paragraphs: [
      'Rezerwacje: wybierz obiekt na karcie „Lista”, podaj godziny i zatwierdź. Rezerwacja oczekuje na rozliczenie, dopóki nie zostanie opłacona.',
      'Bilety i karnety: kod QR biletu pokażesz na karcie „Bilety”. Personel potwierdza wejście skanerem lub wpisując kod.',
      'Zajęcia: zapisz siebie lub dziecko na karcie „Zajęcia”; zapis dziecka wymaga zgody opiekuna.',
      'Kłopot z kontem lub płatnością? Otwórz „Pomoc i zgłoszenia” w profilu.',
    ],
  },
  '/kontakt': {
    title: 'Kontakt z Kortivo',
    paragraphs: [
      'Środowisko TEST — dane fikcyjne, bez realnych płatności.',
      'Sprawy ośrodka (rezerwacje, karnety, zajęcia) zgłaszaj w aplikacji: Profil → „Pomoc i zgłoszenia”.',
      'Adres e-mail zespołu wdrożeń: kontakt@kortivo.test (adres testowy).',
    ],
  },
  '/regulamin': {
    title: 'Regulamin',
    paragraphs: [
      'To jest regulamin środowiska testowego Kortivo & VUdO. Dane są fikcyjne, a płatności odbywają się wyłącznie w trybie Sandbox TEST.',
      'Rezerwacja jest wiążąca po jej rozliczeniu. Ośrodek może odwołać rezerwację z ważnych przyczyn, informując o tym w powiadomieniach.',
      'Bilety i karnety są imienne; kodu QR nie należy udostępniać innym osobom.',
    ],
  },
  '/customer': {
    title: 'Portal klienta',
    paragraphs: [
      'Faktury w PDF i dokumenty konta są dostępne po zalogowaniu do portalu klienta. Ta strona nie pokazuje żadnych danych konta.',
      'W aplikacji: Profil → „Płatności i faktury” (faktury, korekty, wysyłka e-mailem) oraz „Moje dokumenty” (notatki i pliki).',
      'Środowisko TEST — dane fikcyjne, bez realnych płatności.',
    ],
  },
  '/polityka-prywatnosci': {
    title: 'Polityka prywatności',
    paragraphs: [
      'W środowisku testowym przetwarzamy wyłącznie fikcyjne dane kont demonstracyjnych.',
      'Serwer przechowuje dane w lokalnym pliku bazy danych ośrodka. Hasła i tokeny sesji są zapisywane wyłącznie jako skróty kryptograficzne.',
      'Aplikacja przechowuje na urządzeniu tylko dane logowania, adres serwera i zaszyfrowaną kolejkę wejść offline.',
    ],
  },
};

/**
 * Replaces the characters that carry meaning in HTML with numeric references, so "A & B" becomes
 * "A &#38; B" and is displayed as typed.
 */
const escape = (text: string): string =>
  text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

export function portalPage(page: Page): string {
  // Each paragraph is escaped before its tags are added; escaping the joined result would turn the
  // tags themselves into text.
  const body = page.paragraphs.map((text) => `<p>${escape(text)}</p>`).join('\n    ');
  return `<!doctype html>
<html lang="pl">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>${escape(page.title)} — Kortivo &amp; VUdO</title>
    <style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#081f33}h1{color:#008388}</style>
  </head>
  <body>
    <h1>${escape(page.title)}</h1>
    ${body}
    <p><small>Kortivo &amp; VUdO • TEST</small></p>
  </body>
</html>
`;
}

export async function portalRoutes(app: FastifyInstance): Promise<void> {
  for (const [url, page] of Object.entries(pages)) {
    // Rendered once per entry while routes are being registered, and both addresses send the same
    // string. A page that had to vary by request would need its rendering moved into the handler.
    const html = portalPage(page);
    // A typed or shared address often ends in "/": it is the same page, not the app.
    for (const path of [url, `${url}/`]) {
      // For "/wiedza" this registers "/wiedza" and "/wiedza/". Keys in the table must therefore be
      // written without a final slash, or the second address would end in two.
      app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
    }
  }
}
