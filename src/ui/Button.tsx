/*
 * Draws a pressable label whose look is layered from shared styles. The filled or bordered look
 * comes first, then the pressed and disabled opacity, and the caller's own style last.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, Text } from 'react-native';

import { buttonStyles } from './buttonStyles';

export type BaseButtonProps = {
  label: string;
  onPress: () => void;
  secondary?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The small button every screen group builds its own `Button` on. */
export function BaseButton({
  label,
  onPress,
  secondary = false,
  disabled = false,
  style,
}: BaseButtonProps) {
  // Later styles win, so the caller's style can override even the disabled opacity. A disabled
  // button gets no pressed look and does not call onPress.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        buttonStyles.base,
        secondary ? buttonStyles.secondary : buttonStyles.primary,
        pressed && !disabled && buttonStyles.pressed,
        disabled && buttonStyles.disabled,
        style,
      ]}
    >
      <Text
        style={[
          buttonStyles.label,
          secondary ? buttonStyles.secondaryLabel : buttonStyles.primaryLabel,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}
