import { Camera } from 'expo-camera';

import { ExpoQrView } from './ExpoQrView';
import type { CameraPermission, QrCameraViewComponent } from './types';

export type {
  CameraPermission,
  CameraService,
  QrCameraViewComponent,
  QrCameraViewProps,
} from './types';

export const getCameraPermission: CameraPermission = async () =>
  (await Camera.getCameraPermissionsAsync()).granted;

export const requestCameraPermission: CameraPermission = async () =>
  (await Camera.requestCameraPermissionsAsync()).granted;

export const QrCameraView: QrCameraViewComponent = ExpoQrView;
