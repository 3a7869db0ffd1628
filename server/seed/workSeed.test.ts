/*
 * Checks the work records of the demo seed, such as checklists, loans and equipment, in two ways.
 * The first group seeds an in-memory database once at a fixed instant and lets its tests read the
 * stored rows, which show how keys, day offsets and ticks turn into ids, dates and names. The
 * second group never opens a database: it spoils a raw copy of the seed and expects checkSeed to
 * refuse it at the right place.
 */
import fs from 'node:fs';

import { workKindIds } from '../../src/contract/work';
import { openDatabase } from '../db/openDatabase';
import { jsonObject } from '../routes/jsonColumn';
import { defaultSeedFile } from '../settings';
import { seedDatabase } from './seedDatabase';
import { checkSeed, readSeedFile } from './seedFile';

type Raw = { records: Record<string, unknown>[] };
/**
 * A new object on each call, so a case may change it freely.
 */
const rawDemo = (): Raw => JSON.parse(fs.readFileSync(defaultSeedFile, 'utf8')) as Raw;
/**
 * Takes the first record of that name that is not a loan, so a loan with the same name cannot be
 * picked by mistake. The name must exist in the demo seed; otherwise the spoiling step fails on
 * undefined.
 */
const find = (raw: Raw, name: string) =>
  raw.records.find((r) => r.name === name && r.kind !== 'loan')!;

describe('the demo seed’s work items', () => {
  // UTC still has 10 June, so a term counted from the UTC date would come out a day early and show
  // up in the tests below.
  const nowMs = Date.UTC(2026, 5, 10, 22, 30); // 00:30 on 11 June in Warsaw
  let rows: {
    tenant_id: string;
    kind: string;
    name: string;
    status: string;
    owner_id: string | null;
    data: Record<string, unknown>;
  }[];
  let trainer: string;

  // Seeding runs once for the group, and the database is closed before the first test; the tests
  // work only on the rows and the trainer's id kept here, and must not change them.
  beforeAll(async () => {
    const db = await openDatabase(':memory:');
    await seedDatabase(db, readSeedFile(defaultSeedFile), { password: 'x-haslo-123', nowMs });
    // The data column is turned into an object here, so the tests can read fields like due and
    // items directly.
    rows = (await db.selectFrom('records').selectAll().execute()).map((row) => ({
      ...row,
      data: jsonObject(row.data),
    }));
    trainer = (
      await db
        .selectFrom('users')
        .select('id')
        .where('email', '=', 'trener@kortivo.test')
        .executeTakeFirstOrThrow()
    ).id;
    await db.destroy();
  });

  test('each organization has every kind, an overdue open item, a done and an archived one, and a trainer’s incident', () => {
    const tenants = [...new Set(rows.map((row) => row.tenant_id))];
    expect(tenants).toHaveLength(2);
    for (const tenant of tenants) {
      const mine = rows.filter((row) => row.tenant_id === tenant);
      // Lists the kinds that are missing and not just whether one is, so a failure names them.
      expect(workKindIds.filter((kind) => !mine.some((row) => row.kind === kind))).toEqual([]);
      // Overdue means still open with a term before the seeding day. Dates in year-month-day form
      // sort correctly as text; a term of 2026-06-11 itself does not count, and the empty string
      // is ruled out because it sorts before any date.
      expect(
        mine.some(
          (row) =>
            ['pending', 'active', 'in_progress'].includes(row.status) &&
            typeof row.data.due === 'string' &&
            row.data.due !== '' &&
            row.data.due < '2026-06-11',
        ),
      ).toBe(true);
      // A returned loan is also "done", so loans are left out to make sure a real work item has
      // been finished.
      expect(mine.some((row) => row.status === 'done' && row.kind !== 'loan')).toBe(true);
      expect(mine.some((row) => row.status === 'archived')).toBe(true);
      expect(mine.some((row) => row.kind === 'incident' && row.owner_id === trainer)).toBe(true);
    }
  });

  test('terms count from the seeding day in the organization’s zone', () => {
    // The seeding day in Warsaw; the UTC date would give 2026-06-10. The second record's term lies
    // three days earlier.
    expect(rows.find((row) => row.name === 'Otwarcie pływalni — poranek')!.data.due).toBe(
      '2026-06-11',
    );
    expect(rows.find((row) => row.name === 'Przegląd zjeżdżalni wodnej')!.data.due).toBe(
      '2026-06-08',
    );
  });

  test('a checklist has one ticked item with who and when, the others undone', () => {
    const items = rows.find((row) => row.name === 'Otwarcie pływalni — poranek')!.data
      .items as Record<string, unknown>[];
    expect(items.map((item) => item.done)).toEqual([true, false, false]);
    // The tick holds the account's name, not its key, and the instant 90 minutes before seeding:
    // 21:00 UTC on 10 June.
    expect(items[0]).toMatchObject({
      by: 'Tadeusz Dąbrowski — technik',
      at: new Date(nowMs - 90 * 60_000).toISOString(),
    });
    // An item nobody ticked must not carry who or when.
    expect(items[1]).toEqual({ label: 'Kontrola ratowników na stanowiskach', done: false });
  });

  test('loans point at their equipment, whose stock leaves out the active ones', () => {
    const boards = rows.find(
      (row) => row.kind === 'equipment' && row.name === 'Deski do pływania',
    )!;
    const loans = rows.filter((row) => row.kind === 'loan');
    // Both states must occur, or the sums below would not show that only active loans reduce the
    // stock.
    expect(loans.filter((row) => row.status === 'active').length).toBeGreaterThan(0);
    expect(loans.filter((row) => row.status === 'done').length).toBeGreaterThan(0);
    // Goes through the equipment of both organizations. Loans are matched by the stored id, which
    // also proves that the key in the seed was replaced by the id of the right record.
    for (const equipment of rows.filter((row) => row.kind === 'equipment')) {
      const lent = loans
        .filter(
          (loan) =>
            loan.status === 'active' &&
            loan.data.equipment_id === (equipment as unknown as { id: string }).id,
        )
        .reduce((sum, loan) => sum + (loan.data.quantity as number), 0);
      // The name stands on both sides so that a failure shows which equipment is wrong.
      expect([equipment.name, equipment.data.available]).toEqual([
        equipment.name,
        (equipment.data.quantity as number) - lent,
      ]);
    }
    // A worked case of the rule above: 20 boards with 18 available means 2 are out on active
    // loans.
    expect(boards.data).toMatchObject({ quantity: 20, available: 18 });
    expect(typeof boards.data.resource_id).toBe('string');
    expect(typeof boards.data.facility_id).toBe('string');
  });
});

