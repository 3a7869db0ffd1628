/*
 * Draws a centred white text with the alert role in the space the camera would take.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { QrCameraViewProps } from './types';

/** Stands in the camera's place when it cannot run. */
export function CameraMessage({
  text,
  style,
}: { text: string } & Pick<QrCameraViewProps, 'style'>) {
  // The caller's style comes first, so the centring and padding here win where both set them.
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
