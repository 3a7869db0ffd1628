/** The app version shown in the header and on the profile tab; the same as in app.json. */
export const appVersion = '0.9.0';
