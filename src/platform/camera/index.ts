import { lazyQrView } from './lazyQrView';
import type { CameraPermission, QrCameraViewComponent } from './types';

export type {
  CameraPermission,
  CameraService,
  QrCameraViewComponent,
  QrCameraViewProps,
} from './types';

// Loaded when the camera is first asked about, as on the web, where it is a file of its own.
const expoCamera = () => import('./cameraModule').then((module) => module.Camera);

export const getCameraPermission: CameraPermission = async () =>
  (await (await expoCamera()).getCameraPermissionsAsync()).granted;

export const requestCameraPermission: CameraPermission = async () =>
  (await (await expoCamera()).requestCameraPermissionsAsync()).granted;

export const QrCameraView: QrCameraViewComponent = lazyQrView(() =>
  import('./cameraModule').then((module) => module.CameraQrView),
);
