import { Text, View } from 'react-native';

import type { CameraPermission } from '../platform/camera/types';
import { Button } from '../ui/Button';
import { surfaces } from '../ui/surfaces';

export type EntryCardProps = {
  getPermission: CameraPermission;
  requestPermission: CameraPermission;
  onCamera: () => void;
  onTyped: () => void;
};

/** Opens the camera once it may be used; a refusal leaves everything as it was. */
export async function openCamera(
  getPermission: CameraPermission,
  requestPermission: CameraPermission,
  onCamera: () => void,
): Promise<void> {
  try {
    if ((await getPermission()) || (await requestPermission())) onCamera();
  } catch {
    // A permission the platform cannot tell counts as refused: no dialog and no message.
  }
}

/** The home tab's card for the entry staff: the camera or the typed code. */
export function EntryCard({ getPermission, requestPermission, onCamera, onTyped }: EntryCardProps) {
  return (
    <View style={surfaces.card}>
      <Text style={surfaces.cardTitle} accessibilityRole="header">
        Kontrola wejść
      </Text>
      <Button
        label="Skanuj kod QR"
        onPress={() => void openCamera(getPermission, requestPermission, onCamera)}
      />
      <Button label="Wpisz kod ręcznie" secondary onPress={onTyped} />
    </View>
  );
}
