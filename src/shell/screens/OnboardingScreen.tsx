/*
 * Lays out a static welcome page in a single scrolling column and reports the press on its one
 * button through onStart. It keeps no state: whether the page is due, and what follows the press,
 * is up to the caller.
 */
import { StatusBar } from 'expo-status-bar';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fonts, palette, radius } from '../../ui/palette';
import { brandIcon } from '../brandIcon';
import { Btn } from '../shell/Btn';

export type OnboardingScreenProps = { onStart: () => void };

/**
 * The lines also serve as React keys, so they must differ from one another.
 */
const features = ['◇ Twój karnet i kod QR', '▦ Dostępność obiektów', '✓ Bezpieczna kontrola wejść'];

/** The one-time welcome page shown before the first sign-in. */
export function OnboardingScreen({ onStart }: OnboardingScreenProps) {
  // The light status bar suits the dark navy page behind it. The icon is hidden from screen
  // readers as an element of its own, since the caption below already gives the name in text.
  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={styles.content}>
        <Image source={brandIcon} style={styles.icon} accessible={false} />
        <Text style={styles.caption}>KORTIVO & VUDO</Text>
        <View style={styles.titleBlock}>
          <Text style={styles.title} accessibilityRole="header">
            Wszystko, czego potrzebujesz.
          </Text>
          <Text style={[styles.title, styles.accent]}>Zawsze pod ręką.</Text>
        </View>
        <Text style={styles.text}>
          Rezerwacje, zajęcia i bilety dla klienta. Kontrola wejść i zadania dla personelu. Wspólne
          centrum pracy.
        </Text>
        <View style={styles.panel}>
          {features.map((line) => (
            <Text key={line} style={styles.panelLine}>
              {line}
            </Text>
          ))}
        </View>
        <Text style={styles.note}>Środowisko TEST — dane fikcyjne, bez realnych płatności.</Text>
        <Btn label="Rozpocznij" onPress={onStart} />
      </ScrollView>
    </View>
  );
}

/**
 * flexGrow with centring puts short content in the middle of the screen, yet lets taller content,
 * such as with large text, grow and scroll. The full width capped at 560 keeps lines readable on
 * wide screens, and alignSelf centres the column there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.navy900 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 28,
    paddingVertical: 40,
    gap: 22,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  icon: { width: 72, height: 72, borderRadius: 18 },
  caption: {
    fontFamily: fonts.semiBold,
    fontSize: 12,
    letterSpacing: 3,
    color: palette.mutedLight,
  },
  titleBlock: { gap: 2 },
  title: { fontFamily: fonts.bold, fontSize: 32, lineHeight: 40, color: palette.white },
  accent: { color: palette.accent },
  text: { fontFamily: fonts.regular, fontSize: 16, lineHeight: 24, color: '#c9d6e3' },
  panel: {
    gap: 12,
    padding: 18,
    borderRadius: radius.card,
    backgroundColor: palette.navy800,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.08)',
  },
  panelLine: { fontFamily: fonts.semiBold, fontSize: 15, color: palette.white },
  note: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 19, color: palette.mutedLight },
});
