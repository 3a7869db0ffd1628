// The SVG renderer is a large part of the code and no first screen draws with it, so it comes in
// a file of its own when the first drawing is shown. Every drawing of the app imports it from
// here: a library that two split-off screens imported directly would go into the shared file
// that the page loads up front.
import type { ComponentProps } from 'react';
import type { DimensionValue } from 'react-native';
import { View } from 'react-native';
import type { XmlProps } from 'react-native-svg';

import { deferredLibrary } from './deferred';

const part = deferredLibrary(() => import('react-native-svg'));

type SvgProps = ComponentProps<typeof import('react-native-svg').Svg>;

/** Holds the drawing's place, so nothing moves when it arrives. */
function Space({ width, height }: { width?: string | number; height?: string | number }) {
  return <View style={{ width: width as DimensionValue, height: height as DimensionValue }} />;
}

export const Svg = part<SvgProps>((svg) => svg.Svg, Space);
export const SvgXml = part<XmlProps>((svg) => svg.SvgXml, Space);
export const LinearGradient = part((svg) => svg.LinearGradient);
export const Path = part((svg) => svg.Path);
export const Rect = part((svg) => svg.Rect);
export const Stop = part((svg) => svg.Stop);
