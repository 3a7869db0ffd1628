// Compile-time check that every service exports the same names with the same types on Android and
// on the web. Under the native resolution "./x/index" is the Android module; the web module is
// named in full. Nothing imports this file; the type check reads it.
/* eslint-disable import/no-duplicates -- the linter resolves "./x/index" to the web module too */
import type * as alertsNative from './alerts/index';
import type * as alertsWeb from './alerts/index.web';
import type * as appUpdateNative from './appUpdate/index';
import type * as appUpdateWeb from './appUpdate/index.web';
import type * as cameraNative from './camera/index';
import type * as cameraWeb from './camera/index.web';
import type * as announceNative from './announce/index';
import type * as announceWeb from './announce/index.web';
import type * as browserNative from './browser/index';
import type * as browserWeb from './browser/index.web';
import type * as filesNative from './files/index';
import type * as filesWeb from './files/index.web';
import type * as fontsNative from './fonts/index';
import type * as fontsWeb from './fonts/index.web';
import type * as foregroundNative from './foreground/index';
import type * as foregroundWeb from './foreground/index.web';
import type * as frameNative from './frame/index';
import type * as frameWeb from './frame/index.web';
import type * as historyNative from './history/index';
import type * as historyWeb from './history/index.web';
import type * as logNative from './log/index';
import type * as logWeb from './log/index.web';
import type * as messageFocusNative from './messageFocus/index';
import type * as messageFocusWeb from './messageFocus/index.web';
import type * as modalNative from './modal/index';
import type * as modalWeb from './modal/index.web';
import type * as motionNative from './motion/index';
import type * as motionWeb from './motion/index.web';
import type * as networkNative from './network/index';
import type * as networkWeb from './network/index.web';
import type * as remindersNative from './reminders/index';
import type * as remindersWeb from './reminders/index.web';
import type * as secureStoreNative from './secureStore/index';
import type * as secureStoreWeb from './secureStore/index.web';
import type * as shareNative from './share/index';
import type * as shareWeb from './share/index.web';
import type * as tabSyncNative from './tabSync/index';
import type * as tabSyncWeb from './tabSync/index.web';
import type * as textScaleNative from './textScale/index';
import type * as textScaleWeb from './textScale/index.web';
import type * as uuidNative from './uuid/index';
import type * as uuidWeb from './uuid/index.web';

/**
 * True only when each type is assignable to the other. With A = { a: string } and B = { a: string;
 * b: number }, B extends A but A does not extend B, so the answer is false; an export present on
 * one side only fails in the same way. The one-element tuples stop the conditional from
 * distributing over A: a bare `never` would yield `never`, which passes as `true` below. This is
 * mutual assignability, not strict identity, so an `any` on either side matches nearly everything.
 */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/**
 * The constraint is what turns a mismatch into a compile error: `Same` alone would just evaluate
 * to false, while `Holds<false>` is rejected at the entry of the service that differs.
 */
type Holds<T extends true> = T;

/**
 * One entry per service; importing a new service's two modules checks nothing until its pair is
 * added here, and the order has no effect. `typeof` a module covers its exported values, so
 * exported types count only through the values that use them. The annotations on those values
 * matter: the native history is declared as `AppHistory`, and without that its inferred type would
 * carry `back` and `entries`, which the web one lacks, and its entry would fail.
 */
export type PlatformParity = [
  Holds<Same<typeof alertsNative, typeof alertsWeb>>,
  Holds<Same<typeof appUpdateNative, typeof appUpdateWeb>>,
  Holds<Same<typeof modalNative, typeof modalWeb>>,
  Holds<Same<typeof messageFocusNative, typeof messageFocusWeb>>,
  Holds<Same<typeof announceNative, typeof announceWeb>>,
  Holds<Same<typeof browserNative, typeof browserWeb>>,
  Holds<Same<typeof cameraNative, typeof cameraWeb>>,
  Holds<Same<typeof filesNative, typeof filesWeb>>,
  Holds<Same<typeof fontsNative, typeof fontsWeb>>,
  Holds<Same<typeof foregroundNative, typeof foregroundWeb>>,
  Holds<Same<typeof frameNative, typeof frameWeb>>,
  Holds<Same<typeof remindersNative, typeof remindersWeb>>,
  Holds<Same<typeof historyNative, typeof historyWeb>>,
  Holds<Same<typeof logNative, typeof logWeb>>,
  Holds<Same<typeof motionNative, typeof motionWeb>>,
  Holds<Same<typeof networkNative, typeof networkWeb>>,
  Holds<Same<typeof secureStoreNative, typeof secureStoreWeb>>,
  Holds<Same<typeof shareNative, typeof shareWeb>>,
  Holds<Same<typeof tabSyncNative, typeof tabSyncWeb>>,
  Holds<Same<typeof textScaleNative, typeof textScaleWeb>>,
  Holds<Same<typeof uuidNative, typeof uuidWeb>>,
];
