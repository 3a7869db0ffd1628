import { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogModal } from '../platform/modal';
import { SafeAreaView } from 'react-native-safe-area-context';

import { QrCameraView } from '../platform/camera';
import type { QrCameraViewComponent } from '../platform/camera';

export type CameraDialogProps = {
  visible: boolean;
  onCode: (text: string) => void;
  onClose: () => void;
  // The platform's camera view unless a test hands in the fake's.
  CameraView?: QrCameraViewComponent;
};

const CLOSE_LABEL = 'Zamknij skaner';
// The dialog shows no title; screen readers name it by what it does.
const TITLE = 'Skanuj kod QR';

/** The full-screen QR scanner: each opening reports at most one code. */
export function CameraDialog({
  visible,
  onCode,
  onClose,
  CameraView = QrCameraView,
}: CameraDialogProps) {
  return (
    <DialogModal
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
      aria-label={TITLE}
    >
      {visible ? <Scanner onCode={onCode} onClose={onClose} CameraView={CameraView} /> : null}
    </DialogModal>
  );
}

// Mounted afresh for every opening, so its guard starts clear each time.
function Scanner({ onCode, onClose, CameraView }: Required<Omit<CameraDialogProps, 'visible'>>) {
  // The camera may report the same code from several frames before the dialog is hidden.
  const reported = useRef(false);
  const report = useCallback(
    (text: string) => {
      if (reported.current) return;
      reported.current = true;
      onCode(text);
    },
    [onCode],
  );
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <CameraView onCode={report} style={styles.camera} />
      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CLOSE_LABEL}
          onPress={onClose}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonLabel}>{CLOSE_LABEL}</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  camera: { flex: 1, width: '100%' },
  footer: { padding: 16 },
  button: {
    minHeight: 48,
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#008388',
  },
  pressed: { opacity: 0.85 },
  buttonLabel: { fontFamily: 'InterSemiBold', fontSize: 15, color: '#ffffff', textAlign: 'center' },
});
