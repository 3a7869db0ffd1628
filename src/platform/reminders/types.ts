// Reminders the phone shows by itself before a booking or a class, scheduled on the device (no
// push service). Where the platform has none (the browser), reminders stay in the app's
// notification centre and every operation here does nothing.

/** One local notification: an item's reminder at one lead time. */
export type LocalReminder = { id: string; title: string; body: string; atMs: number };

export type Reminders = {
  /** Whether this platform shows reminders of its own. */
  readonly system: boolean;
  /** Whether the system lets the app show them now; never asks. */
  permitted(): Promise<boolean>;
  /** Asks the system where it still may, and answers whether they may be shown. */
  requestPermission(): Promise<boolean>;
  /** The lead hours chosen in a scope (organization and user), kept on the device; null: off. */
  leadHours(scope: string): Promise<number[] | null>;
  setLeadHours(scope: string, hours: readonly number[] | null): Promise<void>;
  /** Replaces every reminder the app scheduled with these; moments already past are skipped. */
  replaceAll(list: readonly LocalReminder[]): Promise<void>;
  /** Cancels every reminder the app scheduled. */
  cancelAll(): Promise<void>;
  /** Cancels the reminders of these items (`reminderItemKey`), at every lead time. */
  cancelItems(keys: readonly string[]): Promise<void>;
};
