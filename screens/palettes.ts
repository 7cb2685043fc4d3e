// The colour values of the light and the dark theme. Plain data without React
// Native, so build scripts (the web manifest) and contrast checks read them too.
import type { ItemKind, ItemPriority } from '../domain';

export type ColorScheme = 'light' | 'dark';

export interface BrandColors {
  /** Main text; fill of a selected chip. */
  ink: string;
  /** Background of screens, header and tab bar; text on a selected chip. */
  paper: string;
  /** Cards, inputs, chips, secondary buttons. */
  surface: string;
  /** Background of a done item card. */
  warmSurface: string;
  /** Dark surfaces: add button, hero card, voice panel, review banner, selected calendar day. */
  darkPill: string;
  /** Text and glyphs on `darkPill`. */
  onDark: string;
  /** Accent: primary buttons, active hero step, tab badge and dot, empty-state glyph, record button. */
  glow: string;
  /** Text on `glow` fills. */
  onGlow: string;
  /** Notice banner, pairing badge, frame of the hero's last step. */
  dawn: string;
  /** Fill of a ticked check box, status pill text, note-type caption. */
  fathom: string;
  /** The tick on a `fathom` fill. */
  onFathom: string;
  /** Active tab, loading spinner, track of a switch that is on. */
  cobalt: string;
  /** Dot of a selected calendar day that has items. */
  peach: string;
  /** Secondary text: captions, placeholders, dates, inactive tabs. */
  muted: string;
  /** Hairline borders and dividers. */
  line: string;
  /** Strong borders of buttons, inputs, banners and the add button. */
  borderStrong: string;
  errorFg: string;
  errorBg: string;
  /** Border of danger buttons. */
  errorLine: string;
  warningFg: string;
  warningBg: string;
}

export interface KindPalette {
  glyph: string;
  label: string;
  text: string;
  fill: string;
  border: string;
}

export interface PriorityPalette {
  label: string;
  text: string;
  fill: string;
}

export interface RippleTints {
  primary: string;
  subtle: string;
  card: string;
}

export interface Palette {
  brandColors: BrandColors;
  kindPalettes: Record<ItemKind, KindPalette>;
  priorityPalettes: Record<ItemPriority, PriorityPalette>;
  androidRipple: RippleTints;
}

const kindNames = {
  note: { glyph: '≡', label: 'Not' },
  task: { glyph: '✓', label: 'Görev' },
  reminder: { glyph: '◷', label: 'Hatırlatıcı' },
  event: { glyph: '▦', label: 'Etkinlik' },
} as const;

const priorityNames = {
  low: { label: 'Düşük' },
  normal: { label: 'Normal' },
  high: { label: 'Yüksek öncelik' },
} as const;

export const lightPalette: Palette = {
  brandColors: {
    ink: '#222222',
    paper: '#FFFFEB',
    surface: '#FFFFFF',
    warmSurface: '#FFFFF4',
    darkPill: '#191521',
    onDark: '#FFFFEB',
    glow: '#FFA946',
    onGlow: '#222222',
    dawn: '#F0D7FF',
    fathom: '#034F46',
    onFathom: '#FFFFFF',
    cobalt: '#034F46',
    peach: '#FFA946',
    muted: '#71716E',
    line: '#E4E4D0',
    borderStrong: '#333333',
    errorFg: '#AE3932',
    errorBg: '#FCEBE9',
    errorLine: '#F3C7C3',
    warningFg: '#85521A',
    warningBg: '#FCF8D8',
  },
  kindPalettes: {
    note: { ...kindNames.note, text: '#85521A', fill: '#FCF8D8', border: '#E4D5A0' },
    task: { ...kindNames.task, text: '#034F46', fill: '#E3F2EA', border: '#B8DEC9' },
    reminder: { ...kindNames.reminder, text: '#5D3277', fill: '#F0D7FF', border: '#D7B5F0' },
    event: { ...kindNames.event, text: '#222222', fill: '#FFFFEB', border: '#E4E4D0' },
  },
  priorityPalettes: {
    // Darker than `muted`: on this fill the muted grey stays under 4.5:1.
    low: { ...priorityNames.low, text: '#67675F', fill: '#F4F4E2' },
    normal: { ...priorityNames.normal, text: '#222222', fill: '#FFFFEB' },
    high: { ...priorityNames.high, text: '#AE3932', fill: '#FCEBE9' },
  },
  androidRipple: {
    primary: 'rgba(34, 34, 34, 0.16)',
    subtle: 'rgba(255, 169, 70, 0.18)',
    card: 'rgba(34, 34, 34, 0.06)',
  },
};

// Warm near-black screens with the light theme's accents kept, so kinds and
// urgency read the same in both.
export const darkPalette: Palette = {
  brandColors: {
    ink: '#F3F1E4',
    paper: '#15131A',
    surface: '#211E28',
    warmSurface: '#1B1920',
    darkPill: '#2F2842',
    onDark: '#FFFFEB',
    glow: '#FFA946',
    onGlow: '#222222',
    dawn: '#3B2B4F',
    fathom: '#6FD6BF',
    onFathom: '#0D2420',
    cobalt: '#6FD6BF',
    peach: '#FFA946',
    muted: '#AEAB9F',
    line: '#3A3644',
    borderStrong: '#8F8C82',
    errorFg: '#FF9A90',
    errorBg: '#3D1F1F',
    errorLine: '#7A3A35',
    warningFg: '#F2C27A',
    warningBg: '#332A1A',
  },
  kindPalettes: {
    note: { ...kindNames.note, text: '#F2C27A', fill: '#332A1A', border: '#5E4B2A' },
    task: { ...kindNames.task, text: '#6FD6BF', fill: '#15302B', border: '#2D5B51' },
    reminder: { ...kindNames.reminder, text: '#DABAF6', fill: '#33264A', border: '#5B4479' },
    event: { ...kindNames.event, text: '#F3F1E4', fill: '#15131A', border: '#3A3644' },
  },
  priorityPalettes: {
    low: { ...priorityNames.low, text: '#AEAB9F', fill: '#26232C' },
    normal: { ...priorityNames.normal, text: '#F3F1E4', fill: '#15131A' },
    high: { ...priorityNames.high, text: '#FF9A90', fill: '#3D1F1F' },
  },
  androidRipple: {
    primary: 'rgba(34, 34, 34, 0.16)',
    subtle: 'rgba(255, 169, 70, 0.22)',
    card: 'rgba(243, 241, 228, 0.08)',
  },
};

export const palettes: Record<ColorScheme, Palette> = { light: lightPalette, dark: darkPalette };
