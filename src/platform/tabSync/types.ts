export type TabSync = {
  /**
   * Runs `work` while holding the lock `name`, which every tab of the app on this device shares;
   * waiting holders run one at a time in the order they asked.
   */
  withLock<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Tells the app's other tabs that `topic` changed; this tab is not told. */
  announce(topic: string): void;
  /** Calls `listener` with each topic another tab announced; the answer stops listening. */
  listen(listener: (topic: string) => void): () => void;
};
