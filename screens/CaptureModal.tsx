/*
 * Draws the sheet where a note is spoken, typed or filled from a sample and then sent for
 * analysis. CaptureModal holds no recording, dictation or note state of its own: it derives texts
 * and button locks from its props and reports presses through callbacks, so the screen changes
 * once the owner passes new props. The note travels as a Watched object rather than a string,
 * which lets NoteField and NoteCount follow it without the sheet taking part. Recorder, dictation
 * and analysis exclude one another through the flags computed at the top of CaptureModal, and
 * AudioClip plays back a finished recording with a player from the screen services.
 */
import { memo, startTransition, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { ActivityIndicator, Pressable, Text, View, type TextInput, type TextInputProps } from 'react-native';

import { formatTurkishNumber, MAX_TEXT, type CaptureEngine } from '../domain';
import { ActionButton, Chip, Mascot } from './controls';
import { NoteInput } from './NoteInput';
import { Sheet, SheetTitle } from './Sheet';
import { CONTROL_HEIGHT, leading, monoFont, serifFont, space, themedStyles, type, useTheme } from './theme';
import type { DictationState, Watched } from './types';
import { useScreenServices, type DictationPlace } from './useScreenServices';

/** The note "Örnek dene" analyses, also the first of the samples. */
export const SAMPLE_NOTE =
  'Yarın saat 14:00 müşteri toplantısı; Cuma teklif gönder; Yeni fikir: toplantı kararlarını tek yerde topla.';

/**
 * Labels double as React keys for the chips, so two samples must not share one. The text goes to
 * onSelectSample unchanged; the "+ Örnek:" prefix is added where the chip is drawn.
 */
export const captureSamples = [
  { label: 'Toplantı + Görev + Not', text: SAMPLE_NOTE },
  {
    label: 'Hatırlatıcılı görüşme',
    text: 'Salı saat 11:00 tasarım değerlendirmesi, 30 dakika önce hatırlat. Perşembe sunum taslağını paylaş.',
  },
] as const;

/** Under the voice buttons: where dictated audio goes. */
export const dictationCaptions: Record<DictationPlace, string> = {
  device: 'Sesle yazdırma bu telefonda çalışır; ses cihazdan çıkmaz.',
  'phone-service': 'Sesle yazdırmada ses, telefonunuzun konuşma tanıma hizmetine gider.',
  'browser-service': 'Sesle yazdırmada ses, tarayıcınızın konuşma tanıma hizmetine gider.',
};

/** Under the record button when nothing here can turn a recording into text. */
export const TYPED_ONLY_CAPTION =
  'Bu cihazda sesle yazdırma yok ve sunucu eşli değil: ses kaydınız saklanır, notu metin olarak yazmanız gerekir.';

/**
 * With available false the caption choice never looks at place, so the place given here is not
 * shown; it is present because the type asks for one.
 */
const NO_DICTATION: DictationState = { available: false, place: 'phone-service', listening: false };

/**
 * The number of entries sets the number of bars. waveBars shrinks these values for the still wave
 * and uses them as starting offsets for the moving one, so they are not the heights drawn.
 */
export const waveformHeights = [10, 18, 14, 24, 12, 22, 16, 26, 12, 20, 16, 24, 14, 18] as const;

function two(value: number): string {
  // Pads but never cuts: 5 becomes "05", while 100 stays "100".
  return String(value).padStart(2, '0');
}

/** The recording clock, minutes and seconds, as in 01:05. */
export function recordingClock(durationMillis: number): string {
  // Both parts round down, so a second shows once it has fully passed: 65,400 ms gives minute 1
  // and 65 % 60 = 5, hence "01:05". Minutes do not wrap into hours; 3,600,000 ms reads "60:00".
  return `${two(Math.floor(durationMillis / 60000))}:${two(Math.floor(durationMillis / 1000) % 60)}`;
}

/** Bar heights of the decorative waveform: moving while recording, still otherwise. */
export function waveBars(isRecording: boolean, durationMillis: number): number[] {
  // The phase steps once per 300 ms of recording, so updates that arrive within the same step
  // leave the bars where they are.
  const phase = Math.floor(durationMillis / 300);
  // While recording, the remainder plus 6 lies in 6 to 31 and the floor lifts it to at least 8,
  // which fits the 34-high wave row. At 900 ms the phase is 3: bar 0 gets (10 + 15 + 0) % 26 + 6 =
  // 31, bar 1 gets (18 + 15 + 4) % 26 + 6 = 17. One phase later bar 0 wraps to 30 % 26 + 6 = 10,
  // which makes the wave jump. At rest a base of 26 gives 12, and a base of 10 is raised to the
  // minimum of 6.
  return waveformHeights.map((base, index) =>
    isRecording ? Math.max(8, ((base + 5 * phase + 4 * index) % 26) + 6) : Math.max(6, Math.round(base * 0.45)),
  );
}

export interface AudioClipProps {
  uri: string;
}

/** One-button playback of a recording; the player lives and goes with this control. */
export function AudioClip({ uri }: AudioClipProps) {
  const player = useScreenServices().player.usePlayer(uri);
  // The order of the checks matters: a running player is paused first, a finished one is rewound,
  // and what remains is a player that was paused or not yet started, which plays from where it
  // stands.
  const toggle = () => {
    if (player.playing) {
      player.pause();
      return;
    }
    if (player.didJustFinish) {
      // Run to the end: start over rather than play nothing.
      player
        .seekTo(0)
        .then(() => player.play())
        .catch(() => undefined);
      // Without this return, play would also be called at once, before the seek back to the start
      // has finished. A failed seek is swallowed and leaves the clip stopped.
      return;
    }
    player.play();
  };
  return (
    <ActionButton
      small
      secondary
      label={player.playing ? 'Ⅱ Kaydı duraklat' : '▷ Ses kaydını dinle'}
      onPress={toggle}
    />
  );
}

interface VoiceButtonProps {
  label: string;
  glyph: string;
  text: string;
  /** Listening or recording now: drawn in the error colour. */
  live: boolean;
  /**
   * Outlined look for the less prominent button; ignored while live, so a running recorder takes
   * the error colour even beside dictation.
   */
  secondary?: boolean;
  disabled: boolean;
  onPress?: () => void;
}

/** One of the voice card's wide buttons: dictation, or the recorder. */
function VoiceButton({ label, glyph, text, live, secondary = false, disabled, onPress }: VoiceButtonProps) {
  const { ripple } = useTheme();
  const styles = useStyles();
  // Later entries win in a React Native style array, and false entries are skipped. The secondary
  // colour is left out when live, so the two never compete; the button's own style below follows
  // the same rule.
  const textStyle = [
    styles.recordText,
    secondary && !live && styles.recordTextSecondary,
    live && styles.recordTextLive,
  ];
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      android_ripple={ripple('primary')}
      style={({ pressed }) => [
        styles.record,
        secondary && !live && styles.recordSecondary,
        live && styles.recordLive,
        (pressed || disabled) && styles.faded,
      ]}
    >
      <Text style={textStyle}>{glyph}</Text>
      <Text style={textStyle}>{text}</Text>
    </Pressable>
  );
}

