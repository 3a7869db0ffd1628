/*
 * Pins the work form's rules by running its three builders on small fixtures: a stored record
 * becomes a draft of texts, a draft becomes a create or edit body, and equipment becomes a loan
 * body. Passing a row switches workPayload from creating to editing, so the edit tests build their
 * draft from that same row and check what survives of the stored data. The constant fixtures can
 * be shared between tests because the builders copy the data and never change it.
 */
import type { WorkRecord } from '../contract/work';
import { loanPayload, workDraft, workPayload } from './workRules';
import type { WorkDraft, WorkResource } from './workRules';

/**
 * The two resources sit in different facilities, so a body with the wrong facility_id shows up.
 * The id 'r-9' used below is left out on purpose, to be refused.
 */
const resources: WorkResource[] = [
  { id: 'r-1', name: 'Tor 1', facility_id: 'f-1', facility: 'Pływalnia' },
  { id: 'r-2', name: 'Kort 1', facility_id: 'f-2', facility: 'Korty' },
];

/**
 * The extra fields are spread last, so a test can replace the id or the status. Version 4 is the
 * number an edit body has to carry back.
 */
function record(kind: string, data: WorkRecord['data'], extra: Partial<WorkRecord> = {}) {
  return { id: 'w-1', kind, name: 'Wpis', status: 'active', version: 4, data, ...extra };
}

/**
 * The default name is empty and would be refused, so a valid one is filled in; each refusal then
 * comes from the field a test changes.
 */
const draft = (changes: Partial<WorkDraft> = {}): WorkDraft => ({
  ...workDraft(),
  name: 'Przegląd filtrów',
  ...changes,
});

describe('workDraft', () => {
  test('a new item starts with the defaults', () => {
    expect(workDraft()).toEqual({
      name: '',
      description: '',
      priority: 'normal',
      due: '',
      resource_id: '',
      quantity: '1',
      capacity: '20',
      items: '',
      asset_code: '',
      location: '',
    });
  });

  test.each([
    [
      'empty texts and nulls give the defaults',
      { description: null, due: '', resource_id: null },
      { description: '', due: '', resource_id: '' },
    ],
    ['zero counts stay "0"', { quantity: 0, capacity: 0 }, { quantity: '0', capacity: '0' }],
    [
      'null counts give the defaults',
      { quantity: null, capacity: null },
      { quantity: '1', capacity: '20' },
    ],
    [
      'a zero text field gives the default',
      { asset_code: 0, location: 0 },
      { asset_code: '', location: '' },
    ],
    [
      'the old date field stands in for an empty term',
      { due: '', date: '2026-03-01' },
      { due: '2026-03-01' },
    ],
    [
      'the term wins over the old date',
      { due: '2026-04-01', date: '2026-03-01' },
      { due: '2026-04-01' },
    ],
    ['only "high" is high', { priority: 'urgent' }, { priority: 'normal' }],
    [
      'items become lines, a label-less item an empty line',
      { items: [{ label: 'A' }, {}, { label: 'C' }] },
      { items: 'A\n\nC' },
    ],
    ['items that are not a list count as none', { items: 'A' }, { items: '' }],
  ])('%s', (_name, data, expected) => {
    // Only the fields named in a row are compared. One kind serves all rows because workDraft
    // never looks at the kind.
    expect(workDraft(record('checklist', data as WorkRecord['data']))).toMatchObject(expected);
  });
});

