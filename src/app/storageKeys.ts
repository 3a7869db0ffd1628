// The values the app keeps in the device's secure store between runs.
export const storageKeys = {
  auth: 'sport-auth',
  endpoint: 'sport-endpoint',
  onboard: 'sport-onboard',
  queue: 'sport-queue',
  /** The last settled conflicts of the door, read and written by the entry control only. */
  settled: 'sport-settled',
} as const;

export type KeyValueStore = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};
