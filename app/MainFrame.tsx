import { StatusBar } from 'expo-status-bar';
import { memo, useCallback } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { COLUMN_WIDTH, space, themedStyles, type, useBackKey, useHint, useTheme } from '../screens';
import { BLOCKED_TEXT, useServices } from '../services';
import { findCapture } from '../store';
import { useCell, useSelected } from './cells';
import type { MainFrameProps } from './controllerTypes';
import { useFrameLists } from './frame/derive';
import { Header } from './frame/Header';
import { NoticeLine, OutdatedNotice, StorageBanner, UpdateNotice } from './frame/Notices';
import { CaptureSheet, EditorSheet, ReviewSheet } from './frame/Sheets';
import { TabBar } from './frame/TabBar';
import { TabScreen } from './frame/TabScreen';
import { undoOffered } from './useNotice';

/**
 * The window the controller shows: loading screen, then header, tab screen,
 * tab bar and sheets. The controller it gets never changes; each part reads
 * the state it shows.
 */
export const MainFrame = memo(function MainFrame({ controller }: MainFrameProps) {
  const { brandColors, statusBarStyle } = useTheme();
  const styles = useStyles();
  const loaded = useCell(controller.state.record.loaded);
  const storeState = useCell(controller.state.record.storeState);
  if (!loaded) {
    return (
      <View style={styles.loading}>
        <StatusBar style={statusBarStyle} />
        <ActivityIndicator color={brandColors.cobalt} size="large" />
        <Text style={styles.loadingText}>Quelvo hazırlanıyor…</Text>
        <View aria-live="polite">
          {storeState === 'blocked' ? <Text style={styles.loadingText}>{BLOCKED_TEXT}</Text> : null}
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
});

/** From this window width on, the frame's column shows its edges. */
export const WIDE_WINDOW = 900;
/** The frame's widest: the tab screens' column with its margins. */
export const FRAME_MAX_WIDTH = COLUMN_WIDTH + 2 * space.xl;

function RunningFrame({ controller }: MainFrameProps) {
  const { state, actions } = controller;
  const { statusBarStyle } = useTheme();
  const styles = useStyles();
  const wide = useWindowDimensions().width >= WIDE_WINDOW;
  const now = useServices().clock.now();
  const data = useCell(state.record.data);
  const lists = useFrameLists(data, now);
  const { onSelectTab, onOpenCapture } = actions;
  const activeTab = useCell(state.navigation.activeTab);
  const busy = useCell(state.busy);
  const paired = useCell(state.pairing.paired);
  const unchecked = useCell(state.pairing.unchecked);
  const storeState = useCell(state.record.storeState);
  const storageWarning = useCell(state.record.storageWarning);
  const notice = useCell(state.notice.text);
  const canUndo = useSelected(state.notice.undo, (undo) => undoOffered({ text: notice, undo }));

  const captureShown = useCell(state.sheets.captureSheetVisible);
  const reviewCaptureId = useCell(state.sheets.reviewCaptureId);
  const editingDraft = useCell(state.sheets.editingDraftItem) !== null;
  const detailShown = useCell(state.sheets.detailItem) !== null;
  const reviewShown = findCapture(data, reviewCaptureId) !== null && !editingDraft;
  const anySheet = captureShown || reviewShown || editingDraft || detailShown;

  // Sheets take the key themselves; the frame only steps back to Today.
  useBackKey(!anySheet, () => {
    if (activeTab === 'today') return false;
    onSelectTab('today');
    return true;
  });

  const goHome = useCallback(() => onSelectTab('today'), [onSelectTab]);
  const goSettings = useCallback(() => onSelectTab('settings'), [onSelectTab]);
  const openCapture = useCallback(() => onOpenCapture(), [onOpenCapture]);

  return (
    <SafeAreaView style={[styles.window, wide && styles.windowWide]} edges={['top', 'bottom', 'left', 'right']}>
      <StatusBar style={statusBarStyle} />
      <Header paired={paired} unchecked={unchecked} onHome={goHome} onSettings={goSettings} />
      <View role="main" {...focusableByCode} style={styles.body}>
        <OutdatedNotice shown={storeState === 'outdated'} />
        <StorageBanner warning={storageWarning} onExport={actions.onExportJson} />
        <NoticeLine notice={notice} onUndo={canUndo ? actions.onUndo : undefined} />
        <UpdateNotice />
        <View style={styles.body}>
          <TabScreen tab={activeTab} controller={controller} lists={lists} />
        </View>
        {activeTab === 'settings' ? null : <AddButton onPress={openCapture} />}
      </View>
      <TabBar activeTab={activeTab} busy={busy} openCount={lists.activeItems.length} onSelectTab={onSelectTab} />

      <CaptureSheet state={state} actions={actions} />
      <ReviewSheet state={state} actions={actions} />
      <EditorSheet state={state} actions={actions} />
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
