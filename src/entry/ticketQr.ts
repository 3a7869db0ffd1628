// "Pokaż bilet": the ticket's QR code as SVG, fetched straight from the server with only the
// bearer token and the organization, so that it never passes through the shell's request (no
// JSON decoding, no sign-out on 401).
import type { Ticket } from '../contract/records';
import type { Log } from '../platform/log/types';
import { failureOf, transportFailure } from '../shell/feature';

export const QR_FAILED = 'Nie można pobrać QR';
export const TICKET_ALERT_TITLE = 'Bilet';

export const QR_REQUEST_MARKER = 'KORTIVO_QR_REQUEST';
export const QR_RESPONSE_MARKER = 'KORTIVO_QR_RESPONSE';
export const QR_STALE_MARKER = 'KORTIVO_QR_STALE_CONTEXT';

/** The part of `fetch` the QR fetch uses. */
export type QrFetch = (
  url: string,
  init: { method: 'GET'; headers: { [name: string]: string } },
) => Promise<{ status: number; text(): Promise<string> }>;

export type TicketQrDeps = {
  fetch: QrFetch;
  origin: string;
  session: { token: string; tenant: string };
  /** Whether the ViewKey of the press still holds; taken before anything else happens. */
  stillCurrent: () => boolean;
  log: Log;
  alert: (title: string, text: string) => void;
  open: (ticket: Ticket, svg: string) => void;
};

export function ticketQrUrl(origin: string, ticket: Ticket): string {
  return `${origin}/api/tickets/${ticket.id}/qr`;
}

export function ticketQrHeaders(session: { token: string; tenant: string }): {
  [name: string]: string;
} {
  return { Authorization: `Bearer ${session.token}`, 'X-Organization-ID': session.tenant };
}

/** Opens the ticket dialog with its QR code; never raises. */
export async function showTicket(deps: TicketQrDeps, ticket: Ticket): Promise<void> {
  let svg: string;
  let status: number;
  try {
    deps.log.info(QR_REQUEST_MARKER);
    const response = await deps
      .fetch(ticketQrUrl(deps.origin, ticket), {
        method: 'GET',
        headers: ticketQrHeaders(deps.session),
      })
      .catch(() => {
        throw transportFailure();
      });
    status = response.status;
    if (status < 200 || status > 299) throw new Error(QR_FAILED);
    svg = await response.text();
  } catch (error) {
    // Shown even when the user has moved on: the press deserves an answer.
    deps.alert(TICKET_ALERT_TITLE, failureOf(error).message);
    return;
  }
  deps.log.info(QR_RESPONSE_MARKER, status);
  if (!deps.stillCurrent()) {
    deps.log.warn(QR_STALE_MARKER);
    return;
  }
  deps.open(ticket, svg);
}
