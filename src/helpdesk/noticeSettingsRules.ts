// The notification settings form: what the chips say, what is sent, and the footer's line about
// the phone's own reminders.
import type { NotificationSettings } from '../contract/notificationSettings';
import type { Reminders } from '../platform/reminders';
import {
  optionalKinds,
  reminderLeadHours,
  type OptionalKind,
  type ReminderLeadHours,
} from '../domain/notificationKinds';

export const kindLabels: Readonly<Record<OptionalKind, string>> = {
  payment: 'Płatności',
  helpdesk: 'Odpowiedzi pomocy',
  reminder: 'Przypomnienia',
  waitlist: 'Wolne miejsce z listy rezerwowej',
};

export const NO_LEAD_TIME = 'Wybierz co najmniej jeden czas przypomnienia.';
export const SETTINGS_CONFLICT =
  'Ustawienia zmieniono w innym miejscu. Wczytano aktualne; wybierz ponownie i zapisz.';
export const SETTINGS_SAVED = 'Zapisano ustawienia powiadomień.';

export function leadLabel(hours: ReminderLeadHours, chosen: boolean): string {
  return chosen ? `✓ ${hours} h` : `${hours} h`;
}

export function kindLabel(kind: OptionalKind, chosen: boolean): string {
  return chosen ? `✓ ${kindLabels[kind]}` : kindLabels[kind];
}

/** The list with the value added or taken out, kept in the order the form offers. */
export function toggled<T extends string | number>(
  offered: readonly T[],
  list: readonly T[],
  value: T,
): T[] {
  const next = list.includes(value) ? list.filter((item) => item !== value) : [...list, value];
  return offered.filter((item) => next.includes(item));
}

export const toggledLead = (list: readonly ReminderLeadHours[], hours: ReminderLeadHours) =>
  toggled(reminderLeadHours, list, hours);
export const toggledKind = (list: readonly OptionalKind[], kind: OptionalKind) =>
  toggled(optionalKinds, list, kind);

/** The body of PUT "/notification-settings"; reminders on need a lead time. */
export function settingsPayload(draft: NotificationSettings): NotificationSettings {
  if (draft.reminders && draft.lead_hours.length === 0) throw new Error(NO_LEAD_TIME);
  return {
    version: draft.version,
    reminders: draft.reminders,
    lead_hours: [...draft.lead_hours],
    kinds: [...draft.kinds],
  };
}

/** Refuses an answer that is not the settings, so it reads as a failed load. */
export function checkSettings(settings: unknown): void {
  const { reminders, lead_hours, kinds, version }: Partial<Record<string, unknown>> =
    settings !== null && typeof settings === 'object' ? settings : {};
  const valid =
    typeof reminders === 'boolean' &&
    typeof version === 'number' &&
    Array.isArray(lead_hours) &&
    Array.isArray(kinds);
  if (!valid) throw new Error('');
}

/** On where the phone shows reminders, the user turned them on here and the system allows. */
export async function systemRemindersOn(reminders: Reminders, scope: string): Promise<boolean> {
  if (!reminders.system || (await reminders.leadHours(scope)) === null) return false;
  return reminders.permitted();
}

/** The footer's line about the phone's own reminders. */
export function systemRemindersLine(on: boolean): string {
  return on ? 'Przypomnienia systemowe: włączone.' : 'Przypomnienia systemowe: wyłączone.';
}
