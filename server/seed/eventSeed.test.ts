/*
 * Runs the demo seed file through the two stages of seeding. One test writes it to a test database
 * and reads the events and registrations back. The others work on the raw JSON: they spoil or
 * extend a fresh copy, hand it to `checkSeed`, and expect either a `SeedError` that names the bad
 * entry or no error at all. The expected numbers, names and indexes are those of the demo file, so
 * a change to its events or registrations has to be followed here.
 */
import fs from 'node:fs';

import { openTestDatabase } from '../test/helper';
import { defaultSeedFile } from '../settings';
import { checkSeed, readSeedFile, SeedError } from './seedFile';
import { seedDatabase } from './seedDatabase';

type Raw = Record<string, Record<string, unknown>[]>;
/**
 * Parses the file anew on each call, because the tests change the object they get; a shared copy
 * would carry one case's damage into the next.
 */
const rawDemo = (): Raw => JSON.parse(fs.readFileSync(defaultSeedFile, 'utf8')) as Raw;

/**
 * A registration that is acceptable as it stands, so a case overrides just the field it is about
 * and the refusal can have no other cause.
 */
const registration = (fields: Record<string, unknown>) => ({
  organization: 'zielona',
  event: 'siatkowka',
  owner: 'klient',
  team: 'Nowa drużyna',
  players: 2,
  ...fields,
});

describe('seeded events and registrations', () => {
  test('the two organizations hold their events and teams, each row where it belongs', async () => {
    const db = await openTestDatabase();
    await seedDatabase(db, readSeedFile(defaultSeedFile), {
      password: 'x-haslo-1',
      nowMs: Date.now(),
    });
    const rows = await db
      .selectFrom('event_registrations')
      .innerJoin('records', 'records.id', 'event_registrations.event_id')
      .innerJoin('organizations', 'organizations.id', 'event_registrations.tenant_id')
      .select([
        'records.name as event',
        'records.tenant_id as eventTenant',
        'event_registrations.tenant_id as tenant',
        'organizations.name as organization',
        'event_registrations.players as players',
        'event_registrations.status as status',
      ])
      .execute();
    const events = await db
      .selectFrom('records')
      .select(['name', 'status', 'data'])
      .where('kind', '=', 'event')
      .execute();
    await db.destroy();
    // The join goes by event id alone, so a registration stored under the wrong organization would
    // still appear here and show two different tenants.
    for (const row of rows) expect(row.eventTenant).toBe(row.tenant);
    const players = (event: string) =>
      rows.filter((row) => row.event === event).map((row) => row.players);
    expect(players('Turniej siatkówki amatorskiej')).toHaveLength(2);
    expect(players('Rodzinny bieg przełajowy')).toEqual([8]);
    expect(
      events.map((event) => [event.name, event.status, JSON.parse(event.data).capacity]),
    ).toEqual(
      expect.arrayContaining([
        ['Turniej siatkówki amatorskiej', 'active', 24],
        ['Rodzinny bieg przełajowy', 'active', 10],
        ['Turniej halowy 2025', 'archived', 16],
        ['Piknik sportowy nad rzeką', 'active', 40],
      ]),
    );
  });

  // Each case holds a title, a change to the raw seed and a part of the expected message. The demo
  // file has four registrations, so a pushed one is at index 4. The repeated-key case leaves out
  // the record's index, since it changes whichever record is last.
  const cases: [string, (seed: Raw) => void, string][] = [
    [
      'an unknown event',
      (s) => s.eventRegistrations!.push(registration({ event: 'nie-ma' })),
      'eventRegistrations[4].event: nieznane wydarzenie',
    ],
    [
      'another organization’s event',
      (s) => s.eventRegistrations!.push(registration({ event: 'piknik' })),
      'eventRegistrations[4].event: "piknik" należy do innej organizacji',
    ],
    [
      'a confirmed team of an archived event',
      (s) => s.eventRegistrations!.push(registration({ event: 'turniej-2025' })),
      'eventRegistrations[4].event: wydarzenie nie przyjmuje zapisów',
    ],
    [
      'a team name taken in another letter case',
      (s) => s.eventRegistrations!.push(registration({ team: '  siatkarskie ORŁY ' })),
      'eventRegistrations[4].team',
    ],
    [
      'more players than the limit',
      (s) => s.eventRegistrations!.push(registration({ event: 'bieg-rodzinny', players: 3 })),
      'eventRegistrations[4].players: przekroczony limit 10',
    ],
    [
      'a non-member owner',
      (s) => s.eventRegistrations!.push(registration({ owner: 'kierownik-nadrzecze' })),
      'eventRegistrations[4].owner',
    ],
    [
      'a one-letter team',
      (s) => s.eventRegistrations!.push(registration({ team: ' X ' })),
      'eventRegistrations[4].team_name',
    ],
    [
      'a repeated record key',
      (s) => void (s.records!.at(-1)!.key = 'siatkowka'),
      '.key: powtórzony klucz "siatkowka"',
    ],
  ];
  // `toThrow` takes either an error class or a piece of the message, hence two calls. The piece
  // may be shorter than the message: the one for an unknown event goes on with the key in quotes.
  test.each(cases)('%s is refused', (_name, spoil, where) => {
    const raw = rawDemo();
    spoil(raw);
    expect(() => checkSeed(raw, 'plik.json')).toThrow(SeedError);
    expect(() => checkSeed(raw, 'plik.json')).toThrow(where);
  });

  // The run has a limit of 10 and 8 confirmed players. The cancelled 9 are skipped and the new 2
  // make exactly 10, which is allowed; counting the cancelled team would give 19.
  test('a cancelled team does not hold its places', () => {
    const raw = rawDemo();
    raw.eventRegistrations!.push(
      registration({ event: 'bieg-rodzinny', players: 9, status: 'cancelled' }),
      registration({ event: 'bieg-rodzinny', players: 2, team: 'Drugi zespół' }),
    );
    expect(() => checkSeed(raw, 'plik.json')).not.toThrow();
  });
});
