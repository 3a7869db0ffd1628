/*
 * Draws the head of the alert queue as a modal card and sends the user's answer back to the queue.
 * It holds no state of its own: a press or a close request goes to the queue, which notifies its
 * subscribers, and the next render shows the following alert or nothing.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogModal } from '../modal';

import type { AlertQueue } from './alertQueue';

type Props = { queue: AlertQueue };

// The in-app dialog for platforms without a system alert: one alert at a time, over everything.
export function AlertDialog({ queue }: Props) {
  // The snapshot is the queue's first entry itself, so its identity holds until that alert is
  // answered. Adding another alert behind it changes no snapshot. Building a new object here on
  // every read would make React see endless changes.
  const alert = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  if (!alert) return null;
  // The modal stays visible as long as an alert is open, because a close request may be refused:
  // with two buttons and no cancel style, dismiss leaves the alert waiting. Buttons answer by
  // index, and their keys include it, so two with the same text stay distinct.
  return (
    <DialogModal
      transparent
      visible
      animationType="fade"
      onRequestClose={queue.dismiss}
      aria-label={alert.title}
    >
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <View accessible accessibilityRole="alert">
            <Text accessibilityRole="header" style={styles.title}>
              {alert.title}
            </Text>
            {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          </View>
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => queue.choose(index)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </DialogModal>
  );
}

/**
 * The card fills the width inside the backdrop's padding up to its maximum: a 320 wide window
 * leaves 320 - 48 = 272, a 500 wide one would leave 452 and is held at 360. The cancel and
 * destructive styles set just a colour and must follow buttonText in the style array to override
 * it.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(15, 23, 42, 0.45)',
  },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 16,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 10,
    backgroundColor: '#ffffff',
  },
  title: { fontFamily: 'InterSemiBold', fontSize: 18, lineHeight: 24, color: '#0f172a' },
  message: { marginTop: 8, fontFamily: 'Inter', fontSize: 15, lineHeight: 22, color: '#334155' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 14 },
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 14, borderRadius: 10 },
  pressed: { backgroundColor: '#e6f3f3' },
  buttonText: { fontFamily: 'InterSemiBold', fontSize: 15, color: '#008388' },
  cancelText: { color: '#475569' },
  destructiveText: { color: '#b42318' },
});
