export type AppUpdate = {
  /**
   * Calls the listener once a new build of the app is on the device and waits to be taken in
   * (at once, when one waits already). Answers the unsubscribe.
   */
  onReady(listener: () => void): () => void;
  /** Takes the waiting build in: every page of the app loads again on it, whole. */
  apply(): void;
};
