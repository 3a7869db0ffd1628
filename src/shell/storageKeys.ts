// The values the shell keeps in the device's secure store between runs; features name their own.
export const storageKeys = {
  auth: 'sport-auth',
  endpoint: 'sport-endpoint',
  onboard: 'sport-onboard',
} as const;

export type KeyValueStore = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};
