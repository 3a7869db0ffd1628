import type { ReactElement } from 'react';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

// An alert as it is shown: without buttons of its own it gets the one button "OK".
export type ShownAlert = {
  title: string;
  message: string | undefined;
  buttons: readonly AlertButton[];
};

export type Alerts = {
  // At most three buttons: Android's alert shows no more.
  show(title: string, message?: string, buttons?: readonly AlertButton[]): void;
};

// Mounted once at the app's root; draws the alerts where the platform has no dialog of its own.
export type AlertHostComponent = () => ReactElement | null;
