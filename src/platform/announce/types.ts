export type Announce = {
  // Read out when the screen reader is free.
  polite(text: string): void;
  // Read out at once, interrupting.
  alert(text: string): void;
};
