import { StyleSheet, useColorScheme, type ColorSchemeName } from 'react-native';

import { palettes, type BrandColors, type ColorScheme, type Palette, type RippleTints } from './palettes';

export type { BrandColors, ColorScheme, KindPalette, Palette, PriorityPalette } from './palettes';

export type RippleName = keyof RippleTints;

export const serifFont = 'serif';
export const monoFont = 'monospace';

/** Pressed and disabled controls are drawn faded. */
export const FADED_OPACITY = 0.58;

const makeSharedStyles = (brandColors: BrandColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: brandColors.paper },
    content: {
      width: '100%',
      maxWidth: 720,
      alignSelf: 'center',
      paddingHorizontal: 16,
      paddingTop: 12,
      paddingBottom: 24,
    },
    modalContent: {
      width: '100%',
      maxWidth: 720,
      alignSelf: 'center',
      paddingHorizontal: 16,
      paddingTop: 12,
      paddingBottom: 48,
    },
    headline: {
      fontFamily: serifFont,
      fontSize: 32,
      fontWeight: '700',
      color: brandColors.ink,
      marginBottom: 14,
    },
    sectionTop: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginTop: 20,
      marginBottom: 10,
      gap: 8,
    },
    sectionTitle: { fontFamily: serifFont, fontSize: 20, fontWeight: '700', color: brandColors.ink, flexShrink: 1 },
    caption: { fontSize: 13, color: brandColors.muted },
    textLink: { fontSize: 13, fontWeight: '700', color: brandColors.ink, paddingVertical: 6 },
    card: {
      backgroundColor: brandColors.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: brandColors.line,
      borderRadius: 18,
      padding: 14,
    },
    empty: {
      alignItems: 'center',
      backgroundColor: brandColors.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: brandColors.line,
      borderRadius: 18,
      paddingVertical: 28,
      paddingHorizontal: 16,
      gap: 10,
    },
    emptyIcon: { fontSize: 40, color: brandColors.glow, fontWeight: '700' },
    emptyTitle: { fontFamily: serifFont, fontSize: 18, color: brandColors.ink, textAlign: 'center' },
    // Chips sit in 44-high touch areas, 4 above and below their shape, so rows need no gap of their own.
    chipsRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 0, marginVertical: 4 },
    chip: {
      borderRadius: 999,
      borderWidth: 1,
      borderColor: brandColors.line,
      backgroundColor: brandColors.surface,
      paddingHorizontal: 12,
      paddingVertical: 8,
      minHeight: 36,
      justifyContent: 'center',
    },
    chipSelected: { backgroundColor: brandColors.ink, borderColor: brandColors.ink },
    chipText: { fontSize: 14, color: brandColors.ink, fontWeight: '600' },
    chipSelectedText: { color: brandColors.paper },
    label: { fontSize: 13, fontWeight: '700', color: brandColors.ink, marginTop: 14, marginBottom: 6 },
    input: {
      minHeight: 48,
      borderWidth: 1.5,
      borderColor: brandColors.borderStrong,
      borderRadius: 14,
      backgroundColor: brandColors.surface,
      paddingHorizontal: 14,
      paddingVertical: 10,
      fontSize: 16,
      color: brandColors.ink,
    },
    search: {
      minHeight: 46,
      borderWidth: 1,
      borderColor: brandColors.line,
      borderRadius: 999,
      backgroundColor: brandColors.surface,
      paddingHorizontal: 16,
      fontSize: 15,
      color: brandColors.ink,
      marginBottom: 4,
    },
    localBadge: {
      alignSelf: 'flex-start',
      backgroundColor: brandColors.dawn,
      borderRadius: 999,
      paddingHorizontal: 10,
      paddingVertical: 4,
    },
    localBadgeText: { fontSize: 12, fontWeight: '700', color: brandColors.ink },
    button: {
      minHeight: 48,
      borderRadius: 14,
      borderWidth: 1.5,
      borderColor: brandColors.borderStrong,
      backgroundColor: brandColors.glow,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 18,
      paddingVertical: 12,
    },
    buttonSecondary: { backgroundColor: brandColors.surface },
    buttonDanger: { backgroundColor: brandColors.errorBg, borderColor: brandColors.errorLine },
    buttonSmall: { minHeight: 36, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 12 },
    buttonText: { fontSize: 15, fontWeight: '700', color: brandColors.onGlow, textAlign: 'center' },
    buttonTextSecondary: { color: brandColors.ink },
    buttonTextDanger: { color: brandColors.errorFg },
  });

/** How every tab's list is laid out and windowed; long lists stay cheap on slow phones. */
function makeScreenListProps(sharedStyles: ReturnType<typeof makeSharedStyles>) {
  return {
    contentContainerStyle: sharedStyles.content,
    keyboardShouldPersistTaps: 'handled',
    initialNumToRender: 12,
    maxToRenderPerBatch: 12,
    windowSize: 7,
    style: sharedStyles.screen,
  } as const;
}

/** Everything a screen paints with, for one colour scheme. */
export interface Theme extends Palette {
  scheme: ColorScheme;
  sharedStyles: ReturnType<typeof makeSharedStyles>;
  screenListProps: ReturnType<typeof makeScreenListProps>;
  /** The ripple config of a tint, for `Pressable`'s `android_ripple`. */
  ripple: (name: RippleName, borderless?: boolean) => { color: string; borderless: boolean };
  /** Status-bar content that reads on `paper`. */
  statusBarStyle: 'dark' | 'light';
}

function makeTheme(scheme: ColorScheme): Theme {
  const palette = palettes[scheme];
  const sharedStyles = makeSharedStyles(palette.brandColors);
  return {
    ...palette,
    scheme,
    sharedStyles,
    screenListProps: makeScreenListProps(sharedStyles),
    ripple: (name, borderless = false) => ({ color: palette.androidRipple[name], borderless }),
    statusBarStyle: scheme === 'dark' ? 'light' : 'dark',
  };
}

export const lightTheme = makeTheme('light');
export const darkTheme = makeTheme('dark');

/** The theme of a system colour scheme: dark only when the system asks for it. */
export function themeFor(scheme: ColorSchemeName | null | undefined): Theme {
  return scheme === 'dark' ? darkTheme : lightTheme;
}

/** The theme of the system's current colour scheme; follows it when it changes. */
export function useTheme(): Theme {
  return themeFor(useColorScheme());
}

/**
 * A screen's own styles built from the theme, once per scheme:
 * `const useStyles = themedStyles(({ brandColors }) => ({ … }))`, then
 * `const styles = useStyles()` in the component.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(make: (theme: Theme) => T): () => T {
  const made: Partial<Record<ColorScheme, T>> = {};
  return function useThemedStyles() {
    const theme = useTheme();
    return (made[theme.scheme] ??= StyleSheet.create(make(theme)));
  };
}
