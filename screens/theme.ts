import { StyleSheet } from 'react-native';

import type { ItemKind, ItemPriority } from '../domain';

/** The named colours every screen paints with. */
export const brandColors = {
  ink: '#222222',
  paper: '#FFFFEB',
  surface: '#FFFFFF',
  warmSurface: '#FFFFF4',
  darkPill: '#191521',
  glow: '#FFA946',
  dawn: '#F0D7FF',
  fathom: '#034F46',
  cobalt: '#034F46',
  peach: '#FFA946',
  muted: '#71716E',
  line: '#E4E4D0',
  borderStrong: '#333333',
  errorFg: '#AE3932',
  errorBg: '#FCEBE9',
  warningFg: '#85521A',
  warningBg: '#FCF8D8',
} as const;

export interface KindPalette {
  glyph: string;
  label: string;
  text: string;
  fill: string;
  border: string;
}

/** Kind colours identify a kind wherever an item shows; labels equal `kindLabels`. */
export const kindPalettes: Record<ItemKind, KindPalette> = {
  note: { glyph: '≡', label: 'Not', text: '#85521A', fill: '#FCF8D8', border: '#E4D5A0' },
  task: { glyph: '✓', label: 'Görev', text: '#034F46', fill: '#E3F2EA', border: '#B8DEC9' },
  reminder: { glyph: '◷', label: 'Hatırlatıcı', text: '#5D3277', fill: '#F0D7FF', border: '#D7B5F0' },
  event: { glyph: '▦', label: 'Etkinlik', text: '#222222', fill: '#FFFFEB', border: '#E4E4D0' },
};

export interface PriorityPalette {
  label: string;
  text: string;
  fill: string;
}

export const priorityPalettes: Record<ItemPriority, PriorityPalette> = {
  low: { label: 'Düşük', text: '#71716E', fill: '#F4F4E2' },
  normal: { label: 'Normal', text: '#222222', fill: '#FFFFEB' },
  high: { label: 'Yüksek öncelik', text: '#AE3932', fill: '#FCEBE9' },
};

/** Touch-feedback tints (Android ripple colours). */
export const androidRipple = {
  primary: 'rgba(34, 34, 34, 0.16)',
  subtle: 'rgba(255, 169, 70, 0.18)',
  card: 'rgba(34, 34, 34, 0.06)',
} as const;

export type RippleName = keyof typeof androidRipple;

/** The ripple config of a tint, for `Pressable`'s `android_ripple`. */
export function ripple(name: RippleName, borderless = false) {
  return { color: androidRipple[name], borderless };
}

export const serifFont = 'serif';
export const monoFont = 'monospace';

/** Pressed and disabled controls are drawn faded. */
export const FADED_OPACITY = 0.58;

export const sharedStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brandColors.paper },
  content: {
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 112,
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
  buttonDanger: { backgroundColor: brandColors.errorBg, borderColor: '#F3C7C3' },
  buttonSmall: { minHeight: 36, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 12 },
  buttonText: { fontSize: 15, fontWeight: '700', color: brandColors.ink, textAlign: 'center' },
  buttonTextSecondary: { color: brandColors.ink },
  buttonTextDanger: { color: brandColors.errorFg },
});

/** How every tab's list is laid out and windowed; long lists stay cheap on slow phones. */
export const screenListProps = {
  contentContainerStyle: sharedStyles.content,
  keyboardShouldPersistTaps: 'handled',
  initialNumToRender: 12,
  maxToRenderPerBatch: 12,
  windowSize: 7,
  style: sharedStyles.screen,
} as const;

