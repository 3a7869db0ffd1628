export type Foreground = {
  // Calls back each time the app comes back into view (after the browser, another app or tab);
  // the answer stops the calls.
  onReturn(listener: () => void): () => void;
};
