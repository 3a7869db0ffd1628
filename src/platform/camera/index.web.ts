import { Camera } from 'expo-camera';

import { WebQrView } from './WebQrView.web';
import type { CameraPermission, QrCameraViewComponent } from './types';

export type {
  CameraPermission,
  CameraService,
  QrCameraViewComponent,
  QrCameraViewProps,
} from './types';

// Browsers without a queryable camera permission (navigator.permissions) report "not yet", so
// the caller asks, which is where the browser decides.
export const getCameraPermission: CameraPermission = async () => {
  try {
    return (await Camera.getCameraPermissionsAsync()).granted;
  } catch {
    return false;
  }
};

export const requestCameraPermission: CameraPermission = async () =>
  (await Camera.requestCameraPermissionsAsync()).granted;

export const QrCameraView: QrCameraViewComponent = WebQrView;
