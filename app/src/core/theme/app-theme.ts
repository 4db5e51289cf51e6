import type { MD3Theme } from 'react-native-paper';
import configureFonts from 'react-native-paper/lib/module/styles/fonts';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import type { TextStyle, ViewStyle } from 'react-native';

/** The palette by role. All colours are fully opaque unless the name says otherwise. */
export const AppColors = {
  primary: '#6B46C1',
  primaryLight: '#805AD5',
  gold: '#D4AF37',
  lightGold: '#E5C76B',
  pageBackground: '#1A1A2E',
  surface: '#16213E',
  deepBackground: '#0D0D1A',
  gradientBottom: '#0F0F1A',
  schemeBackground: '#121212',
  error: '#E53E3E',
  // Fills and borders use `error` and `primary`; as text on the dark pages they read below
  // 4.5:1, so text takes these lighter shades.
  errorText: '#FC8181',
  primaryText: '#B794F4',
  successText: '#68D391',
  // A red fill that carries white text (on `error` white reads 4.1:1).
  danger: '#C53030',
  infoText: '#63B3ED',
  success: '#38A169',
  warning: '#D69E2E',
  info: '#3182CE',
  orange: '#FF9800',
  textPrimary: '#E2E8F0',
  textSecondary: '#A0AEC0',
  textMuted: '#94A3B8',
  white: '#FFFFFF',
  black: '#000000',
  white10: 'rgba(255, 255, 255, 0.1)',
  white20: 'rgba(255, 255, 255, 0.2)',
  grey: '#808080',
  softText: '#D0D0E0',
  dimText: '#B0B0C0',
  snackNeutral: '#323232',
  violet: '#9333EA',
  pink: '#E83E8C',
  pinkLight: '#F06292',
  cyan: '#00BCD4',
  cyanLight: '#26C6DA',
  // Deeper pink and teal for pages with white text on them (the bright ones read below 4:1).
  pinkDeep: '#B83280',
  pinkDeepLight: '#C53078',
  tealDeep: '#086F83',
  tealDeepLight: '#00768A',
  amber: '#FFC107',
  disabled: '#616161',
  disabledText: '#BDBDBD',
  // Card faces: the tarot night sky, the four suits, and Katina's crimson.
  cardNight: '#2D1B69',
  cardNightDeep: '#120B2E',
  cardBackDeep: '#1A0F3D',
  suitWands: '#F6AD55',
  suitCups: '#63B3ED',
  suitSwords: '#CBD5E0',
  suitPentacles: '#68D391',
  crimson: '#DC143C',
  crimsonDeep: '#5C0A0A',
  crimsonPageTop: '#8B0A1E',
  crimsonPageBottom: '#1A0508',
} as const;

/** "#RRGGBB" (or "#RGB") at the given opacity, as an rgba() colour. Other inputs pass through. */
export function withOpacity(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) return color;
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of "#RRGGBB" (WCAG 2); undefined for any other text. */
export function luminance(color: string): number | undefined {
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) return undefined;
  const [r, g, b] = [0, 2, 4].map((i) => channel(parseInt(hex.slice(i, i + 2), 16)));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** WCAG contrast ratio of two "#RRGGBB" colours (1 to 21); 21 when either is unreadable. */