describe('a work seed that does not hold together is refused', () => {
  // Each case breaks one link between records, accounts or resources, or one value that depends on
  // others. The expected text is only the tail of the path, without the record's index, so
  // reordering the demo records does not break the test.
  test.each<[string, (raw: Raw) => void, string]>([
    [
      'stock that disagrees with the active loans',
      (raw) =>
        void ((find(raw, 'Deski do pływania').data as Record<string, unknown>).available = 20),
      '.data.available',
    ],
    [
      'a loan without equipment',
      (raw) => void delete raw.records.find((r) => r.kind === 'loan')!.equipment,
      '.equipment',
    ],
    [
      'a loan of another organization’s equipment',
      (raw) =>
        void (raw.records.find(
          (r) => r.kind === 'loan' && r.organization === 'nadrzecze',
        )!.equipment = 'deski'),
      '.equipment',
    ],
    [
      'a repeated record key',
      (raw) => void (find(raw, 'Piłki do siatkówki').key = 'deski'),
      '.key',
    ],
    [
      'a tick of an item that does not exist',
      (raw) =>
        void ((find(raw, 'Otwarcie pływalni — poranek').ticks as { item: number }[])[0]!.item = 7),
      '.ticks[0].item',
    ],
    [
      'a tick by a non-member',
      (raw) =>
        void ((find(raw, 'Otwarcie pływalni — poranek').ticks as { by: string }[])[0]!.by =
          'kierownik-nadrzecze'),
      '.ticks[0].by',
    ],
    [
      'a resource of another organization',
      (raw) => void (find(raw, 'Uzupełnienie apteczek').resource = 'boisko'),
      '.resource',
    ],
    [
      'a term that is not a real day',
      (raw) =>
        void ((find(raw, 'Uzupełnienie apteczek').data as Record<string, unknown>).due =
          '2026-02-30'),
      '.data.due',
    ],
  ])('%s', (_name, spoil, where) => {
    const raw = rawDemo();
    spoil(raw);
    // Matches part of the message, so the tail is enough; the refusal comes from checkSeed, before
    // any seeding.
    expect(() => checkSeed(raw, 'plik.json')).toThrow(where);
  });
});
