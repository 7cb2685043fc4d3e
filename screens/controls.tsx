import { memo, type ReactNode, type Ref } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { turkishUpper } from '../domain';
import { arrowKeysMove, MIN_TARGET, spacePresses, useHint } from './a11y';
import { displayItemDate, itemRepeatWords, type Item } from '../store';
import { keepFocusAfterTick, tickTargetId } from './tickFocus';
import { COMPACT_HEIGHT, FADED_OPACITY, leading, space, themedStyles, type, useTheme } from './theme';

export interface ActionButtonProps {
  label: string;
  onPress: () => void;
  secondary?: boolean;
  danger?: boolean;
  disabled?: boolean;
  small?: boolean;
  /** A longer description than the label, read after it. */
  hint?: string;
  style?: StyleProp<ViewStyle>;
  /** The pressable itself, for a caller that moves the focus onto it. */
  ref?: Ref<View>;
}

/**
 * The app's button: primary by default, secondary or danger on request. The touch
 * area is at least 44 high; a small button draws its shape lower inside it.
 */
export function ActionButton({
  label,
  onPress,
  secondary,
  danger,
  disabled,
  small,
  hint,
  style,
  ref,
}: ActionButtonProps) {
  const { ripple, sharedStyles } = useTheme();
  const styles = useStyles();
  const subtle = danger === true || secondary === true;
  const described = useHint(hint);
  return (
    <Pressable
      ref={ref}
      role="button"
      aria-label={label}
      aria-disabled={disabled === true}
      disabled={disabled === true}
      onPress={() => onPress()}
      android_ripple={ripple(subtle ? 'subtle' : 'primary')}
      {...described.props}
      style={[styles.target, style]}
    >
      {({ pressed }) => (
        <View
          style={[
            sharedStyles.button,
            // Danger wins over secondary when both are asked for.
            danger ? sharedStyles.buttonDanger : secondary ? sharedStyles.buttonSecondary : null,
            small ? sharedStyles.buttonSmall : null,
            (pressed || disabled) && styles.faded,
          ]}
        >
          <Text
            style={[
              sharedStyles.buttonText,
              small ? styles.smallText : null,
              danger ? sharedStyles.buttonTextDanger : secondary ? sharedStyles.buttonTextSecondary : null,
            ]}
          >
            {label}
          </Text>
          {described.element}
        </View>
      )}
    </Pressable>
  );
}

