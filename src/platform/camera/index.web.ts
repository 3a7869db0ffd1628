import { lazyQrView } from './lazyQrView';
import type { CameraPermission, QrCameraViewComponent } from './types';

export type {
  CameraPermission,
  CameraService,
  QrCameraViewComponent,
  QrCameraViewProps,
} from './types';

// expo-camera comes in a file of its own, fetched when the camera is first asked about.
const expoCamera = () => import('./cameraModule').then((module) => module.Camera);

// Browsers without a queryable camera permission (navigator.permissions) report "not yet", so
// the caller asks, which is where the browser decides.
export const getCameraPermission: CameraPermission = async () => {
  try {
    return (await (await expoCamera()).getCameraPermissionsAsync()).granted;
  } catch {
    return false;
  }
};

export const requestCameraPermission: CameraPermission = async () =>
  (await (await expoCamera()).requestCameraPermissionsAsync()).granted;

export const QrCameraView: QrCameraViewComponent = lazyQrView(() =>
  import('./cameraModule').then((module) => module.CameraQrView),
);
