import type { Ticket } from '../contract/records';

/** A ticket with its QR code as SVG text. */
export type TicketModel = { kind: 'ticket'; row: Ticket; svg: string };

/** The typed-code confirmation, online or into the offline queue. */
export type ScanModel = { kind: 'scan'; offline: boolean };
