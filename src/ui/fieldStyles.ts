import { StyleSheet } from 'react-native';

import { fonts, palette, radius } from './palette';

// One drawing for every screen group's labelled text field: the title as a caption above the
// input.
export const fieldStyles = StyleSheet.create({
  wrap: { gap: 6 },
  title: { fontFamily: fonts.semiBold, fontSize: 13, color: palette.textSoft },
  input: {
    minHeight: 48,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: radius.small,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: palette.text,
  },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  readOnly: { backgroundColor: palette.background, color: palette.muted },
  faded: { opacity: 0.5 },
  invalid: { borderColor: palette.danger },
  error: { fontFamily: fonts.semiBold, fontSize: 13, lineHeight: 18, color: palette.danger },
});
