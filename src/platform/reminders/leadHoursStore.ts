import type { SecureStore } from '../secureStore/types';

const KEY = 'sport-reminders';

type Stored = { [scope: string]: number[] };

// A value that is not the map this writes reads as nothing stored.
function parsed(text: string | null): Stored {
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Stored)
      : {};
  } catch {
    return {};
  }
}

/** The lead hours of each scope, kept under one key of the device's store. */
export function leadHoursStore(store: SecureStore) {
  return {
    async get(scope: string): Promise<number[] | null> {
      const hours = parsed(await store.get(KEY))[scope];
      return Array.isArray(hours) ? hours.filter((hour) => typeof hour === 'number') : null;
    },
    async set(scope: string, hours: readonly number[] | null): Promise<void> {
      const { [scope]: _left, ...others } = parsed(await store.get(KEY));
      await store.set(KEY, JSON.stringify(hours === null ? others : { ...others, [scope]: hours }));
    },
  };
}