describe('workPayload refusals, in the order they are checked', () => {
  // The row with due '2026-2-3' and name 'X' breaks two rules at once. It expects the message
  // about the term, which holds only while the name is checked last. Lengths such as 5001, 81 and
  // 151 are one past their limit.
  test.each([
    ['loan', draft(), 'Nieobsługiwany rodzaj wpisu.'],
    ['support', draft(), 'Nieobsługiwany rodzaj wpisu.'],
    ['task', draft({ description: 'x'.repeat(5001) }), 'Opis: wymagane 0–5000 znaków.'],
    ['task', draft({ description: 'jeden\fdwa' }), 'Opis: wymagane 0–5000 znaków.'],
    ['task', draft({ description: 'nul\u0000' }), 'Opis: wymagane 0–5000 znaków.'],
    ['task', draft({ due: '2026-02-30' }), 'Termin: podaj rzeczywistą datę RRRR-MM-DD.'],
    ['task', draft({ due: '2026-2-3', name: 'X' }), 'Termin: podaj rzeczywistą datę RRRR-MM-DD.'],
    ['task', draft({ resource_id: 'r-9' }), 'Wybierz zasób dostępny w tej organizacji.'],
    ['equipment', draft({ asset_code: 'x'.repeat(81) }), 'Kod ewidencyjny: wymagane 0–80 znaków.'],
    [
      'equipment',
      draft({ location: 'x'.repeat(151) }),
      'Lokalizacja sprzętu: wymagane 0–150 znaków.',
    ],
    ['equipment', draft({ quantity: '-1' }), 'Liczba sztuk: podaj liczbę całkowitą 0–100000.'],
    ['equipment', draft({ quantity: '1.5' }), 'Liczba sztuk: podaj liczbę całkowitą 0–100000.'],
    ['equipment', draft({ quantity: '100001' }), 'Liczba sztuk: podaj liczbę całkowitą 0–100000.'],
    ['equipment', draft({ quantity: '' }), 'Liczba sztuk: podaj liczbę całkowitą 0–100000.'],
    ['event', draft({ capacity: '0' }), 'Limit uczestników: podaj liczbę całkowitą 1–100000.'],
    ['checklist', draft({ items: '\n \n' }), 'Checklista wymaga 1–100 pozycji.'],
    [
      'checklist',
      draft({ items: Array.from({ length: 101 }, (_, i) => `P ${i}`).join('\n') }),
      'Checklista wymaga 1–100 pozycji.',
    ],
    [
      'checklist',
      draft({ items: 'Łazienka\nlazienka ' }),
      'Pozycje checklisty muszą mieć różne nazwy.',
    ],
    ['checklist', draft({ items: 'Drzwi\nDRZWI' }), 'Pozycje checklisty muszą mieć różne nazwy.'],
    ['checklist', draft({ items: 'Drzwi\nA' }), 'Pozycja checklisty: wymagane 2–200 znaków.'],
    ['checklist', draft({ items: 'x'.repeat(201) }), 'Pozycja checklisty: wymagane 2–200 znaków.'],
    ['task', draft({ name: ' A ' }), 'Nazwa: wymagane 2–150 znaków.'],
    ['task', draft({ name: 'x'.repeat(151) }), 'Nazwa: wymagane 2–150 znaków.'],
  ])('%s: %s', (kind, input, message) => {
    // Given an Error, toThrow compares the whole message, where a plain string would also pass on
    // a part of it.
    expect(() => workPayload(kind, input, resources)).toThrow(new Error(message));
  });
});

describe('workPayload bodies', () => {
  test('a new task: trimmed texts, the resource and its facility, "pending", no version', () => {
    const body = workPayload(
      'task',
      draft({
        name: '  Wymiana siatki ',
        description: '\tkort 2\n',
        due: ' 2026-07-01 ',
        priority: 'high',
        resource_id: 'r-2',
      }),
      resources,
    );
    // The draft names only 'r-2'; 'f-2' is looked up in the resource list. Since toEqual refuses
    // extra keys, this also shows that a task gets no quantity, capacity or items.
    expect(body).toEqual({
      kind: 'task',
      name: 'Wymiana siatki',
      status: 'pending',
      data: {
        description: 'kort 2',
        priority: 'high',
        due: '2026-07-01',
        resource_id: 'r-2',
        facility_id: 'f-2',
      },
    });
  });

  test.each([
    ['equipment', 'active'],
    ['event', 'active'],
    ['maintenance', 'pending'],
    ['incident', 'pending'],
    ['checklist', 'pending'],
  ])('a new %s starts %s', (kind, status) => {
    // The item line matters to the checklist alone, which is refused without one; the other kinds
    // ignore it.
    expect(workPayload(kind, draft({ items: 'Drzwi' }), resources)).toMatchObject({ kind, status });
  });

  test('description with tabs and line breaks and an empty term pass; an empty link stores nulls', () => {
    // Trimming touches only the ends, so the inner tab and line break survive. An empty term skips
    // the date check, and an empty resource id is no error, unlike an unknown one.
    const body = workPayload('task', draft({ description: 'a\tb\r\nc', due: '' }), resources);
    expect(body.data).toMatchObject({
      description: 'a\tb\r\nc',
      due: '',
      resource_id: null,
      facility_id: null,
    });
  });

  test('new equipment with 0 pieces has 0 available; leading zeros are read', () => {
    // Zero is within the range for equipment, though not for a loan or an event's capacity.
    // Available is copied from the parsed quantity, so both are numbers.
    expect(workPayload('equipment', draft({ quantity: '0' }), resources).data).toMatchObject({
      quantity: 0,
      available: 0,
    });
    expect(workPayload('equipment', draft({ quantity: '007' }), resources).data).toMatchObject({
      quantity: 7,
      available: 7,
    });
  });

  test('an edit sends the version, the name and the data, never kind, status or new counts', () => {
    // Available differs from quantity here, so an edit that reset the stock would be caught.
    const row = record('equipment', {
      quantity: 10,
      available: 4,
      notes: 'keep',
      asset_code: 'A-1',
    });
    // The typed '99' is never read, because counts are parsed only when there is no row.
    const body = workPayload(
      'equipment',
      { ...workDraft(row), quantity: '99', location: 'Magazyn' },
      resources,
      row,
    );
    // The data starts as a copy of the stored data, which is how 'notes' survives although the
    // draft has no such field. The form's own fields are then written over it, even when empty.
    expect(body).toEqual({
      version: 4,
      name: 'Wpis',
      data: {
        quantity: 10,
        available: 4,
        notes: 'keep',
        asset_code: 'A-1',
        location: 'Magazyn',
        description: '',
        priority: 'normal',
        due: '',
        resource_id: null,
        facility_id: null,
      },
    });
  });

  test('an edited event keeps its capacity', () => {
    const row = record('event', { capacity: 30 });
    // A capacity of '0' is refused for a new event. Here it passes unread, and the stored 30
    // stays.
    expect(
      workPayload('event', { ...workDraft(row), capacity: '0' }, resources, row).data?.capacity,
    ).toBe(30);
  });

  test('an edited checklist keeps done, by and at of unchanged labels only', () => {
    const row = record('checklist', {
      items: [
        { label: 'Drzwi', done: true, by: 'Tadeusz', at: '2026-06-01T10:00:00.000Z' },
        { label: 'Okna', done: true, by: 'Rafał', at: '2026-06-01T11:00:00.000Z' },
      ],
    });
    // Labels match by exact text after trimming. 'Drzwi' finds its stored item and is copied
    // whole, but 'okna' does not equal 'Okna', so it starts unticked. The check for repeated names
    // is looser and ignores case and Polish marks.
    const body = workPayload(
      'checklist',
      { ...workDraft(row), items: 'Drzwi\n okna\n\nPrysznice' },
      resources,
      row,
    );
    expect(body.data?.items).toEqual([
      { label: 'Drzwi', done: true, by: 'Tadeusz', at: '2026-06-01T10:00:00.000Z' },
      { label: 'okna', done: false },
      { label: 'Prysznice', done: false },
    ]);
  });

  test('100 lines among blank ones are accepted', () => {
    // The text splits into 299 lines, of which 199 are blank. Blank lines must be dropped before
    // counting, or the limit of 100 would refuse this list.
    const lines = Array.from({ length: 100 }, (_, i) => `Pozycja ${i}\n`).join('\n  \n');
    expect(workPayload('checklist', draft({ items: lines }), resources).data?.items).toHaveLength(
      100,
    );
  });
});

