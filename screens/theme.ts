import { StyleSheet, useColorScheme, type ColorSchemeName, type TextStyle } from 'react-native';

import { MIN_TARGET } from './a11y';
import { palettes, type BrandColors, type ColorScheme, type Palette, type RippleTints } from './palettes';

export type { BrandColors, ColorScheme, KindPalette, Palette, PriorityPalette } from './palettes';

export type RippleName = keyof RippleTints;

export const serifFont = 'serif';
export const monoFont = 'monospace';

/** Pressed and disabled controls are drawn faded. */
export const FADED_OPACITY = 0.58;

/**
 * The type scale: every text takes its size from here, by the part it plays.
 * Spread into a style: `{ ...type.body, fontWeight: '700' }`.
 */
export const type = {
  /** The large glyph of an empty state. */
  display: { fontSize: 40 },
  /** A tab screen's headline. */
  headline: { fontSize: 32 },
  /** A sheet's title; the figures of the Today counters. */
  title: { fontSize: 26 },
  /** Section and card titles, the wordmark, the tab icons. */
  heading: { fontSize: 20 },
  /** Titles inside a card or a panel. */
  subheading: { fontSize: 17 },
  /** The reading size: fields, item titles, statuses. */
  body: { fontSize: 16 },
  /** Button texts, the search field, messages. */
  control: { fontSize: 15 },
  /** Details, summaries, chips and notices. */
  small: { fontSize: 14 },
  /** Captions, links, field labels, counters. */
  caption: { fontSize: 13 },
  /** Badges, the tab labels, the week strip's day names. */
  badge: { fontSize: 11 },
} as const satisfies Record<string, TextStyle>;

/** One size of the type scale. */
export type TypeSize = (typeof type)[keyof typeof type];

/** The line height of running text in `size`: its size times `ratio`, to the pixel. */
export function leading(size: TypeSize, ratio = 1.4): number {
  return Math.round(size.fontSize * ratio);
}

/** The spacing scale: paddings, margins and gaps, from a hairline step to a screen's edge room. */
export const space = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const;

/** The least height of a text field or a full-size button, above the touch minimum. */
export const CONTROL_HEIGHT = 48;
/** The drawn height of a chip, a small button or a tick box, inside a touch area of `MIN_TARGET`. */
export const COMPACT_HEIGHT = 36;

/** The widest column of a tab or a sheet; wider windows centre it. */
export const COLUMN_WIDTH = 720;

const makeSharedStyles = (brandColors: BrandColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: brandColors.paper },
    content: {
      width: '100%',
      maxWidth: COLUMN_WIDTH,
      alignSelf: 'center',
      paddingHorizontal: space.lg,
      paddingTop: space.md,
      paddingBottom: space.xxl,
    },
    modalContent: {
      width: '100%',
      maxWidth: COLUMN_WIDTH,
      alignSelf: 'center',
      paddingHorizontal: space.lg,
      paddingTop: space.md,
      paddingBottom: 2 * space.xxl,
    },
    headline: {
      ...type.headline,
      fontFamily: serifFont,
      fontWeight: '700',
      color: brandColors.ink,
      marginBottom: space.md,
    },
    sectionTop: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginTop: space.xl,
      marginBottom: space.sm,
      gap: space.sm,
    },
    sectionTitle: { ...type.heading, fontFamily: serifFont, fontWeight: '700', color: brandColors.ink, flexShrink: 1 },
    caption: { ...type.caption, color: brandColors.muted },
    textLink: { ...type.caption, fontWeight: '700', color: brandColors.ink, paddingVertical: space.xs },
    card: {
      backgroundColor: brandColors.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: brandColors.line,
      borderRadius: 18,
      padding: space.md,
    },
    empty: {
      alignItems: 'center',
      backgroundColor: brandColors.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: brandColors.line,
      borderRadius: 18,
      paddingVertical: space.xxl,
      paddingHorizontal: space.lg,
      gap: space.sm,
    },
    emptyIcon: { ...type.display, color: brandColors.glow, fontWeight: '700' },
    emptyTitle: { ...type.subheading, fontFamily: serifFont, color: brandColors.ink, textAlign: 'center' },
    // Chips sit in touch areas of MIN_TARGET, taller than their shape, so rows need no gap of their own.
    chipsRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.sm, rowGap: 0, marginVertical: space.xs },
    chip: {
      borderRadius: 999,
      borderWidth: 1,
      borderColor: brandColors.line,
      backgroundColor: brandColors.surface,
      paddingHorizontal: space.md,
      paddingVertical: space.sm,
      minHeight: COMPACT_HEIGHT,
      justifyContent: 'center',
    },
    chipSelected: { backgroundColor: brandColors.ink, borderColor: brandColors.ink },
    chipText: { ...type.small, color: brandColors.ink, fontWeight: '600' },
    chipSelectedText: { color: brandColors.paper },
    label: { ...type.caption, fontWeight: '700', color: brandColors.ink, marginTop: space.md, marginBottom: space.xs },
    input: {
      minHeight: CONTROL_HEIGHT,
      borderWidth: 1.5,
      borderColor: brandColors.borderStrong,
      borderRadius: 14,
      backgroundColor: brandColors.surface,
      paddingHorizontal: space.md,
      paddingVertical: space.sm,
      ...type.body,
      color: brandColors.ink,
    },
    search: {
      minHeight: MIN_TARGET,
      borderWidth: 1,
      borderColor: brandColors.line,
      borderRadius: 999,
      backgroundColor: brandColors.surface,
      paddingHorizontal: space.lg,
      ...type.control,
      color: brandColors.ink,
      marginBottom: space.xs,
    },
    localBadge: {
      alignSelf: 'flex-start',
      backgroundColor: brandColors.dawn,
      borderRadius: 999,
      paddingHorizontal: space.sm,
      paddingVertical: space.xs,
    },
    localBadgeText: { ...type.badge, fontWeight: '700', color: brandColors.ink },
    button: {
      minHeight: CONTROL_HEIGHT,
      borderRadius: 14,
      borderWidth: 1.5,
      borderColor: brandColors.borderStrong,
      backgroundColor: brandColors.glow,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: space.lg,
      paddingVertical: space.md,
    },
    buttonSecondary: { backgroundColor: brandColors.surface },
    buttonDanger: { backgroundColor: brandColors.errorBg, borderColor: brandColors.errorLine },
    buttonSmall: {
      minHeight: COMPACT_HEIGHT,
      paddingHorizontal: space.md,
      paddingVertical: space.xs,
      borderRadius: 12,
    },
    buttonText: { ...type.control, fontWeight: '700', color: brandColors.onGlow, textAlign: 'center' },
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
