// A key-value store for texts kept on the device, encrypted at rest. Keys are made of letters,
// digits, ".", "-" and "_"; values may be of any size. Every failure rejects with a Polish
// message that can be shown as it is.
export type SecureStore = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};
