import type { AppHistory } from './types';

export type StackHistory = AppHistory & {
  /** The system back action: closes the top dialog, else returns to the previous address. */
  back(): boolean;
  /** The addresses from the first to the current one. */
  entries(): readonly string[];
};

/** An in-memory back stack, for a platform whose back action has no history of its own. */
export function stackHistory(initialPath = '/'): StackHistory {
  const entries = [initialPath];
  const dialogs: (() => void)[] = [];
  const listeners = new Set<(path: string) => void>();
  const top = () => entries[entries.length - 1] ?? initialPath;
  return {
    path: top,
    push(path) {
      entries.push(path);
    },
    replace(path) {
      entries[entries.length - 1] = path;
    },
    onPath(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dialogOpened(close) {
      dialogs.push(close);
      return () => {
        const index = dialogs.indexOf(close);
        if (index >= 0) dialogs.splice(index, 1);
      };
    },
    back() {
      const close = dialogs.pop();
      if (close) {
        close();
        return true;
      }
      if (entries.length < 2) return false;
      entries.pop();
      const path = top();
      listeners.forEach((listener) => listener(path));
      return true;
    },
    entries: () => [...entries],
  };
}
