// The real platform behind SportApp; tests hand SportApp doubles of the same shape instead.
import { alerts } from '../platform/alerts';
import { browser } from '../platform/browser';
import * as camera from '../platform/camera';
import { useAppFonts } from '../platform/fonts';
import { foreground } from '../platform/foreground';
import { appHistory } from '../platform/history';
import { log } from '../platform/log';
import { motion } from '../platform/motion';
import { network } from '../platform/network';
import { reminders } from '../platform/reminders';
import { secureStore } from '../platform/secureStore';
import { tabSync } from '../platform/tabSync';
import { uuid } from '../platform/uuid';
import { defaultServerOrigin } from './serverOrigin';
import type { AppServices } from './shellDeps';

export const platformServices: AppServices = {
  deps: {
    // Called through a wrapper: the browser refuses a fetch invoked as a method of another object.
    fetch: (input, init) => fetch(input, init),
    store: secureStore,
    alert: (title, message) => alerts.show(title, message),
    openAddress: (url) => browser.openAddress(url),
    randomUUID: () => uuid.randomUUID(),
  },
  useFonts: useAppFonts,
  reduceMotionEnabled: () => motion.reduceMotionEnabled(),
  defaultOrigin: defaultServerOrigin,
  camera,
  log,
  tabSync,
  foreground,
  network,
  history: appHistory,
  reminders,
};
