import { createElement, useEffect } from 'react';
import { View } from 'react-native';

import { CAMERA_VIEW_LABEL } from './cameraTexts';
import type { CameraService, QrCameraViewComponent } from './types';

export type FakeCamera = CameraService & {
  // The permission as the system holds it now.
  granted: boolean;
  // What the user answers when asked.
  grantOnRequest: boolean;
  // How often the app asked.
  requests: number;
  // The camera recognises a code: every view on screen reports it.
  emit(text: string): void;
  // Camera views on screen now.
  viewsOpen(): number;
};

export function fakeCamera({ granted = false, grantOnRequest = true } = {}): FakeCamera {
  const views = new Set<{ report: (text: string) => void }>();
  const QrCameraView: QrCameraViewComponent = ({ onCode, style }) => {
    useEffect(() => {
      const view = { report: onCode };
      views.add(view);
      return () => {
        views.delete(view);
      };
    }, [onCode]);
    return createElement(View, {
      style,
      accessible: true,
      accessibilityRole: 'image',
      accessibilityLabel: CAMERA_VIEW_LABEL,
    });
  };
  const fake: FakeCamera = {
    granted,
    grantOnRequest,
    requests: 0,
    getCameraPermission: async () => fake.granted,
    async requestCameraPermission() {
      fake.requests += 1;
      if (fake.grantOnRequest) fake.granted = true;
      return fake.granted;
    },
    QrCameraView,
    emit(text) {
      [...views].forEach((view) => view.report(text));
    },
    viewsOpen: () => views.size,
  };
  return fake;
}
