/*
 * Feeds bodies to the request parser with the application's own contract schemas and checks the
 * exact Polish message together with the field ids. A helper turns the thrown refusal into a plain
 * object, so each table row comes down to one comparison. The first table covers labels and
 * forbidden characters, the later ones the length and direction of a time interval. No app or
 * database takes part.
 */
import type { z } from 'zod';

import {
  bookingSchema,
  classSchema,
  facilitySchema,
  recordSchema,
} from '../../src/contract/bodies';
import { eventRegistrationBodySchema } from '../../src/contract/events';
import { supportPatchSchema } from '../../src/contract/helpdesk';
import { pageQuery } from '../../src/contract/requestParts';
import { ApiError } from './apiError';
import { parseRequestBody } from './parseBody';

const resource = '00000000-0000-4000-8000-000000000001';
/**
 * Months count from zero, so 5 is June: at(0) is 2026-06-02T10:00:00.000Z and at(25) is 11:00 on
 * the next day.
 */
const at = (hours: number) => new Date(Date.UTC(2026, 5, 2, 10) + hours * 3_600_000).toISOString();

function refusal(schema: z.ZodType, body: unknown): { message: string; fields?: string[] } {
  try {
    parseRequestBody(schema, body);
  } catch (error) {
    if (error instanceof ApiError) return { message: error.message, fields: error.fields };
    // An error of another kind is no refusal, so it surfaces as itself instead of as a confusing
    // mismatch.
    throw error;
  }
  // Reached only when the parser returned, so a body that was let through fails the test.
  throw new Error('accepted');
}

describe('a refused body names its fields by their labels, the envelope keeps the ids', () => {
  test.each<[string, z.ZodType, unknown, string, string[]]>([
    [
      'a record with a short name and no data object',
      recordSchema,
      { kind: 'incident', name: 'x', data: 'opis' },
      'Sprawdź pola: Nazwa, Dane.',
      ['name', 'data'],
    ],
    [
      'a field the form never sends',
      recordSchema,
      { kind: 'incident', name: 'Awaria', colour: 'red' },
      'Sprawdź pola: pole spoza formularza.',
      ['colour'],
    ],
    [
      'a booking of an unknown resource for a numbered group',
      bookingSchema,
      { resource_id: 'kort', starts_at: at(0), ends_at: at(1), group_name: 7 },
      'Sprawdź pola: Obiekt, Nazwa grupy.',
      ['resource_id', 'group_name'],
    ],
    [
      'a team of nobody',
      eventRegistrationBodySchema,
      { event_id: resource, team_name: 'A', players: 0 },
      'Sprawdź pola: Nazwa zespołu, Liczba uczestników.',
      ['team_name', 'players'],
    ],
    [
      'a case edit with a too short description',
      supportPatchSchema,
      {
        version: 1,
        data: {
          description: 'ab',
          product: 'Kortivo & VUdO',
          topic: 'Prezentacja systemu',
          priority: 'normal',
        },
      },
      'Sprawdź pola: Opis problemu.',
      ['data.description'],
    ],
    [
      'a control character in a booking group',
      bookingSchema,
      { resource_id: resource, starts_at: at(0), ends_at: at(1), group_name: 'A\u0007' },
      'Usuń niedozwolone znaki sterujące z pola: Nazwa grupy.',
      ['group_name'],
    ],
    [
      'a line break in an address',
      facilitySchema,
      { name: 'Hala', address: 'Długa 1\nWarszawa', kind: 'hall' },
      'Usuń znaki nowego wiersza z pola jednowierszowego: Adres obiektu.',
      ['address'],
    ],
    [
      'a list asked for no rows',
      pageQuery({ default: 50, max: 200 }),
      { limit: '0' },
      'Sprawdź pola: Liczba wierszy.',
      ['limit'],
    ],
  ])('%s', (_case, schema, body, message, fields) => {
    // The order of the ids counts too. A nested field is given by its path, as in
    // `data.description`, and a key outside the schema keeps its id, `colour`, though the message
    // has only a general wording for it.
    expect(refusal(schema, body)).toEqual({ message, fields });
  });
});

describe('the interval rule', () => {
  const booking = (hours: number) => ({
    resource_id: resource,
    starts_at: at(0),
    ends_at: at(hours),
  });
  // The other fields are valid, as the 30-hour case below shows by passing, so a refusal can only
  // come from the interval.
  const lesson = (hours: number) => ({
    name: 'Pływanie',
    resource_id: resource,
    starts_at: at(0),
    ends_at: at(hours),
    capacity: 10,
    price: 0,
  });
  const bookingText =
    'Nieprawidłowy przedział czasu: koniec musi nastąpić po początku, najwyżej 24 godziny później.';
  // Without the 24-hour clause: `parseBody` picks the longer text only when it is given
  // `bookingSchema` itself.
  const classText = 'Nieprawidłowy przedział czasu: koniec musi nastąpić po początku.';

  test.each<[string, z.ZodType, unknown, string]>([
    ['a booking over 24 hours', bookingSchema, booking(25), bookingText],
    ['a booking ending before it starts', bookingSchema, booking(-1), bookingText],
    ['a class ending before it starts', classSchema, lesson(-1), classText],
  ])('%s is refused in Polish', (_case, schema, body, message) => {
    expect(refusal(schema, body)).toEqual({ message, fields: ['ends_at'] });
  });

  // The upper limit is inclusive: 24 hours pass where 25 are refused above. A class of 30 hours
  // passes because that limit applies to bookings alone.
  test.each([
    ['a booking of exactly 24 hours', bookingSchema, booking(24)],
    ['a class of 30 hours', classSchema, lesson(30)],
  ])('%s passes', (_case, schema, body) => {
    expect(() => parseRequestBody(schema, body)).not.toThrow();
  });
});
