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

type BadgeColors = Pick<KindPalette, 'text' | 'fill' | 'border'>;

/** The corners of the Today hero picture, one kind's dot in each. */
export type HeroCorner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** How a kind shows on the screens; adding a kind to the domain makes the compiler ask for its entry here. */
export interface KindLook {
  /** The kind's name: badges, pills, the editor's choice. */
  label: string;
  /** The name of many, for the Tasks screen's filter. */
  plural: string;
  glyph: string;
  /** Its dot on the hero picture (white glyph on the colour), or null when the picture leaves it out. */
  heroOrb: { corner: HeroCorner; color: string } | null;
  colors: Record<ColorScheme, BadgeColors>;
}

export const kindLooks: Readonly<Record<ItemKind, KindLook>> = {
  note: {
    label: 'Not',
    plural: 'Notlar',
    glyph: '≡',
    heroOrb: { corner: 'topLeft', color: '#F0B865' },
    colors: {
      light: { text: '#85521A', fill: '#FCF8D8', border: '#E4D5A0' },
      dark: { text: '#F2C27A', fill: '#332A1A', border: '#5E4B2A' },
    },
  },
  task: {
    label: 'Görev',
    plural: 'Görevler',
    glyph: '✓',
    heroOrb: { corner: 'topRight', color: '#4B78F0' },
    colors: {
      light: { text: '#034F46', fill: '#E3F2EA', border: '#B8DEC9' },
      dark: { text: '#6FD6BF', fill: '#15302B', border: '#2D5B51' },
    },
  },
  reminder: {
    label: 'Hatırlatıcı',
    plural: 'Hatırlatıcılar',
    glyph: '◷',
    heroOrb: { corner: 'bottomLeft', color: '#B185D6' },
    colors: {
      light: { text: '#5D3277', fill: '#F0D7FF', border: '#D7B5F0' },
      dark: { text: '#DABAF6', fill: '#33264A', border: '#5B4479' },
    },
  },
  event: {
    label: 'Etkinlik',
    plural: 'Etkinlikler',
    glyph: '▦',
    heroOrb: { corner: 'bottomRight', color: '#52B098' },
    colors: {
      light: { text: '#222222', fill: '#FFFFEB', border: '#E4E4D0' },
      dark: { text: '#F3F1E4', fill: '#15131A', border: '#3A3644' },
    },
  },
};

/** How a priority shows: its pill on cards (normal has none) and its name among the editor's choices. */
export interface PriorityLook {
  label: string;
  /** The shorter name the editor offers it under. */
  choiceLabel: string;
  colors: Record<ColorScheme, Pick<PriorityPalette, 'text' | 'fill'>>;
}

export const priorityLooks: Readonly<Record<ItemPriority, PriorityLook>> = {
  low: {
    label: 'Düşük',
    choiceLabel: 'Düşük',
    colors: {
      // Darker than `muted`: on this fill the muted grey stays under 4.5:1.
      light: { text: '#67675F', fill: '#F4F4E2' },
      dark: { text: '#AEAB9F', fill: '#26232C' },
    },
  },
  normal: {
    label: 'Normal',
    choiceLabel: 'Normal',
    colors: { light: { text: '#222222', fill: '#FFFFEB' }, dark: { text: '#F3F1E4', fill: '#15131A' } },
  },
  high: {
    label: 'Yüksek öncelik',
    choiceLabel: 'Yüksek',
    colors: { light: { text: '#AE3932', fill: '#FCEBE9' }, dark: { text: '#FF9A90', fill: '#3D1F1F' } },
  },
};

function eachLook<K extends string, Look, Out>(
  looks: Readonly<Record<K, Look>>,
  make: (look: Look) => Out,
): Record<K, Out> {
  const out = {} as Record<K, Out>;
  for (const key of Object.keys(looks) as K[]) out[key] = make(looks[key]);
  return out;
}

/** One theme's badge of every kind: its name and glyph in that theme's colours. */
function kindPalettesIn(scheme: ColorScheme): Record<ItemKind, KindPalette> {
  return eachLook(kindLooks, ({ label, glyph, colors }) => ({ glyph, label, ...colors[scheme] }));
}

function priorityPalettesIn(scheme: ColorScheme): Record<ItemPriority, PriorityPalette> {
  return eachLook(priorityLooks, ({ label, colors }) => ({ label, ...colors[scheme] }));
}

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
  kindPalettes: kindPalettesIn('light'),
  priorityPalettes: priorityPalettesIn('light'),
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
  kindPalettes: kindPalettesIn('dark'),
  priorityPalettes: priorityPalettesIn('dark'),
  androidRipple: {
    primary: 'rgba(34, 34, 34, 0.16)',
    subtle: 'rgba(255, 169, 70, 0.22)',
    card: 'rgba(243, 241, 228, 0.08)',
  },
};

export const palettes: Record<ColorScheme, Palette> = { light: lightPalette, dark: darkPalette };
