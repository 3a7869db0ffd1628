/*
 * Pins the Polish wording that three pure helpers produce for the work screens. Each suite is a
 * table: a row holds the input and the exact expected output, and one shared assertion runs for
 * every row. The suites share no state, so rows can be added or reordered freely. The detail suite
 * also depends on the status labels, since its first pair carries the same wording the status
 * suite checks.
 */
import type { WorkRecord } from '../contract/work';
import { workDetail } from './workDetail';
import { workError } from './workError';
import { workStatus } from './workKinds';

describe('workError', () => {
  // For CONFLICT, CAPACITY and VALIDATION the fixed text wins even when a message is supplied,
  // while RATE_LIMIT passes its message through. An Error shows its own message unless that is
  // empty, which gives the same fallback as undefined or a plain string. The code 'toString'
  // guards against a lookup that finds names inherited from Object.prototype.
  test.each([
    [
      { code: 'CONFLICT', message: 'x' },
      'Wpis zmienił się lub ma aktywne wypożyczenie. Odśwież dane i sprawdź aktualny stan.',
    ],
    [
      { code: 'CAPACITY', message: 'Serwer mówi inaczej' },
      'Brak dostępnych sztuk. Odśwież stan sprzętu.',
    ],
    [{ code: 'FORBIDDEN' }, 'Twoja rola nie może wykonać tej operacji.'],
    [{ code: 'NOT_FOUND' }, 'Nie znaleziono wpisu w tej organizacji.'],
    [
      { code: 'VALIDATION', message: 'Sprawdź pola: data.' },
      'Sprawdź wymagane pola i dopuszczalne wartości.',
    ],
    [{ code: 'RATE_LIMIT', message: 'Za dużo prób.' }, 'Za dużo prób.'],
    [new Error('Nazwa: wymagane 2–150 znaków.'), 'Nazwa: wymagane 2–150 znaków.'],
    [new Error(''), 'Nie udało się zapisać. Sprawdź połączenie i odśwież listę przed ponowieniem.'],
    [undefined, 'Nie udało się zapisać. Sprawdź połączenie i odśwież listę przed ponowieniem.'],
    ['tekst', 'Nie udało się zapisać. Sprawdź połączenie i odśwież listę przed ponowieniem.'],
    [
      { code: 'toString' },
      'Nie udało się zapisać. Sprawdź połączenie i odśwież listę przed ponowieniem.',
    ],
  ])('%p', (error, text) => {
    expect(workError(error)).toBe(text);
  });
});

describe('workStatus', () => {
  // Unlisted statuses and undefined must give 'Nieznany'; 'constructor' checks that an inherited
  // object property is not taken for a label.
  test.each([
    ['pending', 'Oczekuje'],
    ['active', 'Aktywne'],
    ['in_progress', 'W toku'],
    ['done', 'Zakończone'],
    ['archived', 'Archiwum'],
    ['cancelled', 'Anulowane'],
    ['confirmed', 'Nieznany'],
    ['constructor', 'Nieznany'],
    [undefined, 'Nieznany'],
  ])('%p is %p', (status, label) => {
    expect(workStatus(status)).toBe(label);
  });
});

describe('workDetail', () => {
  const resources = [{ id: 'r-1', name: 'Tor 1' }];
  // The id, name and version stay constant because no expected pair contains them.
  const row = (kind: string, data: WorkRecord['data'], status = 'active'): WorkRecord => ({
    id: 'w',
    kind,
    name: 'N',
    status,
    version: 1,
    data,
  });

  // Optional pairs vanish when they have nothing to show: an empty due date, blank notes, or
  // resource 'r-9', which is not in the list. Description and the equipment fields stay, with 'Nie
  // dodano' or '0' instead. An unrecognised priority still yields 'Zwykły', but a missing one
  // yields no pair.
  test.each([
    [
      'task',
      {},
      'done',
      [
        ['Status', 'Zakończone'],
        ['Opis', 'Nie dodano'],
      ],
    ],
    [
      'task',
      { description: 'Opis', due: '2026-06-01', priority: 'high', resource_id: 'r-1' },
      'odd',
      [
        ['Status', 'Nieznany'],
        ['Opis', 'Opis'],
        ['Termin', '2026-06-01'],
        ['Priorytet', 'Wysoki'],
        ['Zasób', 'Tor 1'],
      ],
    ],
    [
      'task',
      { due: '', priority: 'whatever', resource_id: 'r-9' },
      'pending',
      [
        ['Status', 'Oczekuje'],
        ['Opis', 'Nie dodano'],
        ['Priorytet', 'Zwykły'],
      ],
    ],
    [
      'checklist',
      { resource_id: 'r-1', notes: 'Klucz w recepcji.' },
      'pending',
      [
        ['Status', 'Oczekuje'],
        ['Opis', 'Nie dodano'],
        ['Zasób', 'Tor 1'],
        ['Notatki przeglądu', 'Klucz w recepcji.'],
      ],
    ],
    [
      'checklist',
      { notes: '  ' },
      'pending',
      [
        ['Status', 'Oczekuje'],
        ['Opis', 'Nie dodano'],
      ],
    ],
    [
      'equipment',
      { available: 3, quantity: 20, asset_code: 'BAS-1' },
      'active',
      [
        ['Status', 'Aktywne'],
        ['Opis', 'Nie dodano'],
        ['Dostępne sztuki', '3'],
        ['Łącznie sztuk', '20'],
        ['Kod ewidencyjny', 'BAS-1'],
        ['Lokalizacja', 'Nie dodano'],
      ],
    ],
    [
      'equipment',
      {},
      'active',
      [
        ['Status', 'Aktywne'],
        ['Opis', 'Nie dodano'],
        ['Dostępne sztuki', '0'],
        ['Łącznie sztuk', '0'],
        ['Kod ewidencyjny', 'Nie dodano'],
        ['Lokalizacja', 'Nie dodano'],
      ],
    ],
    [
      'loan',
      { borrower: 'Klub', quantity: 3 },
      'active',
      [
        ['Status', 'Aktywne'],
        ['Opis', 'Nie dodano'],
        ['Wypożyczający', 'Klub'],
        ['Wypożyczono sztuk', '3'],
      ],
    ],
    [
      'event',
      {},
      'active',
      [
        ['Status', 'Aktywne'],
        ['Opis', 'Nie dodano'],
        ['Limit uczestników', '0'],
      ],
    ],
  ])('%s %p', (kind, data, status, expected) => {
    // Reducing pairs to label and value tuples makes toEqual check order and completeness, so an
    // extra or moved pair fails.
    expect(
      workDetail(row(kind, data, status), resources).map((pair) => [pair.label, pair.value]),
    ).toEqual(expected);
  });
});
