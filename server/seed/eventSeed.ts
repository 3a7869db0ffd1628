/*
 * Defines the seed format of team registrations and checks them against the seeded event records,
 * without writing anything. checkEventSeed first indexes the records by key, then walks the
 * registrations in file order while it keeps the team names taken and the players counted for each
 * event. The first problem ends the check, since the fail callback never returns.
 */
import { z } from 'zod';

import { eventRegistrationBodySchema } from '../../src/contract/events';
import { validateBody } from '../../src/domain/schemas';
import { tables } from '../db/tables';
import { nameKey } from '../../src/domain/nameKey';
import { key } from './seedKey';

/**
 * Team, players and status reuse the table's own field rules, so a change made there applies to
 * the seed as well.
 */
const registration = tables.event_registrations.shape;

/** Teams registered for seeded events; `event` is the key of a record of kind "event". */
export const eventRegistrationsSeed = z
  .array(
    z.strictObject({
      organization: key,
      event: key,
      owner: key,
      team: registration.team_name,
      players: registration.players,
      status: registration.status.default('confirmed'),
      daysAgo: z.number().int().min(0).max(3660).default(0),
    }),
  )
  .default([]);

type SeedRecord = {
  key?: string | undefined;
  organization: string;
  kind: string;
  status: string;
  data: Record<string, unknown>;
};
type SeedRegistration = z.output<typeof eventRegistrationsSeed>[number];

/**
 * The endpoint's body schema expects an event_id, but the seed names events by key. This id just
 * fills the field; nothing looks it up.
 */
const SOME_ID = '00000000-0000-4000-8000-000000000000';

/**
 * The checks the registration endpoint makes, applied to the seed: record keys unique, every
 * registration for an active event of its own organization with a whole-number limit, by a
 * member, with a valid team, a free team name and the confirmed players within the limit.
 */
export function checkEventSeed(
  records: readonly SeedRecord[],
  registrations: readonly SeedRegistration[],
  member: (at: string, org: string, user: string) => void,
  fail: (at: string, reason: string) => never,
): void {
  const byKey = new Map<string, SeedRecord>();
  records.forEach((record, index) => {
    // A record without a key cannot be referred to, so it needs no entry in the index.
    if (record.key === undefined) return;
    if (byKey.has(record.key)) fail(`records[${index}].key`, `powtórzony klucz "${record.key}"`);
    byKey.set(record.key, record);
  });
  const taken = new Map<string, number>();
  const teams = new Set<string>();
  registrations.forEach((registration, index) => {
    const at = `eventRegistrations[${index}]`;
    const event = byKey.get(registration.event);
    if (!event || event.kind !== 'event') {
      fail(`${at}.event`, `nieznane wydarzenie "${registration.event}"`);
    } else if (event.organization !== registration.organization) {
      fail(`${at}.event`, `"${registration.event}" należy do innej organizacji`);
    }
    member(`${at}.owner`, registration.organization, registration.owner);
    const body = validateBody(eventRegistrationBodySchema, {
      event_id: SOME_ID,
      team_name: registration.team,
      players: registration.players,
    });
    if (!body.ok) fail(`${at}.${body.fields[0] ?? ''}`, body.message);
    // From here on the rules concern confirmed registrations. One with another status has passed
    // the checks above, but it takes up no team name and no places, and its event need not be
    // active.
    if (registration.status !== 'confirmed') return;
    const capacity = event?.data.capacity;
    if (event?.status !== 'active' || typeof capacity !== 'number' || !Number.isInteger(capacity)) {
      fail(`${at}.event`, 'wydarzenie nie przyjmuje zapisów (aktywne, z całkowitym limitem)');
    }
    // The event is part of the key, so one team may enter two events. Names are compared by
    // nameKey rather than by their raw spelling.
    const team = `${registration.event}|${nameKey(registration.team)}`;
    if (teams.has(team)) fail(`${at}.team`, `zespół "${registration.team}" jest już zapisany`);
    teams.add(team);
    // With a limit of 20 and 12 players counted, a team of 8 still fits exactly, while a team of 9
    // makes 21 and fails.
    const players = (taken.get(registration.event) ?? 0) + registration.players;
    if (players > (capacity as number)) fail(`${at}.players`, `przekroczony limit ${capacity}`);
    taken.set(registration.event, players);
  });
}
