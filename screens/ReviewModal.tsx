/*
 * Shows one capture in a sheet, in one of two modes set by its status: a draft, whose suggested
 * items can be ticked, edited and removed before saving, or a saved capture, which is read and can
 * be copied to the cloud. The capture prop opens and closes the sheet and fills both its scrolling
 * content and its footer. The ticked ids live with the owner, and content and footer derive their
 * selection from them through the same hook, so the ticks and the number in the save button agree.
 * Changes leave through callbacks and come back as new props.
 */
import { memo, useMemo, useRef, type RefObject } from 'react';
import { Pressable, Text, View } from 'react-native';

import { displayItemDate, reminderOffsetLabel, type Capture, type DraftItem } from '../store';
import { AudioClip } from './CaptureModal';
import { MIN_TARGET, spacePresses } from './a11y';
import { ActionButton, KindBadge, Mascot, PriorityBadge, TextLink } from './controls';
import { Sheet, SheetTitle } from './Sheet';
import { leading, serifFont, space, themedStyles, type, useTheme } from './theme';

export interface ReviewModalProps {
  /**
   * Null and undefined both mean that the sheet is closed.
   */
  capture?: Capture | null;
  selectedIds: string[];
  /**
   * While set, the footer action and "Kapat" are disabled, and a draft's save button shows its
   * progress text.
   */
  busy: boolean;
  onClose: () => void;
  onToggleSelect: (id: string) => void;
  onEditDraftItem: (item: DraftItem) => void;
  onRemoveDraftItem: (id: string) => void;
  /**
   * Carries no ids: the owner holds the ticks and has to work out itself which items they cover.
   */
  onSaveSelected: () => void;
  onSyncCapture: (capture: Capture) => void;
  onDeleteCapture: (capture: Capture) => void;
}

/**
 * The children get the props spread first and the capture after them, so the checked, non-null
 * capture replaces the optional one and they need no null test of their own.
 */
export function ReviewModal(props: ReviewModalProps) {
  const { capture, onClose } = props;
  // Created here because two children share it: the content attaches it to the heading, and the
  // sheet reads it to place the focus on opening.
  const title = useRef<Text>(null);
  return (
    <Sheet
      visible={capture !== undefined && capture !== null}
      title={capture?.title ?? ''}
      initialFocus={title}
      onBack={onClose}
      // The main action stays in view however long the list of suggestions is.
      footer={capture ? <MainAction {...props} capture={capture} /> : undefined}
    >
      {capture ? <ReviewContent {...props} capture={capture} titleRef={title} /> : null}
    </Sheet>
  );
}

/** The items of the capture that are ticked, in its order; ids of items it no longer holds do not count. */
function useSelected(capture: Capture, selectedIds: string[]) {
  // A set makes each item's lookup cheap, and it is rebuilt only when the owner passes another
  // array of ids.
  const selection = useMemo(() => new Set(selectedIds), [selectedIds]);
  // Filtering the items, not the ids, gives the order and drops strays: items a, b, c with ids c,
  // x, a yield a, c, and a count of 2.
  const selected = useMemo(() => capture.items.filter((item) => selection.has(item.id)), [capture.items, selection]);
  return { selection, selected };
}

/** A draft's save of its ticked suggestions, or a saved capture's cloud copy. */
function MainAction({
  capture,
  selectedIds,
  busy,
  onSaveSelected,
  onSyncCapture,
}: Pick<ReviewModalProps, 'selectedIds' | 'busy' | 'onSaveSelected' | 'onSyncCapture'> & { capture: Capture }) {
  // The count in the label comes from the filtered items, so an id left over from a removed item
  // neither raises it nor enables the button.
  const { selected } = useSelected(capture, selectedIds);
  if (capture.status === 'draft') {
    // Saving needs at least one ticked item and none of the ticked ones marked needsReview. With
    // three items, one of them marked, ticking the other two enables "Seçilenleri kaydet (2)";
    // ticking the marked one as well disables it until that item is unticked or loses its mark.
    const blocked = selected.length === 0 || selected.some((item) => item.needsReview);
    return (
      <ActionButton
        label={busy ? 'Kaydediliyor…' : `Seçilenleri kaydet (${selected.length})`}
        disabled={busy || blocked}
        onPress={onSaveSelected}
      />
    );
  }
  // A missing syncedAt and an empty one both count as not yet copied. Once copied, the button
  // stays in view, disabled, as a sign of that state.
  const synced = typeof capture.syncedAt === 'string' && capture.syncedAt !== '';
  return (
    <ActionButton
      secondary
      label={synced ? 'Buluta aktarıldı ✓' : 'Buluta aktar ↗'}
      disabled={busy || synced}
      onPress={() => onSyncCapture(capture)}
    />
  );
}

