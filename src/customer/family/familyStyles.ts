import { StyleSheet } from 'react-native';

import { fonts, palette, radius } from '../../ui/palette';

// The rows and the message line of the family and event screens.
export const familyStyles = StyleSheet.create({
  row: {
    gap: 6,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: palette.border,
  },
  message: {
    fontFamily: fonts.semiBold,
    fontSize: 14,
    lineHeight: 20,
    color: palette.text,
    backgroundColor: palette.accentSoft,
    borderRadius: radius.small,
    padding: 12,
  },
});
