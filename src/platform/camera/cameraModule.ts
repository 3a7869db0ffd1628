// Everything that needs expo-camera, behind one dynamic import, as on the web.
export { Camera } from 'expo-camera';
export { ExpoQrView as CameraQrView } from './ExpoQrView';
