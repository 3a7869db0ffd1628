/*
 * Keeps reminders, permission and lead hours in memory for tests. The methods read and write the
 * fields of the one returned object at call time, so a test can change a flag between calls and
 * inspect the outcome afterwards. Item matching is shared with the device implementation.
 */
import { ofItems } from './itemKeys';
import type { LocalReminder, Reminders } from './types';

export type FakeReminders = Reminders & {
  /** What is scheduled now, in the order it was handed over. */
  scheduled: LocalReminder[];
  /** How often the system was asked. */
  requests: number;
  /**
   * Not enough by itself: `permitted()` also needs `system` to be true.
   */
  granted: boolean;
  /** Whether asking grants the permission. */
  grantOnRequest: boolean;
  /**
   * Lead hours by scope; a scope with no entry reads as null, that is, off.
   */
  stored: Map<string, number[]>;
};

export function fakeReminders(
  options: {
    system?: boolean;
    granted?: boolean;
    grantOnRequest?: boolean;
    now?: () => number;
  } = {},
): FakeReminders {
  const now = options.now ?? Date.now;
  const fake: FakeReminders = {
    system: options.system ?? true,
    scheduled: [],
    requests: 0,
    granted: options.granted ?? false,
    grantOnRequest: options.grantOnRequest ?? true,
    stored: new Map(),
    async permitted() {
      return fake.system && fake.granted;
    },
    async requestPermission() {
      // Without system reminders nothing is asked, so `requests` does not grow.
      if (!fake.system) return false;
      fake.requests += 1;
      if (fake.grantOnRequest) fake.granted = true;
      return fake.granted;
    },
    async leadHours(scope) {
      return fake.stored.get(scope) ?? null;
    },
    async setLeadHours(scope, hours) {
      // Null removes the scope, while an empty list is stored and reads back as an empty list.
      if (hours === null) fake.stored.delete(scope);
      else fake.stored.set(scope, [...hours]);
    },
    async replaceAll(list) {
      // Strictly later than now: with the clock at 1000, a reminder due at 1000 is dropped and one
      // at 1001 stays.
      fake.scheduled = list.filter((reminder) => reminder.atMs > now());
    },
    async cancelAll() {
      fake.scheduled = [];
    },
    async cancelItems(keys) {
      fake.scheduled = fake.scheduled.filter((reminder) => !ofItems(reminder.id, keys));
    },
  };
  return fake;
}
