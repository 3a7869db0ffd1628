import { z } from 'zod';

import { optionalKinds, reminderLeadHours } from '../domain/notificationKinds';

const leadHours = z.array(z.union(reminderLeadHours.map((hours) => z.literal(hours)))).max(4);
const kinds = z.array(z.enum(optionalKinds)).max(4);

/** PUT "/notification-settings": version 0 creates, a later one must be the stored version. */
export const notificationSettingsBodySchema = z.strictObject({
  version: z.number().int().min(0),
  reminders: z.boolean(),
  lead_hours: leadHours,
  kinds,
});
export type NotificationSettingsBody = z.output<typeof notificationSettingsBodySchema>;

/** GET "/notification-settings": the defaults with version 0 while nothing is stored. */
export const notificationSettingsAnswer = z.object({
  version: z.number().int(),
  reminders: z.boolean(),
  lead_hours: leadHours,
  kinds,
});
export type NotificationSettings = z.output<typeof notificationSettingsAnswer>;

/** POST "/calendar-feed": the address's path under the server origin, given this once. */
export const calendarFeedAnswer = z.object({ path: z.string() });

/** POST "/calendar-feed/revoke": how many addresses stopped working (0 or 1). */
export const calendarFeedRevokedAnswer = z.object({ revoked: z.number().int() });
