import type { FocusTarget, MessageFocus } from './types';

export type FakeMessageFocus = MessageFocus & {
  /** What each move pointed at, in order. */
  readonly moved: unknown[];
};

export function fakeMessageFocus(): FakeMessageFocus {
  const moved: unknown[] = [];
  return { moved, moveTo: (target: FocusTarget) => moved.push(target.current) };
}
