// The UI kit's default theme is its light Material 3 theme; imported by that name, which the
// import trimming of the bundle knows.
import { configureFonts, DefaultTheme, type MD3Theme } from 'react-native-paper';

// Every colour the app draws comes from here; screens never write a colour literal.
export const tones = {
  ink: '#102A4C',
  navy: '#0B2B56',
  accent: '#1778EF',
  // The accent as small text on its own tints, where the accent itself reads under 4.5:1.
  accentText: '#0F5CC0',
  secondary: '#496987',
  muted: '#66738B',
  line: '#D8E6F3',
  pale: '#EAF4FF',
  page: '#F4F8FC',
  warning: '#B6375C',
  success: '#08794D',
} as const;

export type Tone = keyof typeof tones;

// Colours with one fixed use in the shell and the shared components.
export const fixedColors = {
  white: '#FFFFFF',
  navigationIndicator: '#DDEBFF',
  onlineDot: '#7BE0A8',
  frameBackground: '#E9F0F7',
  // Ink at alpha 0x22.
  frameShadow: '#102A4C22',
  directoryStage: '#F1F5FA',
  disabledField: '#F5F7FA',
  themeError: '#B00020',
  doneTaskBorder: '#E4E9EF',
  // Behind an icon in the warning tone (the share sheet's stop-recording tile).
  warningTint: '#FBE7EE',
} as const;

export const fontFamily = 'Arial';

export const orvantaTheme: MD3Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: tones.accent,
    onPrimary: fixedColors.white,
    surface: fixedColors.white,
    onSurface: tones.ink,
    error: fixedColors.themeError,
    background: tones.page,
    outline: tones.line,
    outlineVariant: tones.line,
  },
  fonts: configureFonts({ config: { fontFamily } }),
};

// The sign-in screen: the gradient's lower end, its pale blue texts and the brand panel's glow.
export const loginColors = {
  gradientEnd: '#071D39',
  paleBlue: '#99C9FF',
  // Accent at alpha 0.3 (0x4D).
  brandGlow: '#1778EF4D',
} as const;
