import { StyleSheet } from 'react-native';

import { fonts, palette, radius } from '../ui/palette';

// The work centre's own pieces; cards, headings and text tones come from the shared surfaces.
export const workStyles = StyleSheet.create({
  banner: { backgroundColor: palette.navy800, borderRadius: radius.card, padding: 18, gap: 6 },
  bannerKicker: {
    fontFamily: fonts.semiBold,
    fontSize: 12,
    letterSpacing: 1.2,
    color: palette.accentBright,
  },
  bannerTitle: { fontFamily: fonts.bold, fontSize: 22, color: palette.white },
  bannerLine: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: palette.white },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  notice: {
    fontFamily: fonts.semiBold,
    fontSize: 14,
    color: palette.accent,
    backgroundColor: palette.accentSoft,
    borderRadius: radius.small,
    padding: 12,
  },
  item: { borderTopWidth: 1, borderTopColor: palette.border, paddingTop: 10, gap: 6 },
  badge: {
    alignSelf: 'flex-start',
    fontFamily: fonts.semiBold,
    fontSize: 12,
    color: palette.navy700,
    backgroundColor: palette.accentSoft,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  pairLabel: { fontFamily: fonts.semiBold, fontSize: 12, color: palette.muted },
  pairValue: { fontFamily: fonts.regular, fontSize: 15, color: palette.text },
  check: {
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: radius.small,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  checkText: { fontFamily: fonts.regular, fontSize: 16, color: palette.text },
  faded: { opacity: 0.5 },
});
