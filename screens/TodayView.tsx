/*
 * Gathers the day on one screen: hero card, counters, drafts waiting for a check, today's rows and
 * a short look at what comes next. The owner hands over lists that are already split: todayItems
 * become the rows of ListScreen, activeItems feed the open counter and the search for upcoming
 * items, and captures yield the drafts. It keeps no state of its own; presses leave through
 * callbacks that switch the tab, open a capture or act on an item.
 */
import { memo, useMemo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { TabId } from './types';
import { soonestNotShown, type Capture, type CaptureSource, type Item } from '../store';
import { useHint } from './a11y';
import { ActionButton, EmptyPanel, ItemCard, TextLink } from './controls';
import { keyOfItem, ListScreen, SectionHeading, useItemRow } from './ListScreen';
import { MascotHeroCard } from './MascotHeroCard';
import { serifFont, space, themedStyles, type, useTheme } from './theme';

/**
 * Upper bound for the cards in the footer, not for the number in its link, which counts all active
 * items.
 */
const UPCOMING_LIMIT = 3;
/** The hero card fills most of a phone's first screen: the first frame draws the rows that show under it. */
const TODAY_FIRST_ROWS = 3;

export interface TodayViewProps {
  activeItems: Item[];
  /**
   * Also the list that soonestNotShown leaves out of activeItems, so an item shown among today's
   * rows does not come up again as upcoming.
   */
  todayItems: Item[];
  captures: Capture[];
  doneCount: number;
  busy: boolean;
  /**
   * The source is optional; the button of the empty panel passes 'text' outright, so the press
   * event cannot end up in its place.
   */
  onOpenCapture: (source?: CaptureSource) => void;
  onLoadSampleCapture: () => void;
  onSelectTab: (tab: TabId) => void;
  onReviewCapture: (captureId: string) => void;
  onToggleDone: (item: Item) => void;
  onOpenDetail: (item: Item) => void;
}

// Memoised: its owner may render again for what the list does not show.
export const TodayView = memo(function TodayView({
  activeItems,
  todayItems,
  captures,
  doneCount,
  busy,
  onOpenCapture,
  onLoadSampleCapture,
  onSelectTab,
  onReviewCapture,
  onToggleDone,
  onOpenDetail,
}: TodayViewProps) {
  const { sharedStyles } = useTheme();
  const styles = useStyles();
  // Keeps the order of captures, and is worked out again only when that array is replaced;
  // changing it in place would leave old drafts on screen.
  const drafts = useMemo(() => captures.filter((capture) => capture.status === 'draft'), [captures]);
  // One walk of the open items, without a sort of all of them.
  const upcoming = useMemo(() => soonestNotShown(activeItems, todayItems, UPCOMING_LIMIT), [activeItems, todayItems]);

  const renderItem = useItemRow(busy, onToggleDone, onOpenDetail);

  const empty = (
    <EmptyPanel icon="↗" title="Bugün için açık görev yok.">
      <ActionButton small label="Yeni kayıt" onPress={() => onOpenCapture('text')} />
      <ActionButton small secondary label="Örnek dene" onPress={onLoadSampleCapture} />
    </EmptyPanel>
  );

  // Null when nothing is upcoming, so the heading does not stand above an empty space. With seven
  // active items, two of them in today's rows, the link reads 7 while at most three cards follow.
  const footer =
    upcoming.length === 0 ? null : (
      <View>
        <SectionHeading
          title="Yaklaşanlar"
          action={<TextLink label={`Tümünü gör (${activeItems.length}) →`} onPress={() => onSelectTab('tasks')} />}
        />
        {upcoming.map((item) => (
          <ItemCard key={item.id} item={item} busy={busy} onToggleDone={onToggleDone} onOpenDetail={onOpenDetail} />
        ))}
      </View>
    );

  // The children stand above the rows, which is why the heading for today's tasks comes last among
  // them. The open and the completed counters both lead to the tasks tab.
  return (
    <ListScreen
      title="Bugün"
      rows={todayItems}
      keyOf={keyOfItem}
      renderRow={renderItem}
      empty={empty}
      footer={footer}
      initialRows={TODAY_FIRST_ROWS}
    >
      <MascotHeroCard onOpenCapture={onOpenCapture} />
      <View style={[sharedStyles.card, styles.counters]}>
        <Counter value={activeItems.length} caption="Açık görev" onPress={() => onSelectTab('tasks')} />
        <Counter value={captures.length} caption="Not" onPress={() => onSelectTab('notes')} />
        <Counter value={doneCount} caption="Tamamlanan" onPress={() => onSelectTab('tasks')} />
      </View>
      {drafts.length > 0 ? (
        <View>
          <SectionHeading title={`Taslaklar (${drafts.length})`} />
          {drafts.map((capture) => (
            <DraftCard key={capture.id} capture={capture} onReviewCapture={onReviewCapture} />
          ))}
        </View>
      ) : null}
      <SectionHeading
        title="Bugün yapılacaklar"
        action={<TextLink label="Takvim ↗" onPress={() => onSelectTab('calendar')} />}
      />
    </ListScreen>
  );
});

/**
 * One cell of the counter row; flex: 1 in its style gives the three cells equal widths whatever
 * their numbers are.
 */
function Counter({ value, caption, onPress }: { value: number; caption: string; onPress: () => void }) {
  const { ripple, sharedStyles } = useTheme();
  const styles = useStyles();
  return (
    <Pressable role="button" onPress={onPress} android_ripple={ripple('card')} style={styles.counter}>
      <Text style={styles.counterValue}>{value}</Text>
      <Text style={sharedStyles.caption}>{caption}</Text>
    </Pressable>
  );
}

/**
 * Takes the callback and the capture apart instead of a ready-made closure: a new arrow function
 * per card on each render would differ every time and defeat the memo.
 */
const DraftCard = memo(function DraftCard({
  capture,
  onReviewCapture,
}: {
  capture: Capture;
  onReviewCapture: (captureId: string) => void;
}) {
  const { ripple, sharedStyles } = useTheme();
  const styles = useStyles();
  // Named by what it shows; what a press does is its hint.
  const described = useHint(`${capture.title} taslağını incele`);
  return (
    <Pressable
      role="button"
      {...described.props}
      onPress={() => onReviewCapture(capture.id)}
      android_ripple={ripple('subtle')}
      style={[sharedStyles.card, styles.draftCard]}
    >
      <Text style={styles.draftBadge}>● TASLAK</Text>
      <Text style={styles.draftTitle}>{capture.title}</Text>
      <Text style={sharedStyles.caption}>{`${capture.items.length} madde · Kontrol edip kaydet →`}</Text>
      {described.element}
    </Pressable>
  );
});

/**
 * Keys written after a spread type entry win over it, as fontWeight does here; a key placed before
 * the spread would lose to one of the same name.
 */
const useStyles = themedStyles(({ brandColors }) => ({
  counters: { flexDirection: 'row', marginTop: space.md, paddingVertical: space.sm, paddingHorizontal: space.xs },
  counter: { flex: 1, alignItems: 'center', paddingVertical: space.xs, gap: space.xxs },
  counterValue: { fontFamily: serifFont, ...type.title, fontWeight: '700', color: brandColors.ink },
  draftCard: {
    backgroundColor: brandColors.warningBg,
    borderColor: brandColors.warningFg,
    marginBottom: space.sm,
    gap: space.xs,
  },
  draftBadge: { color: brandColors.warningFg, ...type.badge, fontWeight: '800', letterSpacing: 0.5 },
  draftTitle: { ...type.body, fontWeight: '700', color: brandColors.ink },
}));
