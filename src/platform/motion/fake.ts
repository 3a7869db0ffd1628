/*
 * Answers the reduce-motion question from fields read at each call, so a test can change the
 * answer or make it fail midway.
 */
import type { Motion } from './types';

export type FakeMotion = Motion & {
  // The answer given.
  reduced: boolean;
  // The question fails while set.
  failQuery: boolean;
};

export function fakeMotion({ reduced = false } = {}): FakeMotion {
  const fake: FakeMotion = {
    reduced,
    failQuery: false,
    async reduceMotionEnabled() {
      if (fake.failQuery) throw new Error('Reduce-motion setting unavailable');
      return fake.reduced;
    },
  };
  return fake;
}
