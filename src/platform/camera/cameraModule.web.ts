// Everything that needs expo-camera, behind one dynamic import so it forms one file of its own.
export { Camera } from 'expo-camera';
export { WebQrView as CameraQrView } from './WebQrView.web';
