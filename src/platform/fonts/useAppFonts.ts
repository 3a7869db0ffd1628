import { useFonts, type FontSource } from 'expo-font';

import type { UseAppFonts } from './types';

export type AppFaces = { Inter: FontSource; InterSemiBold: FontSource; InterBold: FontSource };

// Each target hands in its own files of the same three faces.
export function appFontsHook(faces: AppFaces): UseAppFonts {
  return () => {
    const [loaded, error] = useFonts(faces);
    return loaded || error !== null;
  };
}
