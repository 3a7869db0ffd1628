export type Motion = {
  // The system's reduce-motion accessibility setting, asked now.
  reduceMotionEnabled(): Promise<boolean>;
};
