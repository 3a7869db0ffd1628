/*
 * Supplies native UUIDs by exposing expo-crypto's randomUUID unchanged.
 */
import { randomUUID } from 'expo-crypto';

import type { Uuid } from './types';

export type { Uuid } from './types';

export const uuid: Uuid = { randomUUID };
