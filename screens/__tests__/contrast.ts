// What the colours must reach against each other, and how WCAG 2 measures it.
import type { BrandColors } from '../palettes';

type ColorToken = keyof BrandColors;

/**
 * Every foreground drawn on a background in the screens, with the contrast it
 * needs: 4.5 for text, 3 for large text and the shapes that make a control
 * recognisable (check boxes, input borders, switch tracks).
 */
export const contrastPairs: readonly { fg: ColorToken; bg: ColorToken; min: 4.5 | 3; where: string }[] = [
  { fg: 'ink', bg: 'paper', min: 4.5, where: 'main text on screens' },
  { fg: 'ink', bg: 'surface', min: 4.5, where: 'text in cards and inputs' },
  { fg: 'ink', bg: 'warmSurface', min: 4.5, where: 'title of a done item' },
  { fg: 'ink', bg: 'dawn', min: 4.5, where: 'notice line, pairing badge' },
  { fg: 'ink', bg: 'warningBg', min: 4.5, where: 'draft card titles' },
  { fg: 'muted', bg: 'paper', min: 4.5, where: 'captions and inactive tabs' },
  { fg: 'muted', bg: 'surface', min: 4.5, where: 'captions and placeholders in cards' },
  { fg: 'muted', bg: 'warmSurface', min: 4.5, where: 'detail of a done item' },
  { fg: 'paper', bg: 'ink', min: 4.5, where: 'selected chip' },
  { fg: 'onDark', bg: 'darkPill', min: 4.5, where: 'add button, hero card, voice panel, review banner' },
  { fg: 'glow', bg: 'darkPill', min: 3, where: 'plus sign of the add button, hero accents' },
  { fg: 'onGlow', bg: 'glow', min: 4.5, where: 'primary buttons, tab badge' },
  { fg: 'onFathom', bg: 'fathom', min: 4.5, where: 'tick of a done item' },
  { fg: 'fathom', bg: 'surface', min: 4.5, where: 'status pill' },
  { fg: 'fathom', bg: 'paper', min: 4.5, where: 'note-type caption' },
  { fg: 'cobalt', bg: 'paper', min: 4.5, where: 'active tab' },
  { fg: 'cobalt', bg: 'surface', min: 3, where: 'switch track when on' },
  { fg: 'errorFg', bg: 'errorBg', min: 4.5, where: 'danger buttons, high-priority filter' },
  { fg: 'errorBg', bg: 'errorFg', min: 4.5, where: 'stop-recording button' },
  { fg: 'errorFg', bg: 'paper', min: 4.5, where: 'error text' },
  { fg: 'errorFg', bg: 'surface', min: 4.5, where: 'error text in cards' },
  { fg: 'warningFg', bg: 'warningBg', min: 4.5, where: 'storage warning, draft badge' },
  { fg: 'warningFg', bg: 'paper', min: 4.5, where: 'warning text' },
  { fg: 'borderStrong', bg: 'paper', min: 3, where: 'borders of buttons and inputs' },
  { fg: 'borderStrong', bg: 'surface', min: 3, where: 'borders of inputs in cards' },
];

/** WCAG 2 relative luminance of an opaque "#RRGGBB" colour. */
export function relativeLuminance(hex: string): number {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (match === null) throw new Error(`Not an opaque #RRGGBB colour: ${hex}`);
  const [r, g, b] = match.slice(1).map((part) => {
    const channel = parseInt(part, 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2 contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