describe('loanPayload', () => {
  // With 2 of 20 pieces left, asking for 3 is refused, which shows that the limit is the available
  // count and not the total.
  const boards = record('equipment', { quantity: 20, available: 2 }, { id: 'e-1' });

  // The rows follow the order of the checks: equipment, quantity range, stock, date, borrower. The
  // date with a leading space is refused because it is not trimmed, and June has no 31st day.
  test.each([
    [
      record('equipment', { available: 5 }, { status: 'archived' }),
      '1',
      '2026-06-02',
      'Ala',
      'Wybierz aktywny sprzęt.',
    ],
    [record('task', {}), '1', '2026-06-02', 'Ala', 'Wybierz aktywny sprzęt.'],
    [boards, '0', '2026-06-02', 'Ala', 'Liczba sztuk: podaj liczbę całkowitą 1–1000.'],
    [
      record('equipment', {}),
      '1001',
      '2026-06-02',
      'Ala',
      'Liczba sztuk: podaj liczbę całkowitą 1–1000.',
    ],
    [boards, '3', '2026-06-02', 'Ala', 'Brak wystarczającej liczby dostępnych sztuk.'],
    [boards, '1', ' 2026-06-02', 'Ala', 'Termin zwrotu: podaj rzeczywistą datę RRRR-MM-DD.'],
    [boards, '1', '2026-06-31', 'Ala', 'Termin zwrotu: podaj rzeczywistą datę RRRR-MM-DD.'],
    [boards, '1', '2026-06-02', ' A ', 'Wypożyczający: wymagane 2–120 znaków.'],
    [boards, '1', '2026-06-02', 'x'.repeat(121), 'Wypożyczający: wymagane 2–120 znaków.'],
  ])('%#: refused with %s', (equipment, quantity, due, borrower, message) => {
    expect(() => loanPayload(equipment, borrower, quantity, due)).toThrow(new Error(message));
  });

  test('the body: trimmed borrower, whole quantity, the date as typed', () => {
    // Asking for 2 when 2 are left passes, since only a larger number is refused. Spaces around
    // the quantity are accepted, and the body carries a number.
    expect(loanPayload(boards, '  Klub Delfin ', ' 2 ', '2026-06-02')).toEqual({
      equipment_id: 'e-1',
      borrower: 'Klub Delfin',
      quantity: 2,
      due: '2026-06-02',
    });
  });

  test('without a stored count the server decides', () => {
    // A missing count skips the stock comparison, so 1000, the top of the loan range, goes
    // through.
    expect(loanPayload(record('equipment', {}), 'Ala', '1000', '2026-06-02').quantity).toBe(1000);
  });
});
