import { stackHistory, type StackHistory } from './stackHistory';

/** An in-memory history whose `back()` is the user's back action; `entries()` shows the stack. */
export function fakeHistory(initialPath = '/'): StackHistory {
  return stackHistory(initialPath);
}
