import type { BarcodeScanningResult } from 'expo-camera';
import { CameraView } from 'expo-camera';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CAMERA_FAILED, CAMERA_VIEW_LABEL } from './cameraTexts';
import type { QrCameraViewProps } from './types';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** expo-camera's view set to QR codes only; the same component draws it on Android and the web. */
export function ExpoQrView({ onCode, style }: QrCameraViewProps) {
  const [failed, setFailed] = useState(false);
  if (failed) return <CameraMessage text={CAMERA_FAILED} style={style} />;
  return (
    <View style={style} accessible accessibilityRole="image" accessibilityLabel={CAMERA_VIEW_LABEL}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={QR_ONLY}
        onBarcodeScanned={(result: BarcodeScanningResult) => onCode(result.data)}
        onMountError={() => setFailed(true)}
      />
    </View>
  );
}

export function CameraMessage({
  text,
  style,
}: { text: string } & Pick<QrCameraViewProps, 'style'>) {
  return (
    <View style={[style, styles.message]}>
      <Text accessibilityRole="alert" style={styles.messageText}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  message: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  messageText: { color: '#ffffff', fontSize: 16, textAlign: 'center' },
});
