/*
 * Tests ExpoQrView through the props it hands to CameraView, calling the handlers directly in
 * place of a real scan or camera error.
 */
import { act, render, screen } from '@testing-library/react-native';
import { CameraView } from 'expo-camera';

import { ExpoQrView } from './ExpoQrView';
import { CAMERA_FAILED } from './cameraTexts';

function camera() {
  return screen.UNSAFE_getByType(CameraView).props;
}

describe('ExpoQrView', () => {
  test('asks expo-camera for QR codes only', () => {
    render(<ExpoQrView onCode={jest.fn()} />);
    expect(camera().barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
  });

  test('hands a code to the latest onCode, though the camera keeps its first handler', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const view = render(<ExpoQrView onCode={first} />);
    // Taken from the first render, as the web scanner does; after the rerender it must reach
    // `latest` through the ref.
    const startedWith = camera().onBarcodeScanned;
    view.rerender(<ExpoQrView onCode={latest} />);
    act(() => startedWith({ type: 'qr', data: 'KRT-1' }));
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith('KRT-1');
  });

  test('says so when the camera cannot start', () => {
    render(<ExpoQrView onCode={jest.fn()} />);
    // The error's own message is not shown: any mount error swaps the camera for the same text.
    act(() => camera().onMountError({ message: 'NotAllowedError' }));
    expect(screen.getByRole('alert')).toHaveTextContent(CAMERA_FAILED);
  });
});
