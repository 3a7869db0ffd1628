/*
 * Holds the QR camera back until prepareQrDecoder settles, with an empty view of the same style
 * meanwhile and a message on failure. The order matters: the decoder's address must be set before
 * the scanner first loads it.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { CameraMessage } from './CameraMessage';
import { ExpoQrView } from './ExpoQrView';
import { DECODER_FAILED } from './cameraTexts';
import { prepareQrDecoder } from './qrDecoder.web';
import type { QrCameraViewProps } from './types';

type DecoderState = 'loading' | 'ready' | 'failed';

/** The camera starts only once the decoder is set to load from our server. */
export function WebQrView(props: QrCameraViewProps) {
  const [decoder, setDecoder] = useState<DecoderState>('loading');
  useEffect(() => {
    // Cleared on unmount, so a late answer sets no state.
    let current = true;
    prepareQrDecoder().then(
      () => current && setDecoder('ready'),
      () => current && setDecoder('failed'),
    );
    return () => {
      current = false;
    };
  }, []);
  // Final for this mount; a new mount calls prepareQrDecoder again, which forgets a failed load.
  if (decoder === 'failed') return <CameraMessage text={DECODER_FAILED} style={props.style} />;
  if (decoder === 'loading') return <View style={props.style} />;
  return <ExpoQrView {...props} />;
}
