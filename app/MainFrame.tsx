import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  CalendarView,
  CaptureModal,
  COLUMN_WIDTH,
  ItemEditorModal,
  NotesView,
  ReviewModal,
  SettingsView,
  space,
  TasksView,
  themedStyles,
  TodayView,
  type,
  useBackKey,
  useHint,
  useTheme,
} from '../screens';
import { BLOCKED_TEXT, useServices } from '../services';
import { canDeleteSingleItem } from '../store';
import type { MainFrameProps, QuelvoController } from './controllerTypes';
import { useFrameLists } from './frame/derive';
import { Header } from './frame/Header';
import { NoticeLine, OutdatedNotice, StorageBanner, UpdateNotice } from './frame/Notices';
import { TabBar } from './frame/TabBar';

/** The window the controller shows: loading screen, then header, tab screen, tab bar and sheets. */
export function MainFrame({ controller }: MainFrameProps) {
  const { brandColors, statusBarStyle } = useTheme();
  const styles = useStyles();
  if (!controller.loaded) {
    return (
      <View style={styles.loading}>
        <StatusBar style={statusBarStyle} />
        <ActivityIndicator color={brandColors.cobalt} size="large" />
        <Text style={styles.loadingText}>Quelvo hazırlanıyor…</Text>
        <View aria-live="polite">
          {controller.storeState === 'blocked' ? <Text style={styles.loadingText}>{BLOCKED_TEXT}</Text> : null}
        </View>
      </View>
    );
  }
  // On a wide window the frame is a column in the middle of the page, tab bar and add button inside it.
  return (
    <View style={styles.page}>
      <RunningFrame controller={controller} />
    </View>
  );
}

/** From this window width on, the frame's column shows its edges. */
export const WIDE_WINDOW = 900;
/** The frame's widest: the tab screens' column with its margins. */
export const FRAME_MAX_WIDTH = COLUMN_WIDTH + 2 * space.xl;

function RunningFrame({ controller: c }: MainFrameProps) {
  const { statusBarStyle } = useTheme();
  const styles = useStyles();
  const wide = useWindowDimensions().width >= WIDE_WINDOW;
  const now = useServices().clock.now();
  const lists = useFrameLists(c.data, now);
  const { onSelectTab, onOpenCapture } = c;

  const reviewShown = c.reviewCapture !== null && c.editingDraftItem === null;
  const editorShown = c.editingDraftItem !== null || c.detailItem !== null;
  const anySheet = c.captureSheetVisible || reviewShown || editorShown;

  // Sheets take the key themselves; the frame only steps back to Today.
  useBackKey(!anySheet, () => {
    if (c.activeTab === 'today') return false;
    onSelectTab('today');
    return true;
  });

  const goHome = useCallback(() => onSelectTab('today'), [onSelectTab]);
  const goSettings = useCallback(() => onSelectTab('settings'), [onSelectTab]);
  const openCapture = useCallback(() => onOpenCapture(), [onOpenCapture]);

  const detailCaptureId = c.detailItem?.captureId ?? null;
  const canDeleteSingle = useMemo(
    () => detailCaptureId !== null && canDeleteSingleItem(c.data.items, detailCaptureId),
    [detailCaptureId, c.data.items],
  );

  return (
    <SafeAreaView style={[styles.window, wide && styles.windowWide]} edges={['top', 'bottom', 'left', 'right']}>
      <StatusBar style={statusBarStyle} />
      <Header paired={c.paired} unchecked={c.pairingUnchecked} onHome={goHome} onSettings={goSettings} />
      <View role="main" {...focusableByCode} style={styles.body}>
        <OutdatedNotice shown={c.storeState === 'outdated'} />
        <StorageBanner warning={c.storageWarning} onExport={c.onExportJson} />
        <NoticeLine notice={c.notice} onUndo={c.canUndo ? c.onUndo : undefined} />
        <UpdateNotice />
        <View style={styles.body}>
          <TabScreen controller={c} lists={lists} />
        </View>
        {c.activeTab === 'settings' ? null : <AddButton onPress={openCapture} />}
      </View>
      <TabBar activeTab={c.activeTab} busy={c.busy} openCount={lists.activeItems.length} onSelectTab={onSelectTab} />

      <CaptureModal
        visible={c.captureSheetVisible}
        busy={c.busy}
        isRecording={c.recorderState.isRecording}
        durationMillis={c.recorderState.durationMillis}
        audioUri={c.audioUri}
        text={c.noteText}
        engine={c.data.settings.engine}
        dictation={c.dictation}
        paired={c.paired}
        onClose={c.onCloseCapture}
        onToggleRecording={c.onToggleRecording}
        onToggleDictation={c.onToggleDictation}
        onTranscribe={c.onTranscribe}
        onDeleteAudio={c.onDeleteAudio}
        onChangeText={c.onChangeText}
        onSelectSample={c.onSelectSample}
        onAnalyse={c.onAnalyse}
      />
      <ReviewModal
        capture={reviewShown ? c.reviewCapture : null}
        selectedIds={c.selectedIds}
        busy={c.busy}
        onClose={c.onCloseReview}
        onToggleSelect={c.onToggleSelect}
        onEditDraftItem={c.onEditDraftItem}
        onRemoveDraftItem={c.onRemoveDraftItem}
        onSaveSelected={c.onSaveSelected}
        onSyncCapture={c.onSyncCapture}
        onDeleteCapture={c.onDeleteCapture}
      />
      <ItemEditorModal
        visible={editorShown}
        mode={c.editingDraftItem !== null ? 'draft' : 'saved'}
        item={c.editingDraftItem ?? c.detailItem}
        timeZone={c.reviewCapture?.timeZone ?? c.detailItem?.timeZone ?? c.data.settings.timeZone}
        canDeleteSingle={c.detailItem !== null && canDeleteSingle}
        onClose={c.onCloseEditor}
        onSave={c.saveEditorFields}
        onDeleteSingle={c.onDeleteSingle}
        onShareSingleIcs={c.onShareSingleIcs}
        onOpenSourceCapture={c.onOpenSourceCapture}
        onOpenCalendarComposer={c.onOpenCalendarComposer}
        onEndRepeat={c.onEndRepeat}
      />
    </SafeAreaView>
  );
}

