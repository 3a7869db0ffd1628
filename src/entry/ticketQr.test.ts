/*
 * Runs `showTicket` with a stubbed fetch and checks the request, the log markers and whether a
 * dialog or an alert follows. `setup` gives one fixed answer, either a status with a body or an
 * error the fetch rejects with, and records alerts and openings. Some tests change `state.current`
 * after setup: it stands for whether the view of the press still holds when the answer comes.
 */
import { fakeLog } from '../platform/log/fake';
import { showTicket, type QrFetch, type TicketQrDeps } from './ticketQr';

const ticket = { id: 't7', label: 'Karnet 10', token: 'KRT-7' };
const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 21 21"><path d="M0 0h7v7H0z"/></svg>';

function setup(answer: { status: number; body?: string } | Error) {
  const log = fakeLog();
  const alerts: [string, string][] = [];
  const opened: [unknown, string][] = [];
  const state = { current: true };
  const fetch = jest.fn<ReturnType<QrFetch>, Parameters<QrFetch>>(async () => {
    if (answer instanceof Error) throw answer;
    return { status: answer.status, text: async () => answer.body ?? '' };
  });
  const deps: TicketQrDeps = {
    fetch,
    origin: 'https://sport.test',
    session: { token: 'tok-1', tenant: 'org-1' },
    // Read at the moment of the call, so a test can turn it off after `setup`.
    stillCurrent: () => state.current,
    log,
    alert: (title, text) => alerts.push([title, text]),
    open: (row, text) => opened.push([row, text]),
  };
  return { deps, fetch, log, alerts, opened, state };
}

describe('the QR fetch', () => {
  test('goes straight to the server with only the token and the organization', async () => {
    const { deps, fetch, opened, alerts } = setup({ status: 200, body: svg });
    await showTicket(deps, ticket);
    expect(fetch.mock.calls).toEqual([
      [
        'https://sport.test/api/tickets/t7/qr',
        { method: 'GET', headers: { Authorization: 'Bearer tok-1', 'X-Organization-ID': 'org-1' } },
      ],
    ]);
    expect(opened).toEqual([[ticket, svg]]);
    expect(alerts).toEqual([]);
  });

  // The accepted range is 200 to 299, so both ends are tried.
  test.each([[200], [203], [299]])('accepts the SVG with status %i', async (status) => {
    const { deps, opened, log } = setup({ status, body: svg });
    await showTicket(deps, ticket);
    expect(opened).toEqual([[ticket, svg]]);
    expect(log.entries).toEqual([
      { level: 'info', details: ['KORTIVO_QR_REQUEST'] },
      { level: 'info', details: ['KORTIVO_QR_RESPONSE', status] },
    ]);
  });

  test.each([[401], [404], [500]])(
    'status %i shows "Nie można pobrać QR" and opens nothing',
    async (status) => {
      // The error body plays no part: the status is refused before `text()` is read.
      const { deps, opened, alerts } = setup({ status, body: '{"error":{}}' });
      await showTicket(deps, ticket);
      expect(alerts).toEqual([['Bilet', 'Nie można pobrać QR']]);
      expect(opened).toEqual([]);
    },
  );

  test("a transport failure shows the Polish connection message, not the browser's text", async () => {
    // The rejection is replaced by `transportFailure()` before the message is taken, so the text
    // of the TypeError is dropped.
    const { deps, alerts } = setup(new TypeError('Failed to fetch'));
    await showTicket(deps, ticket);
    expect(alerts).toEqual([['Bilet', 'Brak połączenia z serwerem.']]);
  });
});

describe('a QR answer after the view changed', () => {
  test('logs the stale marker after the response marker and opens nothing', async () => {
    const { deps, opened, alerts, log, state } = setup({ status: 200, body: svg });
    // The answer is read in full before the view is checked, so the response marker appears and
    // the warning takes the place of the opening.
    state.current = false;
    await showTicket(deps, ticket);
    expect(log.entries).toEqual([
      { level: 'info', details: ['KORTIVO_QR_REQUEST'] },
      { level: 'info', details: ['KORTIVO_QR_RESPONSE', 200] },
      { level: 'warn', details: ['KORTIVO_QR_STALE_CONTEXT'] },
    ]);
    expect(opened).toEqual([]);
    expect(alerts).toEqual([]);
  });

  test('still reports a failure', async () => {
    const { deps, alerts, state } = setup({ status: 500 });
    // A failure alerts and returns before `stillCurrent` is asked, so the stale view makes no
    // difference.
    state.current = false;
    await showTicket(deps, ticket);
    expect(alerts).toEqual([['Bilet', 'Nie można pobrać QR']]);
  });
});
