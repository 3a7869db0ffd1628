/*
 * Runs lazyQrView with mocked loaders, checking what is drawn and how often the code is fetched.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CAMERA_LOAD_FAILED } from './cameraTexts';
import { lazyQrView } from './lazyQrView';
import type { QrCameraViewComponent } from './types';

const View: QrCameraViewComponent = () => <Text>podgląd</Text>;

describe('lazyQrView', () => {
  test('draws the view once its code arrives', async () => {
    const load = jest.fn(async () => View);
    const Lazy = lazyQrView(load);
    render(<Lazy onCode={() => undefined} />);
    expect(await screen.findByText('podgląd')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch shows the message in the camera’s place; the next opening tries again', async () => {
    // Only the first call rejects; later ones deliver the view.
    const load = jest
      .fn<Promise<QrCameraViewComponent>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(View);
    const Lazy = lazyQrView(load);
    const first = render(<Lazy onCode={() => undefined} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(CAMERA_LOAD_FAILED);
    // Stands for closing the dialog: the 'failed' state belongs to this instance, so only a new
    // mount asks again.
    first.unmount();
    render(<Lazy onCode={() => undefined} />);
    expect(await screen.findByText('podgląd')).toBeOnTheScreen();
    // Shows that the rejected promise was dropped: had it been kept, load would have run once and
    // the second mount would fail too.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
