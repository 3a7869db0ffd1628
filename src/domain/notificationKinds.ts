// What a notification is about. The user may turn off the wanted kinds; organization notices and
// the rest are always delivered.
export const notificationKinds = [
  'payment',
  'helpdesk',
  'reminder',
  'waitlist',
  'organization',
  'other',
] as const;
export type NotificationKind = (typeof notificationKinds)[number];

/** The kinds a user may turn off, in the order the settings list them. */
export const optionalKinds = ['payment', 'helpdesk', 'reminder', 'waitlist'] as const;
export type OptionalKind = (typeof optionalKinds)[number];

/** Lead times a reminder may come before its item, in elapsed hours. */
export const reminderLeadHours = [1, 2, 24, 48] as const;
export type ReminderLeadHours = (typeof reminderLeadHours)[number];

/** What a user has while nothing is stored: every kind, reminders off, 24 and 2 hours ahead. */
export const defaultNotificationSettings = {
  reminders: false,
  lead_hours: [24, 2] as ReminderLeadHours[],
  kinds: [...optionalKinds] as OptionalKind[],
};

/** Whether a notice of this kind reaches a user who wants `wanted`. */
export function kindWanted(kind: NotificationKind, wanted: readonly string[]): boolean {
  return !(optionalKinds as readonly string[]).includes(kind) || wanted.includes(kind);
}
