/*
 * Exercises the seed pipeline from both ends: what the default seed file contains once checked,
 * and what seedDatabase leaves in a test database. Faults are tested by spoiling a freshly read
 * copy of the same JSON and matching the place named in the SeedError. The last group checks that
 * a failing write rolls back, and that an empty password is replaced. The tests that need a
 * database open their own and destroy it before the final assertions.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { roles } from '../../src/domain/roles';
import { openTestDatabase } from '../test/helper';
import { defaultSeedFile } from '../settings';
import { checkSeed, readSeedFile, SeedError } from './seedFile';
import type { SeedFile } from './seedFile';
import { seedDatabase } from './seedDatabase';

/**
 * Read while the module loads, so a default seed that checkSeed refuses fails the whole suite
 * before a test starts. Several tests share this object, so none may change it.
 */
const demo = readSeedFile(defaultSeedFile);
/**
 * Reads the file anew on each call, because every bad-seed case alters its copy in place and a
 * shared object would carry one fault into the next case.
 */
const rawDemo = (): Record<string, unknown[]> =>
  JSON.parse(fs.readFileSync(defaultSeedFile, 'utf8')) as Record<string, unknown[]>;

describe('the demo seed', () => {
  test('has two organizations, every role, and accounts with different roles in both', () => {
    expect(demo.organizations).toHaveLength(2);
    const seeded = new Set(demo.users.flatMap((user) => user.memberships.map((m) => m.role)));
    expect([...seeded].sort()).toEqual([...roles].sort());
    // checkSeed refuses two roles in one organization, so two memberships here always mean two
    // different organizations.
    const both = demo.users.filter(
      (user) =>
        user.memberships.length === 2 && user.memberships[0]?.role !== user.memberships[1]?.role,
    );
    expect(both.length).toBeGreaterThanOrEqual(2);
    expect(demo.users.filter((user) => user.authenticatorSecret)).toHaveLength(1);
  });

  test('a parent has two children, one with consent and one without', () => {
    // If no such account exists, parent?.key is undefined, no child matches, and the assertion
    // fails on an empty list.
    const parent = demo.users.find((user) => user.email === 'rodzic@kortivo.test');
    const children = demo.children.filter((child) => child.parent === parent?.key);
    // The default sort compares the values as text, which puts false before true whatever the
    // order in the file.
    expect(children.map((child) => child.consent).sort()).toEqual([false, true]);
  });

  test('classes fall within the next two weeks of the seeding day, in the Warsaw zone', async () => {
    const db = await openTestDatabase();
    const nowMs = Date.UTC(2026, 2, 28, 23, 30); // 00:30 in Warsaw, the night before DST
    await seedDatabase(db, demo, { password: 'x-haslo-123', nowMs });
    const classes = await db.selectFrom('classes').select(['starts_at', 'data']).execute();
    await db.destroy();
    expect(classes.length).toBeGreaterThan(10);
    for (const row of classes) {
      const at = Date.parse(row.starts_at);
      // The seeding day began at midnight in Warsaw, 23:00 UTC, half an hour before nowMs. A class
      // early on day 0 may thus already lie in the past, and the one-hour allowance covers that.
      expect(at).toBeGreaterThan(nowMs - 3_600_000);
      expect(at).toBeLessThan(nowMs + 14 * 86_400_000);
    }
    // 18:00 in Warsaw after the clocks moved forward is 16:00 UTC.
    expect(classes.some((row) => row.starts_at.endsWith('T16:00:00.000Z'))).toBe(true);
  });

  test('a holder whose latest seeded passage is an entry is inside, the others are not', async () => {
    const db = await openTestDatabase();
    await seedDatabase(db, demo, { password: 'x-haslo-123', nowMs: Date.now() });
    const tickets = await db.selectFrom('tickets').select(['id', 'inside']).execute();
    const entries = await db
      .selectFrom('entries')
      .select(['ticket_id', 'direction', 'at'])
      .execute();
    await db.destroy();
    const latest = new Map<string, string>();
    // Sorted oldest first, each set overwrites the one before, so the map ends with the direction
    // of each ticket's last passage. The timestamps are compared as text.
    for (const entry of [...entries].sort((a, b) => a.at.localeCompare(b.at))) {
      latest.set(entry.ticket_id, entry.direction);
    }
    expect([...latest.values()]).toContain('in');
    for (const ticket of tickets) {
      // A ticket with no passage is absent from the map, so it is expected to be outside, just
      // like one whose last passage went out.
      expect(ticket.inside).toBe(latest.get(ticket.id) === 'in' ? 1 : 0);
    }
  });
});

