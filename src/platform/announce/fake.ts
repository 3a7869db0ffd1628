/*
 * Records announcements instead of speaking them: both methods append to one array, so the order
 * across polite and alert calls is kept.
 */
import type { Announce } from './types';

export type Announcement = { kind: 'polite' | 'alert'; text: string };

export type FakeAnnounce = Announce & {
  // Everything announced, in order.
  readonly announced: Announcement[];
};

export function fakeAnnounce(): FakeAnnounce {
  const announced: Announcement[] = [];
  return {
    announced,
    polite: (text) => announced.push({ kind: 'polite', text }),
    alert: (text) => announced.push({ kind: 'alert', text }),
  };
}
