// How much fits a line: when rows stack, how small a slot's label and a title may draw.

/** From this scale on, rows that share a line with a side column put it on a line of its own. */
export const LARGE_TEXT = 1.5;

/** Below this width in text units (CSS pixels over the text scale), rows stack their parts. */
export const NARROW_LINE = 300;

/** Below this window width (CSS pixels) titles draw smaller, down to three quarters. */
export const NARROW_WINDOW = 260;

/** How much of its size a title keeps in a window `width` wide: a long name still fits a line. */
export function titleShare(width: number): number {
  return width >= NARROW_WINDOW ? 1 : Math.max(0.75, width / NARROW_WINDOW);
}

/** Whether rows stack their parts: large text, or a line too short for side columns. */
export function stacksRows(scale: number, width: number): boolean {
  return scale >= LARGE_TEXT || width / scale < NARROW_LINE;
}

/**
 * The drawn size (CSS pixels) of a label of `letters` that must fit a `slot` on one line: `size`
 * where it fits, else smaller down to `least`, so that neighbouring labels never run together.
 */
export function fittedLabelSize(
  size: number,
  slot: number,
  letters: number,
  least: number,
): number {
  // Inter's semibold letters average about 0.6 em; the slot keeps a little air on both sides.
  const fits = (slot - 4) / (Math.max(1, letters) * 0.6);
  return Math.max(least, Math.min(size, Math.floor(fits * 2) / 2));
}