describe('a bad seed file is refused, naming the faulty entry', () => {
  type Raw = Record<string, Record<string, unknown>[]>;
  // Each case holds a title, a change that plants one fault, and the start of the expected message
  // after the file name. The repeated e-mail differs only in letter case, and the twin child gets
  // a key of its own, so that only its name can clash.
  const cases: [string, (seed: Raw) => void, string][] = [
    [
      'an unknown facility',
      (s) => void (s.resources![0]!.facility = 'nie-ma'),
      'resources[0].facility',
    ],
    ['a wrong venue kind', (s) => void (s.facilities![1]!.kind = 'stadium'), 'facilities[1].kind'],
    [
      'a repeated e-mail',
      (s) => void (s.users![1]!.email = 'ADMIN@kortivo.test'),
      'users[1].email',
    ],
    [
      'an unknown role',
      (s) => void (s.users![2]!.memberships = [{ organization: 'zielona', role: 'boss' }]),
      'users[2].memberships[0].role',
    ],
    [
      'a ticket of a non-member',
      (s) => void (s.tickets![4]!.customer = 'ratownik'),
      'tickets[4].customer: konto "ratownik" nie należy',
    ],
    ['a record with an extra field', (s) => void (s.records![0]!.version = 3), 'records[0]'],
    [
      'a one-letter resource name',
      (s) => void (s.resources![3]!.name = ' K '),
      'resources[3].name',
    ],
    [
      'a class that belongs to another organization’s resource',
      (s) => void (s.classes![0]!.resource = 'boisko'),
      'classes[0].resource',
    ],
    [
      'opening hours the wrong way round',
      (s) => void (s.facilities![0]!.data = { hours: [22, 6] }),
      'facilities[0].data.hours',
    ],
    [
      'a child added twice under one name',
      (s) =>
        void s.children!.push({
          ...s.children![0]!,
          key: 'blizniak',
          name: ` ${String(s.children![0]!.name).toUpperCase()}`,
        }),
      'children[2].name: powtórzone dziecko',
    ],
  ];
  test.each(cases)('%s', (_name, spoil, where) => {
    const raw = rawDemo() as unknown as Raw;
    spoil(raw);
    expect(() => checkSeed(raw, 'plik.json')).toThrow(SeedError);
    // A string given to toThrow matches as a substring, so the case pins the place of the fault,
    // and the reason only where the case spells it out.
    expect(() => checkSeed(raw, 'plik.json')).toThrow(`plik.json: ${where}`);
  });

  test('a file that is not JSON', () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'seed-')), 'zly.json');
    // Cut off inside the array, so JSON.parse throws and the error has no entry to name; the place
    // is then the file as a whole.
    fs.writeFileSync(file, '{"organizations": [');
    expect(() => readSeedFile(file)).toThrow(`${file}: (plik)`);
  });
});

describe('seeding is all or nothing', () => {
  test('a seed that fails while writing leaves nothing of itself behind', async () => {
    const db = await openTestDatabase();
    // The lists left out here are filled with empty arrays by the schema's defaults, so
    // organizations and users are enough for a valid seed.
    const small: SeedFile = checkSeed(
      {
        organizations: [{ key: 'a', name: 'Ośrodek A' }],
        users: [
          {
            key: 'u',
            email: 'u@a.test',
            name: 'Ula',
            memberships: [{ organization: 'a', role: 'manager' }],
          },
        ],
      },
      'small.json',
    );
    await seedDatabase(db, small, { password: 'haslo-123', nowMs: Date.now() });
    // Passes checkSeed because e-mails are compared only within one file. The clash arises in the
    // database, where the first seed has already stored the same address.
    const clash = checkSeed(
      {
        organizations: [{ key: 'b', name: 'Ośrodek B' }],
        users: [
          {
            key: 'u',
            email: 'u@a.test',
            name: 'Ula',
            memberships: [{ organization: 'b', role: 'manager' }],
          },
        ],
        records: [{ organization: 'b', kind: 'task', name: 'Zadanie' }],
      },
      'clash.json',
    );
    // The driver's error class may come from another test file's module realm in the same
    // worker, where it is no instance of this file's Error: compare its code instead (SQLite's
    // name, or PostgreSQL's unique_violation).
    const failure = await seedDatabase(db, clash, {
      password: 'haslo-123',
      nowMs: Date.now(),
    }).then(
      () => undefined,
      (error: unknown) => error,
    );
    // Had the seeding succeeded, failure would be undefined and reading its code would throw, so
    // the test cannot pass without an error.
    expect(['SQLITE_CONSTRAINT_UNIQUE', '23505']).toContain((failure as { code?: string }).code);
    const names = await db.selectFrom('organizations').select('name').execute();
    const records = await db.selectFrom('records').select('id').execute();
    await db.destroy();
    // Organization B must be gone although its own row was valid. The records table must be empty
    // because only the refused seed had a record.
    expect(names).toEqual([{ name: 'Ośrodek A' }]);
    expect(records).toEqual([]);
  });

  test('an empty password makes a random one, reported once', async () => {
    const db = await openTestDatabase();
    const summary = await seedDatabase(db, demo, { password: '', nowMs: Date.now() });
    await db.destroy();
    expect(summary.passwordGenerated).toBe(true);
    expect(summary.password.length).toBeGreaterThanOrEqual(16);
    // The demo has exactly one account with an authenticator secret, so the first element is that
    // account's enrolment URI.
    expect(summary.authenticators[0]?.uri).toMatch(/^otpauth:\/\/totp\/.*secret=/);
  });
});
