import { SvgXml } from 'react-native-svg';

import { TICKET_QR_LABEL } from './ticketRules';

export type TicketQrImageProps = { svg: string; size: number };

/** The server's QR code, drawn by the SVG renderer. */
export function TicketQrImage({ svg, size }: TicketQrImageProps) {
  return (
    <SvgXml
      xml={svg}
      width={size}
      height={size}
      accessible
      accessibilityRole="image"
      accessibilityLabel={TICKET_QR_LABEL}
    />
  );
}
