import { Text } from 'react-native';

import { surfaces } from './surfaces';

export type Message = { text: string; error: boolean };

export const noMessage: Message = { text: '', error: false };

/**
 * A screen's message line: a refusal in the error tone, read out at once; a confirmation in
 * the calm tone, read out when the reader is free. Nothing is drawn for an empty text.
 */
export function MessageLine({ message }: { message: Message }) {
  if (message.text === '') return null;
  return message.error ? (
    <Text style={surfaces.error} accessibilityRole="alert">
      {message.text}
    </Text>
  ) : (
    <Text style={surfaces.notice} accessibilityLiveRegion="polite">
      {message.text}
    </Text>
  );
}
