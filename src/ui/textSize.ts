// Text sizes under the user's text scale. Most text grows with it; a few texts that must stay on
// one line in a narrow slot (the bar's labels, the titles of long Polish words) grow only so far,
// and a few rows give their side columns a line of their own once text is large or the window
// narrow (a browser zoomed to 200 % on a phone is a window of about 195 CSS pixels).
import { useWindowDimensions } from 'react-native';

import { useTextScale } from '../platform/textScale';
import { stacksRows } from './lineFit';

/** How much a title may grow: a long Polish word of it still fits a narrow phone's line. */
export const TITLE_MOST = 1.5;

/** The size to declare so that the text draws at most `most` times `size`, however large the scale. */
export function useCappedSize(size: number, most: number): number {
  const scale = useTextScale();
  return scale > most ? (size * most) / scale : size;
}

/** Whether rows should stack their parts: large text, or a line too short for side columns. */
export function useLargeText(): boolean {
  const { width } = useWindowDimensions();
  return stacksRows(useTextScale(), width);
}
