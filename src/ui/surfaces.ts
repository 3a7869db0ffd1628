import { StyleSheet } from 'react-native';

import { fonts, palette, radius } from './palette';

// Cards, headings and text tones shared by the screens so they read as one app.
export const surfaces = StyleSheet.create({
  stack: { gap: 14 },
  card: {
    backgroundColor: palette.surface,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 16,
    gap: 8,
  },
  heading: { fontFamily: fonts.bold, fontSize: 18, color: palette.text },
  cardTitle: { fontFamily: fonts.semiBold, fontSize: 16, color: palette.text },
  body: { fontFamily: fonts.regular, fontSize: 15, lineHeight: 22, color: palette.textSoft },
  muted: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 19, color: palette.muted },
  // An outcome that went through, in the neutral tone beside the error one.
  notice: {
    fontFamily: fonts.semiBold,
    fontSize: 14,
    lineHeight: 20,
    color: palette.text,
    backgroundColor: palette.accentSoft,
    borderRadius: radius.small,
    padding: 12,
  },
  error: {
    fontFamily: fonts.semiBold,
    fontSize: 14,
    lineHeight: 20,
    color: palette.danger,
    backgroundColor: palette.dangerSoft,
    borderRadius: radius.small,
    padding: 12,
  },
});