export function contrastRatio(a: string, b: string): number {
  const la = luminance(a);
  const lb = luminance(b);
  if (la === undefined || lb === undefined) return 21;
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * The opaque "#RRGGBB" that `color` ("#RRGGBB" or an rgba() of withOpacity) makes laid over the
 * opaque `below`: what contrast is measured against.
 */
export function over(color: string, below: string): string {
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(color);
  const base = /^#([0-9a-f]{6})$/i.exec(below)?.[1];
  if (!rgba || !base) return color;
  const alpha = Number(rgba[4]);
  return `#${[1, 2, 3]
    .map(
      (i, k) => alpha * Number(rgba[i]) + (1 - alpha) * parseInt(base.slice(k * 2, k * 2 + 2), 16),
    )
    .map((value) => Math.round(value).toString(16).padStart(2, '0'))
    .join('')}`;
}

/** WCAG AA: body text 4.5:1; large text (24 px, or 19 px bold) and the edges of controls 3:1. */
export const MIN_CONTRAST = { body: 4.5, large: 3 } as const;

export const AppGradients = {
  primary: [AppColors.primary, AppColors.primaryLight] as const,
  gold: [AppColors.gold, AppColors.lightGold] as const,
  page: [AppColors.pageBackground, AppColors.gradientBottom] as const,
};

type Weight = TextStyle['fontWeight'];
const text = (color: string, fontWeight?: Weight): TextStyle =>
  fontWeight ? { color, fontWeight } : { color };

/** Text roles with their colours (Paper's font variants carry no colour of their own). */
const textStyles = {
  headlineLarge: text(AppColors.textPrimary, '700'),
  headlineMedium: text(AppColors.textPrimary, '700'),
  headlineSmall: text(AppColors.textPrimary, '600'),
  titleLarge: text(AppColors.textPrimary, '600'),
  titleMedium: text(AppColors.textPrimary, '500'),
  titleSmall: text(AppColors.textSecondary, '500'),
  bodyLarge: text(AppColors.textPrimary),
  bodyMedium: text(AppColors.textSecondary),
  bodySmall: text(AppColors.textMuted),
  labelLarge: text(AppColors.textPrimary, '500'),
} satisfies Record<string, TextStyle>;

/** Component settings that Paper's theme object cannot carry; screens spread these. */
const components = {
  appBar: {
    container: { backgroundColor: 'transparent', elevation: 0 } satisfies ViewStyle,
    iconColor: AppColors.textPrimary,
    title: {
      color: AppColors.textPrimary,
      fontSize: 18,
      fontWeight: '600',
      textAlign: 'center',
    } satisfies TextStyle,
  },
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.white10,
    elevation: 0,
  } satisfies ViewStyle,
  filledButton: {
    container: {
      backgroundColor: AppColors.primary,
      paddingHorizontal: 24,
      paddingVertical: 14,
      borderRadius: 12,
      elevation: 0,
    } satisfies ViewStyle,
    labelColor: AppColors.white,
  },
  outlinedButton: { borderRadius: 12 } satisfies ViewStyle,
  input: {
    fillColor: AppColors.white10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 12,
    borderColor: AppColors.white20,
    focusedBorderColor: AppColors.gold,
    errorBorderColor: AppColors.error,
    borderWidth: 1,
    labelColor: AppColors.textSecondary,
    hintColor: AppColors.textMuted,
  },
  bottomNavigation: {
    backgroundColor: AppColors.surface,
    elevation: 0,
    selectedColor: AppColors.gold,
    unselectedColor: AppColors.textMuted,
  },
  divider: { color: AppColors.white10, thickness: 1 },
} as const;

const fonts = configureFonts({
  config: {
    headlineLarge: { fontWeight: '700' },
    headlineMedium: { fontWeight: '700' },
    headlineSmall: { fontWeight: '600' },
    titleLarge: { fontWeight: '600' },
    titleMedium: { fontWeight: '500' },
    titleSmall: { fontWeight: '500' },
    labelLarge: { fontWeight: '500' },
  },
});

const darkTheme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  mode: 'exact',
  fonts,
  colors: {
    ...MD3DarkTheme.colors,
    primary: AppColors.primary,
    onPrimary: AppColors.black,
    secondary: AppColors.gold,
    onSecondary: AppColors.black,
    error: AppColors.error,
    onError: AppColors.black,
    surface: AppColors.surface,
    onSurface: AppColors.white,
    background: AppColors.schemeBackground,
    onBackground: AppColors.white,
    outline: AppColors.white20,
    outlineVariant: AppColors.white10,
    surfaceVariant: AppColors.white10,
    onSurfaceVariant: AppColors.textSecondary,
  },
};

export const AppTheme = {
  get darkTheme(): MD3Theme {
    return darkTheme;
  },
  /** Page (scaffold) and dialog background. */
  scaffoldBackground: AppColors.pageBackground,
  textStyles,
  components,
} as const;
