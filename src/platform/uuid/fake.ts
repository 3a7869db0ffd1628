import type { Uuid } from './types';

export type FakeUuid = Uuid & {
  // The UUIDs handed out, in order.
  readonly issued: string[];
};

// Predictable version 4 UUIDs: ...-4000-8000-000000000001, ...002, and so on.
export function fakeUuid(): FakeUuid {
  const issued: string[] = [];
  return {
    issued,
    randomUUID() {
      const id = `00000000-0000-4000-8000-${String(issued.length + 1).padStart(12, '0')}`;
      issued.push(id);
      return id;
    },
  };
}