export interface CaptureModalProps {
  visible: boolean;
  busy: boolean;
  isRecording: boolean;
  durationMillis: number;
  audioUri?: string | null;
  /** The unsent note; its field and its count watch it, so a key renders nothing else. */
  note: Watched<string>;
  engine: CaptureEngine;
  /** Live dictation; none when left out. */
  dictation?: DictationState;
  /** A key is stored for the server, so a recording can be transcribed there. */
  paired?: boolean;
  onClose: () => void;
  /**
   * One callback serves both start and stop. The button's label and colour follow isRecording, not
   * the press, so the owner has to feed the new state back.
   */
  onToggleRecording: () => void;
  onToggleDictation?: () => void;
  onTranscribe: () => void;
  onDeleteAudio: () => void;
  onChangeText: (text: string) => void;
  onSelectSample: (text: string) => void;
  onAnalyse: () => void;
}

export function CaptureModal({
  visible,
  busy,
  isRecording,
  durationMillis,
  audioUri,
  note,
  engine,
  dictation = NO_DICTATION,
  paired = false,
  onClose,
  onToggleRecording,
  onToggleDictation,
  onTranscribe,
  onDeleteAudio,
  onChangeText,
  onSelectSample,
  onAnalyse,
}: CaptureModalProps) {
  const { brandColors, sharedStyles } = useTheme();
  const styles = useStyles();
  // A missing, null or empty uri counts as no recording. The typeof test also lets TypeScript
  // treat audioUri as a string where audioPanel checks hasAudio.
  const hasAudio = typeof audioUri === 'string' && audioUri !== '';
  const listening = dictation.listening;
  const live = isRecording || listening;
  // Blocks leaving the sheet and starting the analysis. The note field uses a narrower lock (busy
  // or listening), so typing stays possible during an audio recording.
  const locked = live || busy;
  const clock = recordingClock(durationMillis);
  // Live wins over busy here and in the badge, so if both hold, the sheet says it is listening.
  const status = live ? 'Dinliyor…' : busy ? 'Maddeler ayrılıyor…' : 'Konuş ya da yaz.';
  // Recording is tested before listening, and both before a stored clip, so an older recording
  // does not hide what is going on now. The five minutes are display text; this component does not
  // stop the recorder.
  const timer = isRecording
    ? `${clock} / 05:00`
    : listening
      ? 'Söyledikleriniz metne yazılıyor'
      : hasAudio
        ? 'Ses kaydı hazır'
        : 'En fazla 5 dakika';
  const badge = live ? 'CANLI' : engine === 'openai' ? 'YZ' : 'HIZLI';
  // Dictation decides first: when available, its caption tells where the audio goes, paired or
  // not. Without it, a paired server needs no caption (null), and an unpaired one gets the
  // typed-only notice.
  const caption = dictation.available ? dictationCaptions[dictation.place] : paired ? null : TYPED_ONLY_CAPTION;
  // Listening is deliberately absent here, and isRecording from recordOff below: each button must
  // stay pressable to stop what it started, while it blocks the other one.
  const dictationOff = busy || isRecording;
  const recordOff = busy || listening;
  const noteField = useRef<TextInput>(null);

  // Each part is made again only when what it shows changes (the recorder's
  // clock redraws the voice card alone). A key changes the note, which its
  // field and count watch themselves: the sheet does not render for it.
  const header = useMemo(
    () => (
      <View style={styles.header}>
        <SheetTitle style={styles.title}>Yeni kayıt</SheetTitle>
        <ActionButton small secondary label="Kapat" disabled={locked} onPress={onClose} />
      </View>
    ),
    [styles, locked, onClose],
  );

  // The raw duration is a dependency beside the clock text because the bars move every 300 ms and
  // the clock every second. Anything newly read inside must join the list, or the card keeps
  // showing its old value. The bars may use their index as key since their number and order are
  // fixed.
  const voiceCard = useMemo(
    () => (
      <View style={[styles.voiceCard, live && styles.voiceCardLive]}>
        <View style={styles.voiceTop}>
          <Mascot size={52} />
          <View style={styles.voiceLines}>
            <Text style={styles.status}>{status}</Text>
            <Text style={styles.timer}>{timer}</Text>
          </View>
          <Text style={[styles.badge, live && styles.badgeLive]}>{badge}</Text>
        </View>
        <View style={styles.wave} aria-hidden importantForAccessibility="no-hide-descendants">
          {waveBars(isRecording, durationMillis).map((height, index) => (
            <View
              key={index}
              style={[
                styles.bar,
                { height },
                isRecording
                  ? { backgroundColor: index % 3 === 1 ? brandColors.dawn : brandColors.glow }
                  : styles.barStill,
              ]}
            />
          ))}
        </View>
        {dictation.available ? (
          <VoiceButton
            label={listening ? 'Dinlemeyi bitir' : 'Sesle yazdır'}
            glyph={listening ? '■' : '✎'}
            text={listening ? 'Dinlemeyi bitir' : 'Sesle yazdır'}
            live={listening}
            disabled={dictationOff}
            onPress={onToggleDictation}
          />
        ) : null}
        <VoiceButton
          label={isRecording ? 'Kaydı durdur' : 'Ses kaydını başlat'}
          glyph={isRecording ? '■' : '◉'}
          text={isRecording ? `${clock} · Kaydı durdur` : 'Ses kaydını başlat'}
          live={isRecording}
          // Beside dictation, recording is the second way.
          secondary={dictation.available}
          disabled={recordOff}
          onPress={onToggleRecording}
        />
        {caption !== null ? <Text style={styles.caption}>{caption}</Text> : null}
      </View>
    ),
    [
      styles,
      brandColors,
      live,
      status,
      timer,
      badge,
      isRecording,
      durationMillis,
      dictation.available,
      listening,
      dictationOff,
      recordOff,
      clock,
      caption,
      onToggleDictation,
      onToggleRecording,
    ],
  );

  // Stays null until there is a recording. Transcribing and deleting are disabled while busy,
  // whereas playback is left enabled.
  const audioPanel = useMemo(
    () =>
      hasAudio ? (
        <View style={[sharedStyles.card, styles.audioPanel]}>
          <Text role="heading" aria-level={3} style={styles.audioTitle}>
            Ses kaydı hazır
          </Text>
          <View style={styles.audioRow}>
            <AudioClip uri={audioUri} />
            <ActionButton small secondary label="Yazıya çevir" disabled={busy} onPress={onTranscribe} />
            <ActionButton small danger label="Sesi sil" disabled={busy} onPress={onDeleteAudio} />
          </View>
        </View>
      ) : null,
    [sharedStyles, styles, hasAudio, audioUri, busy, onTranscribe, onDeleteAudio],
  );

  const samples = useMemo(
    () => (
      <View style={sharedStyles.chipsRow}>
        {captureSamples.map((sample) => (
          <Chip key={sample.label} label={`+ Örnek: ${sample.label}`} onPress={() => onSelectSample(sample.text)} />
        ))}
      </View>
    ),
    [sharedStyles, onSelectSample],
  );

  // Being locked and being busy are kept apart: a recording disables the button under its usual
  // label, while the waiting label and the spinner appear for busy alone.
  const footer = useMemo(
    () => (
      <>
        <ActionButton
          label={busy ? 'Hazırlanıyor…' : 'Oluştur →'}
          disabled={locked}
          onPress={onAnalyse}
          style={styles.main}
        />
        {busy ? <ActivityIndicator color={brandColors.cobalt} style={styles.spinner} /> : null}
      </>
    ),
    [styles, brandColors, busy, locked, onAnalyse],
  );

  // The memoised parts are passed as the same elements until their dependencies change, which lets
  // React skip them. Callbacks are among those dependencies, so an owner that passes new functions
  // on every render loses this saving.
  return (
    <Sheet
      visible={visible}
      title="Yeni kayıt"
      initialFocus={noteField}
      onBack={() => {
        // Going back obeys the same lock as the close button; otherwise it would be a way out in
        // the middle of a recording or an analysis.
        if (!locked) onClose();
      }}
    >
      {header}
      {voiceCard}
      {audioPanel}
      <NoteField note={note} fieldRef={noteField} locked={busy || listening} onChangeText={onChangeText} />
      {samples}
      {footer}
    </Sheet>
  );
}

