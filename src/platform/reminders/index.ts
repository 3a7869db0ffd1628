/*
 * Schedules reminders on the device through expo-notifications and keeps the chosen lead hours in
 * the secure store. Loading the module installs the handler for notifications that arrive while
 * the app is open. Asking for permission and scheduling both wait for the notification channel
 * first. The system's own list of scheduled notifications is the only record of them, so
 * cancelling by item reads that list back.
 */
import * as Notifications from 'expo-notifications';

import { secureStore } from '../secureStore';
import { leadHoursStore } from './leadHoursStore';
import { ofItems } from './itemKeys';
import type { LocalReminder, Reminders } from './types';

export type { LocalReminder, Reminders } from './types';

const CHANNEL = 'reminders';

// A reminder due while the app is open shows as it would outside it.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

const stored = leadHoursStore(secureStore);
/**
 * Holds the promise rather than a flag, so callers that overlap wait for the same channel setup.
 */
let channelReady: Promise<unknown> | undefined;

// Android 13 shows the permission prompt only once the app has a channel.
function channel(): Promise<unknown> {
  channelReady ??= Notifications.setNotificationChannelAsync(CHANNEL, {
    name: 'Przypomnienia',
    importance: Notifications.AndroidImportance.DEFAULT,
  });
  return channelReady;
}

export const reminders: Reminders = {
  system: true,
  async permitted() {
    return (await Notifications.getPermissionsAsync()).granted;
  },
  async requestPermission() {
    await channel();
    const now = await Notifications.getPermissionsAsync();
    // Prompts only when that can change the answer: a granted permission returns true and one that
    // may not be asked for again returns false, both without a prompt.
    if (now.granted || !now.canAskAgain) return now.granted;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  leadHours: (scope) => stored.get(scope),
  setLeadHours: (scope, hours) => stored.set(scope, hours),
  async replaceAll(list: readonly LocalReminder[]) {
    await channel();
    // Has to come before the loop, since it clears everything scheduled, the new reminders
    // included. An empty list therefore leaves nothing scheduled.
    await Notifications.cancelAllScheduledNotificationsAsync();
    const now = Date.now();
    for (const reminder of list) {
      // Skips a moment equal to now as well as earlier ones; the time is read once, so the whole
      // list is measured against the same instant.
      if (reminder.atMs <= now) continue;
      // The reminder's id becomes the notification's identifier, which `cancelItems` later matches
      // against item keys. Each call is awaited, so a failure stops the loop with the earlier
      // reminders already scheduled.
      await Notifications.scheduleNotificationAsync({
        identifier: reminder.id,
        content: { title: reminder.title, body: reminder.body },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: reminder.atMs,
          channelId: CHANNEL,
        },
      });
    }
  },
  async cancelAll() {
    await Notifications.cancelAllScheduledNotificationsAsync();
  },
  async cancelItems(keys) {
    // Lead times are not passed in, so the ids are found among what is scheduled: the key
    // "booking-b1" matches "booking-b1-24" and "booking-b1-2" alike.
    const scheduled = await Notifications.getAllScheduledNotificationsAsync();
    for (const { identifier } of scheduled) {
      if (ofItems(identifier, keys)) {
        await Notifications.cancelScheduledNotificationAsync(identifier);
      }
    }
  },
};
