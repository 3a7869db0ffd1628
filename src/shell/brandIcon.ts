import type { ImageSourcePropType } from 'react-native';

/** The app icon, shown in the header and on the onboarding page. */
export const brandIcon: ImageSourcePropType = require('../../brand/icon-512.png');
