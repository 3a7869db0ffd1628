import { SvgXml } from 'react-native-svg';

export type QrImageProps = { svg: string; size: number; label: string };

/** A QR code the server drew, drawn by the SVG renderer. */
export function QrImage({ svg, size, label }: QrImageProps) {
  return (
    <SvgXml
      xml={svg}
      width={size}
      height={size}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
    />
  );
}
