/*
 * Draws a pressable label whose text doubles as its accessibility name, so screen readers and
 * tests find the button by what it shows.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, Text } from 'react-native';

import { buttonStyles } from './buttonStyles';

export type ButtonProps = {
  label: string;
  onPress: () => void;
  secondary?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The small button of every screen: filled unless `secondary`, faded and inert when disabled. */
export function Button({
  label,
  onPress,
  secondary = false,
  disabled = false,
  style,
}: ButtonProps) {
  // Later styles win: a press sets opacity 0.85, but a disabled button skips that and takes 0.5.
  // The caller's style comes last, so it can override any of these on the frame, not on the label
  // text.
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
