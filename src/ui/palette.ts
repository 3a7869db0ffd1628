// The app's colours. The accent is the brand teal; the navy tones carry the dark surfaces
// (onboarding, the key-figure card) and the text.
export const palette = {
  accent: '#008388',
  accentSoft: '#e3f4f4',
  accentBright: '#23d2d4',
  // The accent drawn as text: darker, so it reads at 4.5:1 on every light surface.
  accentText: '#00767a',
  navy900: '#081f33',
  navy800: '#0d2a44',
  navy700: '#11526a',
  navy600: '#183c68',
  text: '#12263a',
  textSoft: '#3d5166',
  // Secondary text; the lighter tones of this hue fell below 4.5:1 on the page background.
  muted: '#566a82',
  mutedLight: '#899db7',
  tabIcon: '#647991',
  tabLabel: '#566a82',
  border: '#d9e2ec',
  borderStrong: '#c3cfdc',
  surface: '#ffffff',
  background: '#f3f6f9',
  danger: '#b42318',
  dangerSoft: '#fdecea',
  white: '#ffffff',
  backdrop: 'rgba(8, 31, 51, 0.55)',
} as const;

/** The Inter faces the app loads at start-up, by family name. */
export const fonts = {
  regular: 'Inter',
  semiBold: 'InterSemiBold',
  bold: 'InterBold',
} as const;

export const radius = { small: 10, card: 16, tile: 18, pill: 999 } as const;