interface NoteFieldProps {
  note: Watched<string>;
  fieldRef: RefObject<TextInput | null>;
  /** Busy or listening: the note is not typed meanwhile. */
  locked: boolean;
  onChangeText: (text: string) => void;
}

/** The note and its counter, which alone of the sheet watch the note. */
const NoteField = memo(function NoteField({ note, fieldRef, locked, onChangeText }: NoteFieldProps) {
  const { brandColors, sharedStyles } = useTheme();
  const styles = useStyles();
  // Kept as one object so that NoteInput gets the same props until the theme, the lock or the
  // callback changes. The note's text is not among them; NoteInput receives the Watched object
  // separately.
  const field = useMemo<TextInputProps>(
    () => ({
      'aria-label': 'Not metni',
      placeholder: 'Yarın saat 14:00 müşteri toplantısı. Cuma teklif gönder…',
      placeholderTextColor: brandColors.muted,
      multiline: true,
      maxLength: MAX_TEXT,
      editable: !locked,
      onChangeText,
      textAlignVertical: 'top',
      style: [sharedStyles.input, styles.note, locked && styles.faded],
    }),
    [brandColors, sharedStyles, styles, locked, onChangeText],
  );
  return (
    <>
      <View style={styles.textHeader}>
        <Text style={[sharedStyles.label, styles.textLabel]}>Metin</Text>
        <NoteCount note={note} />
      </View>
      <NoteInput note={note} field={field} fieldRef={fieldRef} />
    </>
  );
});

