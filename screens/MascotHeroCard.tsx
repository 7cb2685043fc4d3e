/*
 * Draws a dark card with a four-step picture that plays in a loop, and two buttons that pass
 * 'voice' or 'text' to the caller. One step index held by the card drives everything: it picks the
 * scene on the stage and marks the selected pill. A timeout moves the index on, and a press on the
 * stage or on a pill changes it through the same state, which also starts a fresh wait. Pausing
 * stops only the timeout, so presses still change the scene.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { ITEM_KINDS } from '../domain';
import type { CaptureSource } from '../store';
import { currentState, MIN_TARGET, toggleState, useHint, useReducedMotion } from './a11y';
import { Mascot } from './controls';
import { kindLooks } from './palettes';
import { CONTROL_HEIGHT, space, themedStyles, type, useTheme } from './theme';

/** How long each step of the hero picture stays before the next one. */
export const HERO_STEP_MS = 3200;

/**
 * The array order is the playing order, and a position in it is the value kept as the card's step.
 * The ids choose the scene in HeroStage, while the labels name the pills for screen readers. `as
 * const` keeps each id a literal type, which HeroStepId is built from.
 */
export const heroSteps = [
  { id: 'listen', glyph: 'ılı', label: 'Dinler' },
  { id: 'capture', glyph: '◉', label: 'Kaydeder' },
  { id: 'structure', glyph: '❖', label: 'Ayırır' },
  { id: 'ready', glyph: '✓', label: 'Onayına sunar' },
] as const;

/**
 * Works out to 'listen' | 'capture' | 'structure' | 'ready', so renaming an id in heroSteps makes
 * the comparisons against the old name fail to compile.
 */
type HeroStepId = (typeof heroSteps)[number]['id'];

/**
 * Built once when the module loads, in the order of ITEM_KINDS. The stage reads each orb's colour
 * and corner from the spread heroOrb.
 */
const heroOrbs = ITEM_KINDS.flatMap((kind) => {
  const { glyph, heroOrb } = kindLooks[kind];
  // An empty array adds nothing to the flattened result, so a kind whose heroOrb is null gets no
  // orb, and the entries that remain need no null check.
  return heroOrb === null ? [] : [{ kind, glyph, ...heroOrb }];
});

export interface MascotHeroCardProps {
  /**
   * Receives the source of the pressed button. Neither the step nor the timer is touched by that
   * press.
   */
  onOpenCapture: (source: CaptureSource) => void;
}

