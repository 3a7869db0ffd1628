// Text sizes under the user's text scale. Most text grows with it; a few texts that must stay on
// one line in a narrow slot (the bar's labels, the titles of long Polish words) grow only so far,
// and a few rows give their side columns a line of their own once text is large.
import { useTextScale } from '../platform/textScale';

/** From this scale on, rows that share a line with a side column put it on a line of its own. */
export const LARGE_TEXT = 1.5;

/** How much a title may grow: a long Polish word of it still fits a narrow phone's line. */
export const TITLE_MOST = 1.5;

/** The size to declare so that the text draws at most `most` times `size`, however large the scale. */
export function useCappedSize(size: number, most: number): number {
  const scale = useTextScale();
  return scale > most ? (size * most) / scale : size;
}

/** Whether text is large enough for rows to stack their parts. */
export function useLargeText(): boolean {
  return useTextScale() >= LARGE_TEXT;
}
