import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { MIN_TARGET, spacePresses, useHint } from '../a11y';
import { displayItemDate, itemRepeatWords, type Item } from '../../store';
import { keepFocusAfterTick, tickTargetId } from '../tickFocus';
import { COMPACT_HEIGHT, leading, space, themedStyles, type, useTheme } from '../theme';
import { KindBadge } from './KindBadge';
import { PriorityBadge } from './PriorityBadge';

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
  const { brandColors, kindPalettes, ripple, sharedStyles } = useTheme();
  const styles = useStyles();
  const done = item.status === 'done';
  const kind = kindPalettes[item.kind];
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
          <PriorityBadge priority={item.priority} />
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

const useStyles = themedStyles(({ brandColors }) => ({
  // Larger than the drawn box; the negative margin keeps the card's layout.
  checkTarget: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    margin: -(MIN_TARGET - COMPACT_HEIGHT) / 2,
    alignItems: 'center',
    justifyContent: 'center',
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
  itemTitle: { ...type.body, fontWeight: '700', color: brandColors.ink },
  itemTitleDone: { textDecorationLine: 'line-through', color: brandColors.muted },
  itemDetail: { ...type.small, color: brandColors.muted, lineHeight: leading(type.small) },
}));
