/*
 * Checks through the fake that cancelling by item key matches whole keys, not mere prefixes.
 */
import { fakeReminders } from './fake';

describe('cancelling the reminders of some items', () => {
  test("an item's every lead time goes; an item whose key only begins the same stays", async () => {
    // The clock stands at 0, so reminders due at 1000 count as future and are all kept.
    const reminders = fakeReminders({ now: () => 0 });
    const at = (id: string) => ({ id, title: 'Przypomnienie', body: 'x', atMs: 1_000 });
    await reminders.replaceAll(
      ['booking-b1-24', 'booking-b1-2', 'booking-b12-24', 'class-c1-2'].map(at),
    );
    // "booking-b1" takes the ids ending in -24 and -2; "booking-b12-24" does not begin with
    // "booking-b1-" and stays.
    await reminders.cancelItems(['booking-b1', 'class-c1']);
    expect(reminders.scheduled.map((reminder) => reminder.id)).toEqual(['booking-b12-24']);
  });
});
