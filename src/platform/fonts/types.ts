// True once the faces "Inter", "InterSemiBold" and "InterBold" can be drawn (or failed to load:
// the app then goes on with the system face rather than waiting for ever).
export type UseAppFonts = () => boolean;