/** The animated picture of the app's four working steps, with the two ways to start a note. */
export function MascotHeroCard({ onOpenCapture }: MascotHeroCardProps) {
  const { brandColors, ripple } = useTheme();
  const styles = useStyles();
  const [step, setStep] = useState(0);
  // Bumped by every press, so the period restarts even when the step stays the same.
  const [restart, setRestart] = useState(0);
  // The picture holds still when the system asks for less motion, or when the user pauses it.
  const reducedMotion = useReducedMotion();
  // Null until the pause button is first pressed; from then on it holds the user's own choice.
  const [userPaused, setUserPaused] = useState<boolean | null>(null);
  // `??` falls back only on null, so an explicit false wins over the system setting: with reduced
  // motion on, the picture starts paused, and one press stores false and lets it play.
  const paused = userPaused ?? reducedMotion;

  // Each run sets a single timeout for one step. When it fires, the changed step runs the effect
  // again and so sets the next one. The cleanup goes first, so two timers never run side by side:
  // a press after 3000 ms drops the 200 ms that were left and waits the full 3200 ms again.
  useEffect(() => {
    if (paused) return undefined;
    // The remainder wraps the last step to the first: from 3, (3 + 1) % 4 gives 0.
    const timer = setTimeout(() => setStep((current) => (current + 1) % heroSteps.length), HERO_STEP_MS);
    return () => clearTimeout(timer);
  }, [step, restart, paused]);
  // Flips the state in effect, not userPaused itself. Negating a null userPaused would give true,
  // so under reduced motion the first press would leave the picture paused.
  const togglePause = useCallback(() => setUserPaused(!paused), [paused]);
  const voiceHint = useHint('Sesli kayıt başlat');
  const textHint = useHint('Yazılı kayıt başlat');

  // Reads the step through the updater form, so it needs no dependencies and never works from a
  // stale step.
  const advance = useCallback(() => {
    setStep((current) => (current + 1) % heroSteps.length);
    setRestart((count) => count + 1);
  }, []);
  // Keeps one identity across renders, which the memoized pills rely on. Choosing the pill already
  // shown leaves the step as it is, and the restart count alone renews the wait.
  const choose = useCallback((index: number) => {
    setStep(index);
    setRestart((count) => count + 1);
  }, []);

  // The index stays within 0 to 3: it starts at 0, moves on by remainder, or comes from a pill's
  // own position in heroSteps.
  const stepId: HeroStepId = heroSteps[step].id;
  return (
    // The two ways to start a note come first for the keyboard and screen readers, the
    // picture and its step buttons after them; the card draws the picture on top.
    <View style={styles.hero}>
      <View style={styles.heroButtons}>
        <Pressable
          role="button"
          aria-label="Sesle ekle"
          {...voiceHint.props}
          onPress={() => onOpenCapture('voice')}
          android_ripple={ripple('subtle')}
          style={[styles.heroButton, styles.heroVoice]}
        >
          <Text style={styles.heroVoiceText}>◉ Sesle ekle</Text>
          {voiceHint.element}
        </Pressable>
        <Pressable
          role="button"
          aria-label="Yazarak ekle"
          {...textHint.props}
          onPress={() => onOpenCapture('text')}
          android_ripple={ripple('primary')}
          style={[styles.heroButton, styles.heroText]}
        >
          <Text style={styles.heroTextText}>✎ Yazarak ekle</Text>
          {textHint.element}
        </Pressable>
      </View>
      <View style={styles.animation}>
        <Pressable
          role="button"
          aria-label="Quelvo yapay zekâ görsel aşaması"
          onPress={advance}
          style={[
            styles.stage,
            stepId === 'capture' && { borderColor: brandColors.glow },
            stepId === 'ready' && { borderColor: brandColors.dawn },
          ]}
        >
          <HeroStage stepId={stepId} />
        </Pressable>
        <View style={styles.pillsRow}>
          <View role="group" aria-label="Quelvo çalışma adımları" style={styles.pills}>
            {heroSteps.map((entry, index) => (
              <HeroPill key={entry.id} index={index} selected={index === step} onChoose={choose} />
            ))}
          </View>
          <Pressable
            role="button"
            aria-label="Animasyonu duraklat"
            {...toggleState(paused)}
            onPress={togglePause}
            style={styles.pause}
          >
            <Text style={styles.pillGlyph} aria-hidden>
              {paused ? '▶' : '❚❚'}
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * With memo, a step change gives new props only to the pill losing the selection and the one
 * gaining it. That holds because the pill takes its index and a shared onChoose; an inline handler
 * from the card would differ on every render and draw all the pills again.
 */
const HeroPill = memo(function HeroPill({
  index,
  selected,
  onChoose,
}: {
  index: number;
  selected: boolean;
  onChoose: (index: number) => void;
}) {
  const styles = useStyles();
  const entry = heroSteps[index];
  // The pill shows the step by its picture alone: "ılı" is drawn as the three bars it
  // stands for, so the pill's only name is the step's label.
  return (
    <Pressable
      role="button"
      aria-label={entry.label}
      {...stepState(selected)}
      onPress={() => onChoose(index)}
      style={[styles.pill, selected && styles.pillSelected]}
    >
      {entry.id === 'listen' ? (
        <PillBars selected={selected} />
      ) : (
        <Text style={[styles.pillGlyph, selected && styles.pillGlyphSelected]} aria-hidden>
          {entry.glyph}
        </Text>
      )}
      {selected ? <View style={styles.pillBar} /> : null}
    </Pressable>
  );
});

/** The shown step: the current step on the web, a selected one for the phone's screen readers. */
function stepState(selected: boolean) {
  return Platform.OS === 'web' ? currentState('step', selected) : { 'aria-selected': selected };
}

/**
 * The tallest bar, 13, has to fit the row's fixed height of 15 in the pillBars style.
 */
const pillBarHeights = [7, 13, 7] as const;

/**
 * The bars are plain views without a text colour, so the colour is read from the flattened glyph
 * style and used as their background. When selected, pillGlyphSelected comes later in the array,
 * so its colour replaces the one from pillGlyph.
 */
function PillBars({ selected }: { selected: boolean }) {
  const styles = useStyles();
  // The same colours as the other pills' glyphs.
  const color = StyleSheet.flatten(selected ? [styles.pillGlyph, styles.pillGlyphSelected] : styles.pillGlyph).color;
  return (
    <View style={styles.pillBars} aria-hidden>
      {pillBarHeights.map((height, index) => (
        <View key={index} style={[styles.pillBarGlyph, { height, backgroundColor: color }]} />
      ))}
    </View>
  );
}

/** Stage contents by step; sizes and placements are ours, the order of the scenes is fixed. */
function HeroStage({ stepId }: { stepId: HeroStepId }) {
  const styles = useStyles();
  // Bars and orbs exclude each other: the first two steps flank the mascot with bars, the last two
  // place orbs in the corners. A new step id would show neither until it is added to one of these
  // lines.
  const showBars = stepId === 'listen' || stepId === 'capture';
  const showOrbs = stepId === 'structure' || stepId === 'ready';
  // The mascot is 96 while listening, 112 while capturing and 80 in both orb scenes.
  const mascotSize = stepId === 'capture' ? 112 : stepId === 'listen' ? 96 : 80;
  // The larger inset draws the orbs in towards the mascot at the last step: their side offset,
  // inset + 8, goes from 20 to 38. The stage is 146 high inside its borders, so with an inset of
  // 30 the upper orbs span 30 to 64 and the lower ones 82 to 116, still apart.
  const inset = stepId === 'ready' ? 30 : 12;
  return (
    <View style={styles.stageInner}>
      {showBars ? <Bars small={stepId === 'capture'} /> : null}
      <View style={styles.mascotWrap}>
        {stepId === 'ready' ? (
          <View style={styles.readyBadge}>
            <Text style={styles.readyBadgeText}>✓</Text>
          </View>
        ) : null}
        <Mascot size={mascotSize} label="Quelvo 3D küre asistanı" />
      </View>
      {showBars ? <Bars small={stepId === 'capture'} /> : null}
      {showOrbs
        ? heroOrbs.map((orb) => (
            <View
              key={orb.kind}
              style={[
                styles.orb,
                { backgroundColor: orb.color },
                orb.corner === 'topLeft' && { top: inset, left: inset + 8 },
                orb.corner === 'topRight' && { top: inset, right: inset + 8 },
                orb.corner === 'bottomLeft' && { bottom: inset, left: inset + 8 },
                orb.corner === 'bottomRight' && { bottom: inset, right: inset + 8 },
              ]}
            >
              <Text style={styles.orbGlyph}>{orb.glyph}</Text>
            </View>
          ))
        : null}
    </View>
  );
}

const barHeights = [18, 30, 22] as const;

function Bars({ small }: { small: boolean }) {
  const styles = useStyles();
  // The small bars come out as 14, 23 and 17, rounded from 13.5, 22.5 and 16.5, so heights stay
  // whole numbers.
  const scale = small ? 0.75 : 1;
  return (
    <View style={styles.bars} aria-hidden>
      {barHeights.map((height, index) => (
        <View key={index} style={[styles.bar, { height: Math.round(height * scale) }]} />
      ))}
    </View>
  );
}

/**
 * Components above may call this constant because they do so only while rendering, after the
 * module has loaded; a call at module level above this line would throw. Some values depend on
 * each other: readyBadge's top of -26 matches its height, which sets it right on the upper edge of
 * the mascot's wrapper, and the orb's radius is half its size, which keeps it round.
 */
const useStyles = themedStyles(({ brandColors }) => ({
  hero: {
    flexDirection: 'column-reverse',
    backgroundColor: brandColors.darkPill,
    borderRadius: 26,
    padding: space.md,
    gap: space.sm,
  },
  animation: { gap: space.sm },
  stage: {
    // Compact enough that on a 390×844 phone the empty panel shows whole under the hero.
    height: 150,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: 'rgba(255, 255, 235, 0.16)',
    backgroundColor: 'rgba(255, 255, 235, 0.05)',
    overflow: 'hidden',
  },
  stageInner: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.lg },
  mascotWrap: { alignItems: 'center', justifyContent: 'center' },
  readyBadge: {
    position: 'absolute',
    top: -26,
    backgroundColor: brandColors.glow,
    borderRadius: 999,
    width: 26,
    height: 26,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  readyBadgeText: { color: brandColors.onGlow, fontWeight: '800' },
  bars: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  bar: { width: 6, borderRadius: 3, backgroundColor: brandColors.glow },
  orb: {
    position: 'absolute',
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  orbGlyph: { color: '#FFFFFF', fontWeight: '800', ...type.control },
  pillsRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: space.sm },
  pills: { flexDirection: 'row', justifyContent: 'center', gap: space.sm },
  pause: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    borderRadius: MIN_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 235, 0.3)',
  },
  pillBars: { flexDirection: 'row', alignItems: 'center', gap: space.xxs, height: 15 },
  pillBarGlyph: { width: 3, borderRadius: 1.5 },
  pill: {
    minWidth: MIN_TARGET,
    height: MIN_TARGET,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 235, 0.1)',
    paddingHorizontal: space.sm,
  },
  pillSelected: { backgroundColor: brandColors.glow },
  pillGlyph: { color: brandColors.onDark, fontWeight: '700', ...type.control },
  pillGlyphSelected: { color: brandColors.onGlow },
  pillBar: { width: 16, height: 3, borderRadius: 2, backgroundColor: brandColors.onGlow, marginTop: space.xxs },
  heroButtons: { flexDirection: 'row', gap: space.sm },
  heroButton: {
    flex: 1,
    minHeight: CONTROL_HEIGHT,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.sm,
  },
  heroVoice: { borderWidth: 1.5, borderColor: brandColors.glow },
  heroVoiceText: { color: brandColors.onDark, fontWeight: '700', ...type.control },
  heroText: { backgroundColor: brandColors.glow, borderWidth: 1.5, borderColor: brandColors.borderStrong },
  heroTextText: { color: brandColors.onGlow, fontWeight: '700', ...type.control },
}));