// The main area takes the focus from code only, when a sheet closes and its opener has gone.
const focusableByCode: object = Platform.OS === 'web' ? { tabIndex: -1 } : {};

/**
 * The add button at the lower right of the body, named by its visible word (the
 * longer label is its hint). It sits in a strip of its own under the tab's list,
 * so no card, link or empty panel ever lies under it, at any width or scroll.
 */
function AddButton({ onPress }: { onPress: () => void }) {
  const { ripple } = useTheme();
  const styles = useStyles();
  const described = useHint('Yeni kayıt ekle');
  return (
    <View style={styles.addBar}>
      <Pressable
        role="button"
        aria-label="Ekle"
        {...described.props}
        onPress={onPress}
        android_ripple={ripple('primary')}
        style={styles.add}
      >
        <Text style={styles.addPlus} aria-hidden>
          ＋
        </Text>
        <Text style={styles.addText}>Ekle</Text>
        {described.element}
      </Pressable>
    </View>
  );
}

/** Exactly one screen, the one of the shown tab; leaving a tab drops its filters. */
function TabScreen({
  controller: c,
  lists,
}: {
  controller: QuelvoController;
  lists: ReturnType<typeof useFrameLists>;
}) {
  switch (c.activeTab) {
    case 'tasks':
      return (
        <TasksView
          items={c.data.items}
          busy={c.busy}
          onToggleDone={c.onToggleDone}
          onOpenDetail={c.onOpenDetail}
          onOpenCapture={c.onOpenCapture}
        />
      );
    case 'notes':
      return (
        <NotesView
          captures={c.data.captures}
          search={c.search}
          onChangeSearch={c.onChangeSearch}
          onOpenCaptureReview={c.onReviewCapture}
          onOpenNewCapture={c.onOpenCapture}
          onExportJson={c.onExportJson}
        />
      );
    case 'calendar':
      return (
        <CalendarView
          items={c.data.items}
          settledItems={lists.items}
          timeZone={c.data.settings.timeZone}
          busy={c.busy}
          onToggleDone={c.onToggleDone}
          onOpenDetail={c.onOpenDetail}
          onShareIcs={c.onShareIcs}
        />
      );
    case 'settings':
      return (
        <SettingsView
          settings={c.data.settings}
          paired={c.paired}
          pairingUnchecked={c.pairingUnchecked}
          serverInput={c.serverInput}
          zoneInput={c.zoneInput}
          tokenInput={c.tokenInput}
          onChangeServer={c.onChangeServer}
          onChangeZone={c.onChangeZone}
          onChangeToken={c.onChangeToken}
          onUpdateSettings={c.onUpdateSettings}
          onSaveConnection={c.onSaveConnection}
          onRemoveConnection={c.onRemoveConnection}
          onCheckNotificationPermission={c.onCheckNotificationPermission}
          storageNote={c.storageNote}
          onExportJson={c.onExportJson}
          onExportFullBackup={c.onExportFullBackup}
          onImportJson={c.onImportJson}
          onResetAllLocalData={c.onResetAllLocalData}
        />
      );
    default:
      return (
        <TodayView
          activeItems={lists.activeItems}
          todayItems={lists.todayItems}
          captures={c.data.captures}
          doneCount={lists.doneCount}
          busy={c.busy}
          onOpenCapture={c.onOpenCapture}
          onLoadSampleCapture={c.onLoadSampleCapture}
          onSelectTab={c.onSelectTab}
          onReviewCapture={c.onReviewCapture}
          onToggleDone={c.onToggleDone}
          onOpenDetail={c.onOpenDetail}
        />
      );
  }
}

const useStyles = themedStyles(({ brandColors }) => ({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: brandColors.paper,
    gap: space.md,
  },
  loadingText: { color: brandColors.ink, ...type.body, textAlign: 'center' },
  page: { flex: 1, backgroundColor: brandColors.paper },
  window: {
    flex: 1,
    width: '100%',
    maxWidth: FRAME_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: brandColors.paper,
  },
  windowWide: { borderLeftWidth: 1, borderRightWidth: 1, borderColor: brandColors.line },
  body: { flex: 1 },
  addBar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: brandColors.line,
  },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    backgroundColor: brandColors.darkPill,
    borderWidth: 1.5,
    borderColor: brandColors.borderStrong,
    borderRadius: 999,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  addPlus: { color: brandColors.glow, ...type.heading, fontWeight: '800' },
  addText: { color: brandColors.onDark, ...type.control, fontWeight: '700' },
}));

export default MainFrame;