function ReviewContent({
  capture,
  selectedIds,
  busy,
  onClose,
  onToggleSelect,
  onEditDraftItem,
  onRemoveDraftItem,
  onDeleteCapture,
  titleRef,
}: ReviewModalProps & { capture: Capture; titleRef: RefObject<Text | null> }) {
  const { sharedStyles } = useTheme();
  const styles = useStyles();
  // Decides what the cards offer: a saved capture shows no tick boxes, no edit or remove links and
  // no date warning.
  const draft = capture.status === 'draft';
  // Only the set is used here, for one tick per card. A saved capture passes all its items as
  // ticked, which keeps its cards from being dimmed.
  const { selection } = useSelected(capture, selectedIds);
  // A capture keeps its last item: with two items each card of a draft has "Kaldır", with one left
  // the link is gone.
  const removable = capture.items.length > 1;

  return (
    <View>
      <View style={styles.header}>
        <SheetTitle ref={titleRef} style={styles.title}>
          {capture.title}
        </SheetTitle>
        <ActionButton small secondary label="Kapat" disabled={busy} onPress={onClose} />
      </View>
      <View style={styles.mascotBar}>
        <Mascot size={44} />
        <Text style={styles.mascotLine}>
          {draft ? 'Kaydetmek istediğin maddeleri seçip onayla.' : 'Bu kaydın metni ve bağlı maddeleri aşağıdadır.'}
        </Text>
      </View>

      {capture.items.map((item) => (
        <ReviewItemCard
          key={item.id}
          item={item}
          draft={draft}
          ticked={!draft || selection.has(item.id)}
          removable={draft && removable}
          timeZone={capture.timeZone}
          onToggleSelect={onToggleSelect}
          onEditDraftItem={onEditDraftItem}
          onRemoveDraftItem={onRemoveDraftItem}
        />
      ))}

      <View style={[sharedStyles.card, styles.fullText]}>
        <Text role="heading" aria-level={3} style={styles.fullTextTitle}>
          Tam metin
        </Text>
        <Text selectable style={styles.fullTextBody}>
          {capture.text}
        </Text>
        {typeof capture.audioUri === 'string' && capture.audioUri !== '' ? <AudioClip uri={capture.audioUri} /> : null}
      </View>

      <ActionButton small danger label="Kaydı sil" onPress={() => onDeleteCapture(capture)} style={styles.delete} />
    </View>
  );
}

interface ReviewItemCardProps {
  item: DraftItem;
  draft: boolean;
  ticked: boolean;
  /**
   * The parent has already combined this with draft, so the card does not test the mode again for
   * its remove link.
   */
  removable: boolean;
  /**
   * The capture's own zone, in which displayItemDate writes the item's date; the settings are not
   * consulted here.
   */
  timeZone: string;
  onToggleSelect: (id: string) => void;
  onEditDraftItem: (item: DraftItem) => void;
  onRemoveDraftItem: (id: string) => void;
}

/**
 * Receives ticked as a plain boolean rather than the whole selection, so with stable callbacks a
 * tick renders only the card it changes. The callbacks take the id or the item for the same
 * reason: the parent passes the same functions to each card instead of a new closure per item.
 */
