import type { BarcodeScanningResult } from 'expo-camera';
import { CameraView } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CameraMessage } from './CameraMessage';
import { CAMERA_FAILED, CAMERA_VIEW_LABEL } from './cameraTexts';
import type { QrCameraViewProps } from './types';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** expo-camera's view set to QR codes only; the same component draws it on Android and the web. */
export function ExpoQrView({ onCode, style }: QrCameraViewProps) {
  const [failed, setFailed] = useState(false);
  // expo-camera's web scanner keeps calling the handler it started with, so the handler stays
  // the same and reads the latest onCode.
  const latestOnCode = useRef(onCode);
  useEffect(() => {
    latestOnCode.current = onCode;
  });
  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => latestOnCode.current(result.data),
    [],
  );
  if (failed) return <CameraMessage text={CAMERA_FAILED} style={style} />;
  return (
    <View style={style} accessible accessibilityRole="image" accessibilityLabel={CAMERA_VIEW_LABEL}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={QR_ONLY}
        onBarcodeScanned={onBarcodeScanned}
        onMountError={() => setFailed(true)}
      />
    </View>
  );
}
