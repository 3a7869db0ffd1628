import { StyleSheet } from 'react-native';

import { palette } from '../../ui/palette';

// The rows of the family and event screens.
export const familyStyles = StyleSheet.create({
  row: {
    gap: 6,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: palette.border,
  },
});
