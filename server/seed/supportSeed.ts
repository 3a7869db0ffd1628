// Seeded conversations are stored as the server stores replies: an id, the author's account
// name and an instant, here counted in minutes from the case's creation.
import { randomUUID } from 'node:crypto';

import type { SeedFile } from './seedFile';

type SeedRecord = SeedFile['records'][number];

export function seededRecordData(
  record: SeedRecord,
  users: SeedFile['users'],
  createdMs: number,
): Record<string, unknown> {
  if (record.kind !== 'support') return record.data;
  const messages = Array.isArray(record.data.messages) ? record.data.messages : [];
  return {
    ...record.data,
    messages: messages.map((entry: unknown, index) => {
      const { author, text, minutesAfter } = entry as {
        author?: unknown;
        text?: unknown;
        minutesAfter?: unknown;
      };
      const user = users.find((candidate) => candidate.key === author);
      if (!user || typeof text !== 'string' || typeof minutesAfter !== 'number') {
        throw new Error(
          `records "${record.name}": messages[${index}] needs a known author, a text and minutesAfter`,
        );
      }
      return {
        id: randomUUID(),
        author: user.name,
        text,
        at: new Date(createdMs + minutesAfter * 60_000).toISOString(),
      };
    }),
  };
}
