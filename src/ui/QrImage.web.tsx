import { Image } from 'react-native';

export type QrImageProps = { svg: string; size: number; label: string };

/**
 * In the browser the server's SVG is only ever an image source: as markup in the page it could
 * run script or reach out to other addresses.
 */
export function QrImage({ svg, size, label }: QrImageProps) {
  return (
    <Image
      source={{ uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}` }}
      style={{ width: size, height: size }}
      accessibilityRole="image"
      accessibilityLabel={label}
    />
  );
}
