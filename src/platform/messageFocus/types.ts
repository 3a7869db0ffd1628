/** Whatever a `ref` of a drawn message holds: a native view or, in the browser, its element. */
export type FocusTarget = { readonly current: unknown };

export type MessageFocus = {
  /** Moves the keyboard and screen-reader focus to the message, so it is read at once. */
  moveTo(target: FocusTarget): void;
};
