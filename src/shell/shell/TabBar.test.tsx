import { fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { tabsFor } from '../tabs';
import { TabBar } from './TabBar';

describe('tab bar', () => {
  test('one button per tab; the active one is drawn in the accent colour', async () => {
    const onSelect = jest.fn();
    // The icons' drawing library comes in a later microtask; the async render waits for it.
    await renderAsync(<TabBar tabs={tabsFor('cashier')} active="tickets" onSelect={onSelect} />);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Start',
      'Bilety',
      'Historia',
      'Profil',
    ]);
    expect(screen.getByRole('button', { name: 'Bilety' })).toBeSelected();
    expect(screen.getByText('Bilety')).toHaveStyle({ color: '#008388' });
    // Inactive labels are darker than the icons' tone, to read at 4.5:1 on the bar.
    expect(screen.getByText('Start')).toHaveStyle({ color: '#566a82' });
    fireEvent.press(screen.getByRole('button', { name: 'Historia' }));
    expect(onSelect).toHaveBeenCalledWith('history');
  });
});