const ReviewItemCard = memo(function ReviewItemCard({
  item,
  draft,
  ticked,
  removable,
  timeZone,
  onToggleSelect,
  onEditDraftItem,
  onRemoveDraftItem,
}: ReviewItemCardProps) {
  const { ripple, sharedStyles } = useTheme();
  const styles = useStyles();
  // The quote appears only when it adds something: an empty evidence or one identical to the title
  // is left out. The comparison is exact, so a difference in case alone still shows it.
  const showEvidence = item.evidence !== '' && item.evidence !== item.title;
  // Shared by the press and the Space key, so both report the same id; the tick itself changes
  // when the owner passes new selectedIds.
  const toggle = () => onToggleSelect(item.id);
  // Compared with null, not by truthiness, because 0 minutes is a real reminder and must still
  // print its label.
  const reminder = item.reminderMinutes === null ? '' : ` · ◷ ${reminderOffsetLabel(item.reminderMinutes)}`;
  return (
    <View style={[sharedStyles.card, styles.itemCard, !ticked && styles.dimmed]}>
      <View style={styles.topRow}>
        <View style={styles.topLeft}>
          {draft ? (
            <Pressable
              role="checkbox"
              aria-checked={ticked}
              aria-label={`${item.title} maddesini seç`}
              onPress={toggle}
              android_ripple={ripple('subtle', true)}
              {...spacePresses(toggle)}
              style={styles.checkTarget}
            >
              <View style={[styles.check, ticked && styles.checkOn]}>
                <Text style={styles.checkGlyph}>{ticked ? '✓' : ''}</Text>
              </View>
            </Pressable>
          ) : null}
          <KindBadge kind={item.kind} />
          <PriorityBadge priority={item.priority} />
        </View>
        {draft ? (
          <TextLink label="Düzenle ✎" nativeID={`duzenle-${item.id}`} onPress={() => onEditDraftItem(item)} />
        ) : null}
      </View>
      <Text style={styles.itemTitle}>{item.title}</Text>
      <Text style={sharedStyles.caption}>{`${displayItemDate(item, timeZone)}${reminder}`}</Text>
      {showEvidence ? (
        <View style={styles.quote}>
          <Text style={styles.quoteText}>{`“${item.evidence}”`}</Text>
        </View>
      ) : null}
      {draft && item.needsReview ? (
        <View style={styles.warning}>
          <Text style={styles.warningText}>⚠ Tarihi kontrol edin veya seçimi kaldırın.</Text>
        </View>
      ) : null}
      {removable ? <TextLink label="Kaldır" onPress={() => onRemoveDraftItem(item.id)} style={styles.remove} /> : null}
    </View>
  );
});

/** The drawn tick box of a suggestion, smaller than its touch area. */
const CHECK_SIZE = 30;

/**
 * Where a type style is spread, a fontWeight or lineHeight written after it wins; moved before the
 * spread, it could be overwritten. For the tick box, a 44 target around a 30 box gives a margin of
 * -(44 - 30) / 2 = -7 on each side, so it takes up 30 in the row.
 */
const useStyles = themedStyles(({ brandColors }) => ({
  header: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: space.md },
  // minWidth 0 lets a title with a long word wrap instead of pushing "Kapat" off the screen.
  title: { flex: 1, minWidth: 0, fontFamily: serifFont, ...type.title, fontWeight: '700', color: brandColors.ink },
  mascotBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    backgroundColor: brandColors.darkPill,
    borderRadius: 18,
    padding: space.md,
    marginVertical: space.md,
  },
  mascotLine: { flex: 1, color: brandColors.onDark, ...type.small, fontWeight: '600' },
  itemCard: { marginBottom: space.sm, gap: space.xs },
  dimmed: { opacity: 0.55 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  topLeft: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space.xs, flexShrink: 1 },
  // A 44×44 touch area around the drawn box; the negative margin keeps the row's height.
  checkTarget: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    margin: -(MIN_TARGET - CHECK_SIZE) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  check: {
    width: CHECK_SIZE,
    height: CHECK_SIZE,
    borderRadius: 9,
    borderWidth: 1.5,
    borderColor: brandColors.borderStrong,
    backgroundColor: brandColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkOn: { backgroundColor: brandColors.fathom, borderColor: brandColors.fathom },
  checkGlyph: { color: brandColors.onFathom, fontWeight: '800' },
  itemTitle: { ...type.body, fontWeight: '700', color: brandColors.ink },
  quote: {
    borderLeftWidth: 3,
    borderLeftColor: brandColors.glow,
    backgroundColor: brandColors.paper,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    borderRadius: 6,
  },
  quoteText: { fontFamily: serifFont, fontStyle: 'italic', ...type.small, color: brandColors.ink },
  warning: { backgroundColor: brandColors.warningBg, borderRadius: 10, padding: space.sm },
  warningText: { color: brandColors.warningFg, ...type.caption, fontWeight: '700' },
  remove: { color: brandColors.errorFg, alignSelf: 'flex-start' },
  fullText: { marginTop: space.lg, gap: space.sm },
  fullTextTitle: { fontFamily: serifFont, ...type.subheading, fontWeight: '700', color: brandColors.ink },
  fullTextBody: { fontFamily: serifFont, ...type.control, lineHeight: leading(type.control), color: brandColors.ink },
  delete: { marginTop: space.lg, alignSelf: 'flex-start' },
}));
