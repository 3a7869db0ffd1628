import { Image } from 'react-native';

import { TICKET_QR_LABEL } from './ticketRules';

export type TicketQrImageProps = { svg: string; size: number };

/**
 * In the browser the server's SVG is only ever an image source: as markup in the page it could
 * run script or reach out to other addresses.
 */
export function TicketQrImage({ svg, size }: TicketQrImageProps) {
  return (
    <Image
      source={{ uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}` }}
      style={{ width: size, height: size }}
      accessibilityRole="image"
      accessibilityLabel={TICKET_QR_LABEL}
    />
  );
}
