/*
 * Drives CameraDialog through a fake camera, whose view is handed in as a prop, and watches the
 * callbacks. The tests cover showing and hiding, the limit of one code per opening, and the ways
 * to close.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { CAMERA_VIEW_LABEL } from '../platform/camera/cameraTexts';
import { fakeCamera } from '../platform/camera/fake';
import { CameraDialog } from './CameraDialog';

/**
 * The returned show rerenders the same dialog with the same callbacks, so calls add up across
 * openings.
 */
function setUp(visible = true) {
  const camera = fakeCamera({ granted: true });
  const onCode = jest.fn();
  const onClose = jest.fn();
  const dialog = (shown: boolean) => (
    <CameraDialog
      visible={shown}
      onCode={onCode}
      onClose={onClose}
      CameraView={camera.QrCameraView}
    />
  );
  const view = render(dialog(visible));
  return { camera, onCode, onClose, show: (shown: boolean) => view.rerender(dialog(shown)) };
}

describe('CameraDialog opening', () => {
  test('shows the camera and "Zamknij skaner" while visible, and no camera while hidden', () => {
    const { camera, show } = setUp(false);
    expect(camera.viewsOpen()).toBe(0);
    expect(screen.queryByRole('button', { name: 'Zamknij skaner' })).toBeNull();

    show(true);
    expect(camera.viewsOpen()).toBe(1);
    expect(screen.getByLabelText(CAMERA_VIEW_LABEL)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Zamknij skaner' })).toBeOnTheScreen();

    show(false);
    expect(camera.viewsOpen()).toBe(0);
  });
});

describe('CameraDialog codes', () => {
  test('reports only the first code of an opening, however often the camera sees codes', () => {
    const { camera, onCode } = setUp();
    // All three codes arrive before the dialog is hidden, as from successive camera frames, so
    // only the dialog's own guard can hold back the last two.
    act(() => {
      camera.emit('KRT-1');
      camera.emit('KRT-1');
      camera.emit('KRT-2');
    });
    expect(onCode.mock.calls).toEqual([['KRT-1']]);
  });

  test('reports again after the dialog was hidden and opened anew', () => {
    const { camera, onCode, show } = setUp();
    act(() => camera.emit('KRT-1'));
    // Hiding unmounts the scanner and its guard with it, so the next opening may report again.
    show(false);
    show(true);
    act(() => camera.emit('KRT-2'));
    expect(onCode.mock.calls).toEqual([['KRT-1'], ['KRT-2']]);
  });
});

describe('CameraDialog closing', () => {
  // The actions are functions because the elements they look up exist only after setUp has
  // rendered.
  test.each([
    [
      'the button "Zamknij skaner"',
      () => fireEvent.press(screen.getByRole('button', { name: 'Zamknij skaner' })),
    ],
    [
      'the system back action',
      () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose()),
    ],
  ])('%s closes the dialog without a code', (_, close) => {
    const { onClose, onCode } = setUp();
    close();
    // onClose is a mock that leaves visible unchanged, so this checks the request to close, not
    // the hiding.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onCode).not.toHaveBeenCalled();
  });
});
