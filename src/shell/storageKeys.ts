// The values the app keeps in the device's secure store between runs.
export const storageKeys = {
  auth: 'sport-auth',
  endpoint: 'sport-endpoint',
  onboard: 'sport-onboard',
  queue: 'sport-queue',
} as const;

export type KeyValueStore = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};
