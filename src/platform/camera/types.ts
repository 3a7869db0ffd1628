import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type QrCameraViewProps = {
  // Called with the text of every QR code the camera recognises, as often as it sees one.
  onCode: (text: string) => void;
  style?: StyleProp<ViewStyle>;
};

export type QrCameraViewComponent = ComponentType<QrCameraViewProps>;

// Whether the app may use the camera now; asking shows the system prompt when it still can.
export type CameraPermission = () => Promise<boolean>;

// What `import * as camera from 'src/platform/camera'` gives, and what the fake imitates.
export type CameraService = {
  getCameraPermission: CameraPermission;
  requestCameraPermission: CameraPermission;
  QrCameraView: QrCameraViewComponent;
};
