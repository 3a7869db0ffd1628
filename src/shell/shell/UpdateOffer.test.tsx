/*
 * Drives the offer through a fake update source, covering a build that arrives after the first
 * render and one that was already waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeAppUpdate } from '../../platform/appUpdate/fake';
import { UPDATE_OFFER, UpdateOffer } from './UpdateOffer';

describe('the offer of a new build', () => {
  test('shows only once a build waits, and takes it in once however often it is pressed', () => {
    const update = fakeAppUpdate();
    render(<UpdateOffer update={update} />);
    expect(screen.queryByRole('button', { name: UPDATE_OFFER })).toBeNull();

    // The arrival sets state from outside any event, so act is needed to have the button drawn
    // before the query.
    act(() => update.arrive());
    const offer = screen.getByRole('button', { name: UPDATE_OFFER });
    fireEvent.press(offer);
    // The first press has already disabled the button, so this one must not reach apply.
    fireEvent.press(offer);
    expect(update.applied).toBe(1);
  });

  test('a build that waited before the screen was drawn is offered at once', () => {
    const update = fakeAppUpdate();
    update.arrive();
    render(<UpdateOffer update={update} />);
    expect(screen.getByRole('button', { name: UPDATE_OFFER })).toBeOnTheScreen();
  });
});
