import type { ImageSourcePropType } from 'react-native';

export type VenuePictureName =
  'pool-640' | 'court-640' | 'hall-640' | 'icerink-640' | 'fitness-640' | 'pitch-640';

// One place for the bundled venue artwork, keyed by asset name, so screens never spell paths.
export const venuePictures: Record<VenuePictureName, ImageSourcePropType> = {
  'pool-640': require('../../assets/venues/pool-640.png'),
  'court-640': require('../../assets/venues/court-640.png'),
  'hall-640': require('../../assets/venues/hall-640.png'),
  'icerink-640': require('../../assets/venues/icerink-640.png'),
  'fitness-640': require('../../assets/venues/fitness-640.png'),
  'pitch-640': require('../../assets/venues/pitch-640.png'),
};
