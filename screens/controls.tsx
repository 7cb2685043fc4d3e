import { memo, type ReactNode } from 'react';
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
import { displayItemDate, type Item } from '../store';
import { FADED_OPACITY, themedStyles, useTheme } from './theme';

export interface ActionButtonProps {
  label: string;
  onPress: () => void;
  secondary?: boolean;
  danger?: boolean;
  disabled?: boolean;
  small?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The app's button: primary by default, secondary or danger on request. */
export function ActionButton({ label, onPress, secondary, danger, disabled, small, style }: ActionButtonProps) {
  const { ripple, sharedStyles } = useTheme();
  const styles = useStyles();
  const subtle = danger === true || secondary === true;
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled === true}
      disabled={disabled === true}
      onPress={() => onPress()}
      android_ripple={ripple(subtle ? 'subtle' : 'primary')}
      style={({ pressed }) => [
        sharedStyles.button,
        // Danger wins over secondary when both are asked for.
        danger ? sharedStyles.buttonDanger : secondary ? sharedStyles.buttonSecondary : null,
        small ? sharedStyles.buttonSmall : null,
        (pressed || disabled) && styles.faded,
        style,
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
    </Pressable>
  );
}

export interface ChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Extra look, e.g. the error-coloured "clear" chip. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  selectedStyle?: StyleProp<ViewStyle>;
  selectedTextStyle?: StyleProp<TextStyle>;
}

/** A rounded choice chip; its selected state reaches accessibility. */
export const Chip = memo(function Chip({
  label,
  selected,
  onPress,
  style,
  textStyle,
  selectedStyle,
  selectedTextStyle,
}: ChipProps) {
  const { ripple, sharedStyles } = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-selected={selected}
      onPress={() => onPress()}
      android_ripple={ripple('subtle')}
      style={({ pressed }) => [
        sharedStyles.chip,
        style,
        selected && [sharedStyles.chipSelected, selectedStyle],
        pressed && styles.pressed,
      ]}
    >
      <Text style={[sharedStyles.chipText, textStyle, selected && [sharedStyles.chipSelectedText, selectedTextStyle]]}>
        {label}
      </Text>
    </Pressable>
  );
});

export interface TextLinkProps {
  label: string;
  onPress: () => void;
  accessibilityLabel?: string;
  style?: StyleProp<TextStyle>;
  disabled?: boolean;
}

/** Small bold link-like action. */
export function TextLink({ label, onPress, accessibilityLabel, style, disabled }: TextLinkProps) {
  const { sharedStyles } = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel ?? label}
      aria-disabled={disabled === true}
      disabled={disabled === true}
      onPress={() => onPress()}
      hitSlop={8}
      style={({ pressed }) => (pressed || disabled ? styles.faded : null)}
    >
      <Text style={[sharedStyles.textLink, style]}>{label}</Text>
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
  busy: boolean;
  onToggleDone: (item: Item) => void;
  onOpenDetail: (item: Item) => void;
}

/** One committed item: tick box at the start, the body opens its detail. */
export const ItemCard = memo(function ItemCard({ item, busy, onToggleDone, onOpenDetail }: ItemCardProps) {
  const { brandColors, kindPalettes, priorityPalettes, ripple, sharedStyles } = useTheme();
  const styles = useStyles();
  const done = item.status === 'done';
  const kind = kindPalettes[item.kind];
  const priority = priorityPalettes[item.priority];
  const showDetail = item.detail !== '' && item.detail !== item.title;
  return (
    <View style={[sharedStyles.card, styles.itemCard, done && styles.itemCardDone]}>
      <Pressable
        role="checkbox"
        aria-checked={done}
        aria-label={`${item.title}, ${done ? 'tamamlandı' : 'tamamla'}`}
        aria-disabled={busy}
        disabled={busy}
        onPress={() => onToggleDone(item)}
        android_ripple={ripple('subtle', true)}
        hitSlop={6}
        style={[
          styles.check,
          done
            ? { backgroundColor: brandColors.fathom, borderColor: brandColors.fathom }
            : { backgroundColor: kind.fill, borderColor: kind.border },
        ]}
      >
        <Text style={[styles.checkGlyph, { color: done ? brandColors.onFathom : kind.text }]}>{done ? '✓' : kind.glyph}</Text>
      </Pressable>
      <Pressable
        role="button"
        aria-label={`${item.title} detayını ve düzenleme ekranını aç`}
        onPress={() => onOpenDetail(item)}
        android_ripple={ripple('card')}
        style={styles.itemBody}
      >
        <View style={styles.badgeRow}>
          <KindBadge kind={item.kind} />
          {item.priority === 'normal' ? null : (
            <Text style={[styles.badge, { color: priority.text, backgroundColor: priority.fill }]}>{priority.label}</Text>
          )}
          {item.dueAt === null ? null : <Text style={sharedStyles.caption}>{displayItemDate(item, item.timeZone)}</Text>}
        </View>
        <Text style={[styles.itemTitle, done && styles.itemTitleDone]}>{item.title}</Text>
        {showDetail ? (
          <Text style={styles.itemDetail} numberOfLines={2}>
            {item.detail}
          </Text>
        ) : null}
      </Pressable>
    </View>
  );
});

/** Glyph and upper-cased kind label, in the kind's colours. */
export function KindBadge({ kind }: { kind: Item['kind'] }) {
  const { kindPalettes } = useTheme();
  const styles = useStyles();
  const palette = kindPalettes[kind];
  return (
    <Text style={[styles.badge, { color: palette.text, backgroundColor: palette.fill, borderColor: palette.border }]}>
      {`${palette.glyph} ${turkishUpper(palette.label)}`}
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
  pressed: { opacity: 0.8 },
  smallText: { fontSize: 13 },
  emptyActions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginTop: 4 },
  itemCard: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginBottom: 10, padding: 12 },
  // A done item reads as done by its tick, stroke and grey, not by fading: faded text falls under AA contrast.
  itemCardDone: { backgroundColor: brandColors.warmSurface },
  check: {
    width: 36,
    height: 36,
    borderRadius: 12,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkGlyph: { fontSize: 16, fontWeight: '800' },
  itemBody: { flex: 1, gap: 4 },
  badgeRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  badge: {
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 0.4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'transparent',
  },
  itemTitle: { fontSize: 16, fontWeight: '700', color: brandColors.ink },
  itemTitleDone: { textDecorationLine: 'line-through', color: brandColors.muted },
  itemDetail: { fontSize: 14, color: brandColors.muted, lineHeight: 19 },
}));
