export type Uuid = {
  // A random UUID of version 4, in lower-case hexadecimal.
  randomUUID(): string;
};
