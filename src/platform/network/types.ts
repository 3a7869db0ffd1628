export type Network = {
  /**
   * Calls the listener whenever the connection may be back: when the device says it is online
   * again, and also every little while, since a device can be online while the server is not.
   * Answers the unsubscribe.
   */
  onReconnect(listener: () => void): () => void;
};
