import { StyleSheet } from 'react-native';

import { fonts, palette, radius } from './palette';

// One drawing for every screen group's small button: the filled accent look for the primary
// action, the light bordered look for the others, half opacity when disabled.
export const buttonStyles = StyleSheet.create({
  base: {
    minHeight: 48,
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: radius.small,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  primary: { backgroundColor: palette.accent, borderColor: palette.accent },
  secondary: { backgroundColor: palette.surface, borderColor: palette.borderStrong },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.5 },
  label: { fontFamily: fonts.semiBold, fontSize: 15, textAlign: 'center' },
  primaryLabel: { color: palette.white },
  secondaryLabel: { color: palette.text },
});