/**
 * The note's length. It is drawn after the key that changed it, in a render of
 * its own that waits: the frame after a key shows the letter, and the count
 * comes with the next.
 */
function NoteCount({ note }: { note: Watched<string> }) {
  const styles = useStyles();
  const [length, setLength] = useState(() => note.get().length);
  // Counting once on mount catches a change made between the first render and the subscription,
  // and a different note object passed later. What subscribe returns becomes the effect's cleanup,
  // so it must be the function that unsubscribes.
  useEffect(() => {
    const count = () => startTransition(() => setLength(note.get().length));
    count();
    return note.subscribe(count);
  }, [note]);
  // The length counts UTF-16 units, so many emoji add two or more. The limit is written out here
  // and does not follow MAX_TEXT, which caps the field; a change to one needs the other.
  return <Text style={styles.counter}>{`${formatTurkishNumber(length)} / 20.000`}</Text>;
}

/**
 * Components above may use this constant because they call it while rendering, after the module
 * has loaded. The wave's height has to stay above the 31 that waveBars can return, and faded is
 * shared by the voice buttons and the locked note.
 */
const useStyles = themedStyles(({ brandColors }) => ({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: space.md },
  title: { fontFamily: serifFont, ...type.title, fontWeight: '700', color: brandColors.ink },
  voiceCard: {
    backgroundColor: brandColors.darkPill,
    borderRadius: 22,
    padding: space.md,
    gap: space.md,
    borderWidth: 2,
    borderColor: brandColors.darkPill,
  },
  voiceCardLive: { borderColor: brandColors.glow },
  voiceTop: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  voiceLines: { flex: 1, gap: space.xxs },
  status: { color: brandColors.onDark, ...type.body, fontWeight: '700' },
  timer: { color: 'rgba(255, 255, 235, 0.7)', ...type.caption, fontFamily: monoFont },
  badge: {
    fontFamily: monoFont,
    ...type.badge,
    fontWeight: '800',
    color: brandColors.onDark,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 235, 0.4)',
    borderRadius: 999,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    overflow: 'hidden',
  },
  badgeLive: { backgroundColor: brandColors.glow, borderColor: brandColors.glow, color: brandColors.onGlow },
  wave: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.xs, height: 34 },
  bar: { width: 5, borderRadius: 3 },
  barStill: { backgroundColor: 'rgba(255, 255, 235, 0.28)' },
  record: {
    flexDirection: 'row',
    gap: space.sm,
    minHeight: CONTROL_HEIGHT,
    borderRadius: 14,
    backgroundColor: brandColors.glow,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.lg,
  },
  recordLive: { backgroundColor: brandColors.errorFg },
  recordSecondary: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: brandColors.glow },
  caption: { color: 'rgba(255, 255, 235, 0.78)', ...type.caption, lineHeight: leading(type.caption) },
  recordText: { ...type.body, fontWeight: '800', color: brandColors.onGlow },
  recordTextSecondary: { color: brandColors.onDark },
  recordTextLive: { color: brandColors.errorBg },
  faded: { opacity: 0.58 },
  audioPanel: { marginTop: space.md, gap: space.sm },
  audioTitle: { fontFamily: serifFont, ...type.subheading, fontWeight: '700', color: brandColors.ink },
  audioRow: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  textHeader: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', marginTop: space.xs },
  textLabel: { marginBottom: space.xs },
  counter: { fontFamily: monoFont, ...type.caption, color: brandColors.muted, marginBottom: space.xs },
  note: { minHeight: 140 },
  main: { marginTop: space.sm },
  spinner: { marginTop: space.md },
}));