export interface ChipProps {
  label: string;
  onPress: () => void;
  /** Extra look, e.g. the error-coloured "clear" chip. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A rounded chip that does something at once (a quick date, a sample note); it holds no state. */
export const Chip = memo(function Chip({ label, onPress, style, textStyle }: ChipProps) {
  const { ripple, sharedStyles } = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={() => onPress()}
      android_ripple={ripple('subtle')}
      style={styles.chipTarget}
    >
      {({ pressed }) => (
        <View style={[sharedStyles.chip, style, pressed && styles.pressed]}>
          <Text style={[sharedStyles.chipText, textStyle]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
});

export interface RadioChoice<T> {
  value: T;
  label: string;
}

export interface RadioChipsProps<T> {
  /** The group's name, read before its choices: usually the label shown above them. */
  label: string;
  choices: readonly RadioChoice<T>[];
  /** The chosen value; a value no choice holds checks none. */
  value: T;
  onChange: (value: T) => void;
  /** Shown with its choice, but nothing can be chosen. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * A row of chips of which one is chosen: a radio group. One tab stop for the group
 * (the checked chip, else the first); arrow keys move along it and choose.
 */
export function RadioChips<T extends string | number>({
  label,
  choices,
  value,
  onChange,
  disabled = false,
  style,
}: RadioChipsProps<T>) {
  const { sharedStyles } = useTheme();
  const checkedIndex = choices.findIndex((choice) => choice.value === value);
  const keys = arrowKeysMove('radio', choices.length, (index) => onChange(choices[index].value));
  return (
    <View
      role="radiogroup"
      aria-label={label}
      aria-disabled={disabled}
      style={[sharedStyles.chipsRow, style]}
      {...(disabled ? {} : keys)}
    >
      {choices.map((choice, index) => (
        <RadioChip
          key={String(choice.value)}
          label={choice.label}
          checked={index === checkedIndex}
          tabStop={checkedIndex < 0 ? index === 0 : index === checkedIndex}
          value={choice.value}
          disabled={disabled}
          onChoose={onChange}
        />
      ))}
    </View>
  );
}

interface RadioChipProps<T> {
  label: string;
  checked: boolean;
  tabStop: boolean;
  value: T;
  disabled: boolean;
  onChoose: (value: T) => void;
}

function RadioChipInner<T>({ label, checked, tabStop, value, disabled, onChoose }: RadioChipProps<T>) {
  const { ripple, sharedStyles } = useTheme();
  const styles = useStyles();
  const choose = () => onChoose(value);
  return (
    <Pressable
      role="radio"
      aria-label={label}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      tabIndex={tabStop ? 0 : -1}
      onPress={choose}
      android_ripple={ripple('subtle')}
      {...spacePresses(choose, disabled)}
      style={styles.chipTarget}
    >
      {({ pressed }) => (
        <View
          style={[
            sharedStyles.chip,
            checked && sharedStyles.chipSelected,
            pressed && styles.pressed,
            disabled && styles.faded,
          ]}
        >
          <Text style={[sharedStyles.chipText, checked && sharedStyles.chipSelectedText]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const RadioChip = memo(RadioChipInner) as typeof RadioChipInner;

export interface TextLinkProps {
  label: string;
  onPress: () => void;
  /** A longer description than the label, read after it. */
  hint?: string;
  style?: StyleProp<TextStyle>;
  disabled?: boolean;
  /** A stable id, so the focus finds the link again after it was drawn anew. */
  nativeID?: string;
}

/** Small bold link-like action, in a touch area of at least 44×44. */
export function TextLink({ label, onPress, hint, style, disabled, nativeID }: TextLinkProps) {
  const { sharedStyles } = useTheme();
  const styles = useStyles();
  const described = useHint(hint);
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled === true}
      disabled={disabled === true}
      onPress={() => onPress()}
      nativeID={nativeID}
      {...described.props}
      style={({ pressed }) => [styles.linkTarget, (pressed || disabled) && styles.faded]}
    >
      <Text style={[sharedStyles.textLink, style]}>{label}</Text>
      {described.element}
    </Pressable>
  );
}

export interface EmptyPanelProps {
  icon: string;
  title: string;
  children?: ReactNode;
}

export function EmptyPanel({ icon, title, children }: EmptyPanelProps) {
  const { sharedStyles } = useTheme();
  const styles = useStyles();
  return (
    <View style={sharedStyles.empty}>
      <Text style={sharedStyles.emptyIcon}>{icon}</Text>
      <Text style={sharedStyles.emptyTitle}>{title}</Text>
      {children === undefined ? null : <View style={styles.emptyActions}>{children}</View>}
    </View>
  );
}

const mascotSource = require('../assets/mascot.png') as number;

export interface MascotProps {
  size: number;
  /** Without a label the picture is decorative and hidden from accessibility. */
  label?: string;
  style?: StyleProp<ImageStyle>;
}

/** The app's mascot: a glossy orb with a face. */
export function Mascot({ size, label, style }: MascotProps) {
  const picture = (
    <Image
      source={mascotSource}
      style={[{ width: size, height: size }, style]}
      resizeMode="contain"
      aria-hidden
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    />
  );
  if (label === undefined) return picture;
  // The label sits on a wrapper: a labelled web image would name itself twice (its box and its <img>).
  return (
    <View role="img" aria-label={label} accessible>
      {picture}
    </View>
  );
}

export interface ItemCardProps {
  item: Item;
  /** Tells the row apart within its list, where one item shows more than once (the occurrences of a week). */
  rowKey?: string;
  busy: boolean;
  onToggleDone: (item: Item) => void;
  onOpenDetail: (item: Item) => void;
}

/** One committed item: tick box at the start, the body opens its detail. */
export const ItemCard = memo(function ItemCard({ item, rowKey, busy, onToggleDone, onOpenDetail }: ItemCardProps) {
  const { brandColors, kindPalettes, priorityPalettes, ripple, sharedStyles } = useTheme();
  const styles = useStyles();
  const done = item.status === 'done';
  const kind = kindPalettes[item.kind];
  const priority = priorityPalettes[item.priority];
  const showDetail = item.detail !== '' && item.detail !== item.title;
  // A done item's series has ended: it no longer repeats.
  const repeatWords = done ? null : itemRepeatWords(item);
  const tickKey = tickTargetId(rowKey ?? item.id);
  const toggle = () => {
    keepFocusAfterTick(tickKey);
    onToggleDone(item);
  };
  // The body is named by what it shows; what a press does is its hint.
  const described = useHint(`${item.title} detayını ve düzenleme ekranını aç`);
  return (
    <View style={[sharedStyles.card, styles.itemCard, done && styles.itemCardDone]}>
      <Pressable
        role="checkbox"
        nativeID={tickKey}
        aria-checked={done}
        aria-label={`${item.title}, ${done ? 'tamamlandı' : 'tamamla'}`}
        aria-disabled={busy}
        disabled={busy}
        onPress={toggle}
        android_ripple={ripple('subtle', true)}
        {...spacePresses(toggle, busy)}
        style={styles.checkTarget}
      >
        <View
          style={[
            styles.check,
            done
              ? { backgroundColor: brandColors.fathom, borderColor: brandColors.fathom }
              : { backgroundColor: kind.fill, borderColor: kind.border },
          ]}
        >
          <Text style={[styles.checkGlyph, { color: done ? brandColors.onFathom : kind.text }]}>
            {done ? '✓' : kind.glyph}
          </Text>
        </View>
      </Pressable>
      <Pressable
        role="button"
        onPress={() => onOpenDetail(item)}
        android_ripple={ripple('card')}
        {...described.props}
        style={styles.itemBody}
      >
        <View style={styles.badgeRow}>
          <KindBadge kind={item.kind} />
          {item.priority === 'normal' ? null : (
            <Text style={[styles.badge, { color: priority.text, backgroundColor: priority.fill }]}>
              {priority.label}
            </Text>
          )}
          {item.dueAt === null ? null : (
            <Text style={sharedStyles.caption}>{displayItemDate(item, item.timeZone)}</Text>
          )}
          {repeatWords === null ? null : (
            <Text style={sharedStyles.caption}>
              <Text aria-hidden>↻ </Text>
              {repeatWords}
            </Text>
          )}
        </View>
        <Text style={[styles.itemTitle, done && styles.itemTitleDone]}>{item.title}</Text>
        {showDetail ? (
          <Text style={styles.itemDetail} numberOfLines={2}>
            {item.detail}
          </Text>
        ) : null}
        {described.element}
      </Pressable>
    </View>
  );
});

/** Glyph and upper-cased kind label, in the kind's colours; the glyph is not read out. */
export function KindBadge({ kind }: { kind: Item['kind'] }) {
  const { kindPalettes } = useTheme();
  const styles = useStyles();
  const palette = kindPalettes[kind];
  return (
    <Text style={[styles.badge, { color: palette.text, backgroundColor: palette.fill, borderColor: palette.border }]}>
      <Text aria-hidden>{`${palette.glyph} `}</Text>
      {turkishUpper(palette.label)}
    </Text>
  );
}

/** Priority pill, shown only for priorities other than normal. */
export function PriorityBadge({ priority }: { priority: Item['priority'] }) {
  const { priorityPalettes } = useTheme();
  const styles = useStyles();
  if (priority === 'normal') return null;
  const palette = priorityPalettes[priority];
  return <Text style={[styles.badge, { color: palette.text, backgroundColor: palette.fill }]}>{palette.label}</Text>;
}

const useStyles = themedStyles(({ brandColors }) => ({
  faded: { opacity: FADED_OPACITY },
  target: { minHeight: MIN_TARGET, minWidth: MIN_TARGET, justifyContent: 'center' },
  // Padding above and below the chip's shape makes up its touch area.
  chipTarget: {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    justifyContent: 'center',
    paddingVertical: (MIN_TARGET - COMPACT_HEIGHT) / 2,
  },
  linkTarget: { minHeight: MIN_TARGET, minWidth: MIN_TARGET, justifyContent: 'center', alignSelf: 'flex-start' },
  // Larger than the drawn box; the negative margin keeps the card's layout.
  checkTarget: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    margin: -(MIN_TARGET - COMPACT_HEIGHT) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  smallText: type.caption,
  emptyActions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: space.sm,
    marginTop: space.xs,
  },
  itemCard: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.md,
    marginBottom: space.sm,
    padding: space.md,
  },
  // A done item reads as done by its tick, stroke and grey, not by fading: faded text falls under AA contrast.
  itemCardDone: { backgroundColor: brandColors.warmSurface },
  check: {
    width: COMPACT_HEIGHT,
    height: COMPACT_HEIGHT,
    borderRadius: 12,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkGlyph: { ...type.body, fontWeight: '800' },
  itemBody: { flex: 1, gap: space.xs, minHeight: MIN_TARGET },
  badgeRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.xs },
  badge: {
    ...type.badge,
    fontWeight: '800',
    letterSpacing: 0.4,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
    borderRadius: 999,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'transparent',
  },
  itemTitle: { ...type.body, fontWeight: '700', color: brandColors.ink },
  itemTitleDone: { textDecorationLine: 'line-through', color: brandColors.muted },
  itemDetail: { ...type.small, color: brandColors.muted, lineHeight: leading(type.small) },
}));
