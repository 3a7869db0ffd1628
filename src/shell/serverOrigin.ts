// The server origin the sign-in screen starts with on Android: the build-time setting, else the
// local test server reached through `adb reverse`. Either way an HTTPS address.
export const defaultServerOrigin: string =
  process.env.EXPO_PUBLIC_SERVER_ORIGIN || 'https://127.0.0.1:8443';
