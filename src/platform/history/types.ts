/**
 * The app's place in the system's back action: the address bar and its history in a browser, a
 * stack of the visited addresses behind Android's back button. Addresses are paths ("/bilety").
 */
export type AppHistory = {
  /** The address the app stands at. */
  path(): string;
  /** A new entry: the user went somewhere the back action should return from. */
  push(path: string): void;
  /** The current entry takes another address, adding none (a sign-in, a refused address). */
  replace(path: string): void;
  /** Called with the address reached when the back (or forward) action left an entry. */
  onPath(listener: (path: string) => void): () => void;
  /**
   * A dialog opened: the back action closes it (through `close`) before it leaves the address.
   * Answers what to call once the dialog closed in any other way.
   */
  dialogOpened(close: () => void): () => void;
};
