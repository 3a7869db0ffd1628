import type { Reminders } from './types';

export type { LocalReminder, Reminders } from './types';

// The browser schedules nothing: reminders reach the user in the notification centre.
export const reminders: Reminders = {
  system: false,
  permitted: async () => false,
  requestPermission: async () => false,
  leadHours: async () => null,
  setLeadHours: async () => undefined,
  replaceAll: async () => undefined,
  cancelAll: async () => undefined,
  cancelItems: async () => undefined,
};
