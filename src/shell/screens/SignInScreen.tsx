import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { bodyFieldLabels, textLimits } from '../../contract/fieldLabels';
import { messageFocus as platformFocus, type MessageFocus } from '../../platform/messageFocus';
import { fonts, palette } from '../../ui/palette';
import { surfaces } from '../../ui/surfaces';
import { SportVisual } from '../../ui/SportVisual';
import { Btn } from '../shell/Btn';
import { Label } from '../shell/Label';

// The server's refusals name these fields with the same words.
const labels = bodyFieldLabels.login;

export type SignInScreenProps = {
  origin: string;
  email: string;
  password: string;
  otp: string;
  otpShown: boolean;
  error: string;
  busy: boolean;
  onOrigin: (origin: string) => void;
  onEmail: (email: string) => void;
  onPassword: (password: string) => void;
  onOtp: (otp: string) => void;
  onLogin: () => void;
  focus?: MessageFocus;
};

export function SignInScreen({
  origin,
  email,
  password,
  otp,
  otpShown,
  error,
  busy,
  onOrigin,
  onEmail,
  onPassword,
  onOtp,
  onLogin,
  focus = platformFocus,
}: SignInScreenProps) {
  // Enter in a credential field signs in as the button does, and like it not twice at once.
  const submit = busy ? undefined : onLogin;
  const message = useRef<Text>(null);
  // A refusal takes the focus, so the keyboard and the screen reader land on what went wrong.
  useEffect(() => {
    if (error !== '') focus.moveTo(message);
  }, [error, focus]);
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <StatusBar style="dark" />
      <SportVisual kind="court" compact />
      <View style={styles.intro}>
        <Text style={styles.title} accessibilityRole="header">
          Witaj w Kortivo
        </Text>
        <Text style={surfaces.body}>
          Zaloguj się kontem przekazanym w prywatnym zestawie testowym.
        </Text>
      </View>
      <View style={styles.fields}>
        <Label title="Adres środowiska" value={origin} onChange={onOrigin} keyboardType="url" />
        <Text style={surfaces.muted}>
          Emulator: 127.0.0.1 po adb reverse. Docelowy serwer musi używać HTTPS.
        </Text>
        <Label
          title={labels.email}
          value={email}
          onChange={onEmail}
          keyboardType="email-address"
          onSubmit={submit}
          maxLength={textLimits.email}
        />
        <Label
          title={labels.password}
          value={password}
          onChange={onPassword}
          secure
          onSubmit={submit}
          maxLength={textLimits.password}
        />
        {otpShown && (
          <Label
            title={labels.otp}
            value={otp}
            onChange={onOtp}
            keyboardType="number-pad"
            onSubmit={submit}
            maxLength={textLimits.otp}
          />
        )}
      </View>
      {error !== '' && (
        <Text ref={message} style={surfaces.error} accessibilityRole="alert">
          {error}
        </Text>
      )}
      <Btn label={busy ? 'Logowanie…' : 'Zaloguj się'} onPress={onLogin} disabled={busy} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: {
    padding: 20,
    paddingBottom: 40,
    gap: 20,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  intro: { gap: 6 },
  title: { fontFamily: fonts.bold, fontSize: 26, color: palette.text },
  fields: { gap: 14 },
});
