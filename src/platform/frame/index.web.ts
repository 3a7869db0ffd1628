/*
 * Gives the web build the frame service based on requestAnimationFrame.
 */
import { animationFrame } from './animationFrame';
import type { Frame } from './types';

export type { Frame } from './types';

export const frame: Frame = animationFrame;
