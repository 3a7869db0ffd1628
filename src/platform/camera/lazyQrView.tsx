import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';

import { CameraMessage } from './CameraMessage';
import { CAMERA_LOAD_FAILED } from './cameraTexts';
import type { QrCameraViewComponent, QrCameraViewProps } from './types';

/**
 * The camera view whose code (expo-camera and the QR reader) is fetched when a camera dialog
 * first opens, not with the first screen. A failed fetch is told in the camera's place and
 * tried again the next time the dialog opens.
 */
export function lazyQrView(load: () => Promise<QrCameraViewComponent>): QrCameraViewComponent {
  let loaded: QrCameraViewComponent | undefined;
  let pending: Promise<QrCameraViewComponent> | undefined;
  const fetchOnce = () =>
    (pending ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  return function LazyQrView(props: QrCameraViewProps) {
    const [view, setView] = useState<QrCameraViewComponent | 'failed' | undefined>(() => loaded);
    useEffect(() => {
      if (view) return;
      let current = true;
      fetchOnce().then(
        (component) => current && setView(() => component),
        () => current && setView('failed'),
      );
      return () => {
        current = false;
      };
    }, [view]);
    if (view === 'failed') return <CameraMessage text={CAMERA_LOAD_FAILED} style={props.style} />;
    if (!view) return <View style={props.style} />;
    return createElement(view, props);
  };
}
