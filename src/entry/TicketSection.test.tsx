/*
 * Renders the ticket dialog's body around one fixed ticket and checks the heading, QR code,
 * entries left, validity and code field. The SVG text is the only thing that differs between
 * renders, so a QR code that appears or vanishes is due to it alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Ticket } from '../contract/records';
import { TicketSection } from './TicketSection';

const ticket: Ticket = {
  id: 't1',
  label: 'Karnet 10 wejść',
  remaining: 7,
  valid_until: '2025-03-05T13:30:00.000Z',
  token: 'KRT-7F3A',
};
const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2"><rect width="1" height="1"/></svg>';

function renderTicket(text: string) {
  render(
    <TicketSection
      model={{ kind: 'ticket', row: ticket, svg: text }}
      me={undefined}
      data={{}}
      close={jest.fn()}
      mutate={jest.fn()}
    />,
  );
}

describe('ticket section', () => {
  test('shows the ticket as loaded, with its QR code', () => {
    renderTicket(svg);
    expect(screen.getByRole('header', { name: 'Karnet 10 wejść' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Kod QR biletu')).toBeOnTheScreen();
    expect(screen.getByText('Pozostało 7 wejść')).toBeOnTheScreen();
    // 13:30 UTC on 5 March reads 14:30, because Warsaw is still on winter time, one hour ahead.
    expect(screen.getByText('Do 05.03.2025, 14:30')).toBeOnTheScreen();
    expect(screen.getByText(/^Kod QR jest sprawdzany przez API\./)).toBeOnTheScreen();
  });

  test('leaves the QR code out when the answer was empty', () => {
    renderTicket('');
    expect(screen.queryByLabelText('Kod QR biletu')).toBeNull();
    expect(screen.getByText('Pozostało 7 wejść')).toBeOnTheScreen();
  });

  test('the code field always shows the token: edits are discarded', () => {
    renderTicket(svg);
    const field = screen.getByLabelText('Kod do weryfikacji');
    expect(field.props.value).toBe('KRT-7F3A');
    fireEvent.changeText(field, 'KRT-0000');
    // The field is looked up again after the event, so the value comes from the current render; it
    // still equals the ticket's token.
    expect(screen.getByLabelText('Kod do weryfikacji').props.value).toBe('KRT-7F3A');
  });
});
