import { useCallback, useMemo } from 'react';

import { useReminders, useServerClient, useServices } from '../services';
import type { Item } from '../store';
import type { EditorFields, QuelvoController, TabId } from './controllerTypes';
import { MainFrame } from './MainFrame';
import { STORAGE_KEPT_TEXTS, useAppState } from './useAppState';
import { findCapture, useCaptureFlow } from './useCaptureFlow';
import { useFullBackup } from './fullBackup';
import { useConfirmedPairing } from './useConfirmedPairing';
import { useDictation } from './useDictation';
import { useExportAndReset } from './useExportAndReset';
import { useImport } from './useImport';
import { useItemActions } from './useItemActions';
import { useNotificationResponses } from './useNotificationResponses';
import { useRecording } from './useRecording';
import { useReminderWindow } from './useReminderWindow';
import { useSettingsActions } from './useSettingsActions';
import { useSheetClosing } from './useSheetClosing';

/** The controller: owns all state of the running app and carries out every action. */
export function QuelvoApp() {
  const services = useServices();
  const platformServer = useServerClient();
  const reminders = useReminders();
  const { view, cells, forms, record } = useAppState({
    keyValue: services.keyValue,
    recordRows: services.recordRows,
    persistence: services.persistence,
    hasToken: platformServer.hasToken,
    pairingChecked: platformServer.pairingChecked,
    removeToken: platformServer.removeToken,
  });
  const server = useConfirmedPairing(platformServer, cells);

  const reviewCapture = useMemo(() => findCapture(view.data, view.reviewCaptureId), [view.data, view.reviewCaptureId]);

  const reminderWindow = useReminderWindow({ cells, forms, services, reminders, loaded: view.loaded });
  const capture = useCaptureFlow({
    cells,
    forms,
    record,
    services,
    server,
    fillForSave: reminderWindow.fillForSave,
    reviewedId: reviewCapture?.id ?? null,
  });
  const { dictation, onToggleDictation, dictationAvailable } = useDictation({ cells, services });
  const recording = useRecording({ cells, services, server, dictationAvailable });
  const items = useItemActions({ cells, forms, record, services, server, reminders, refill: reminderWindow.refill });
  useNotificationResponses({
    cells,
    record,
    services,
    reminders,
    toggleDone: items.toggleDoneAndWait,
    loaded: view.loaded,
  });
  const settings = useSettingsActions({
    cells,
    forms,
    dialogs: services.dialogs,
    server,
    reminders,
    refill: reminderWindow.refill,
  });
  const backup = useExportAndReset({ cells, record, services, server, reminders });
  const fullBackup = useFullBackup({ cells, record, services });
  const backupImport = useImport({ cells, forms, record, services, fillForSave: reminderWindow.fillForSave });
  const sheets = useSheetClosing({ cells, dialogs: services.dialogs, openSourceCapture: items.onOpenSourceCapture });

  const { saveDraftEditorFields } = capture;
  const { saveSavedEditorFields } = items;
  // One editor, two modes: a suggestion under review first, else a saved item.
  const saveEditorFields = useCallback(
    (fields: EditorFields) => {
      if (saveDraftEditorFields(fields)) return;
      void saveSavedEditorFields(fields);
    },
    [saveDraftEditorFields, saveSavedEditorFields],
  );

  const navigation = useMemo(
    () => ({
      onSelectTab: (tab: TabId) => cells.activeTab.set(tab),
      ...sheets,
      onReviewCapture: (captureId: string) => cells.reviewCaptureId.set(captureId),
      // A row may show a later occurrence of a series: the editor opens the stored item.
      onOpenDetail: (item: Item) =>
        cells.detailItem.set(cells.data.get().items.find((one) => one.id === item.id) ?? item),
      onChangeSearch: (text: string) => cells.search.set(text),
      onChangeText: (text: string) => cells.noteText.set(text),
      onChangeServer: (text: string) => cells.serverInput.set(text),
      onChangeZone: (text: string) => cells.zoneInput.set(text),
      onChangeToken: (text: string) => cells.tokenInput.set(text),
    }),
    [cells, sheets],
  );

  const { recorderState, actions: recordingActions } = recording;
  const controller = useMemo<QuelvoController>(
    () => ({
      ...view,
      canUndo: view.undo !== null && view.notice !== '' && view.undo.notice === view.notice,
      storageNote: view.storageKept === null ? '' : STORAGE_KEPT_TEXTS[view.storageKept],
      reviewCapture,
      recorderState,
      dictation,
      onToggleDictation,
      ...navigation,

      analyse: capture.analyse,
      onAnalyse: capture.onAnalyse,
      onLoadSampleCapture: capture.onLoadSampleCapture,
      onSelectSample: capture.onSelectSample,
      saveCapture: capture.saveCapture,
      onSaveSelected: capture.saveCapture,
      onToggleSelect: capture.onToggleSelect,
      onRemoveDraftItem: capture.onRemoveDraftItem,
      onEditDraftItem: capture.onEditDraftItem,
      saveEditorFields,

      ...recordingActions,
      onTranscribe: recordingActions.transcribe,

      toggleDone: items.toggleDone,
      onToggleDone: items.toggleDone,
      onDeleteSingle: items.onDeleteSingle,
      onUndo: items.onUndo,
      onEndRepeat: items.onEndRepeat,
      deleteCapture: items.deleteCapture,
      onDeleteCapture: items.deleteCapture,
      handleAddToCalendar: items.handleAddToCalendar,
      onOpenCalendarComposer: items.handleAddToCalendar,
      shareIcs: items.shareIcs,
      onShareIcs: items.shareIcs,
      onShareSingleIcs: items.onShareSingleIcs,
      onSyncCapture: items.onSyncCapture,

      ...settings,
      exportData: backup.exportData,
      onExportJson: backup.exportData,
      onExportFullBackup: fullBackup.onExportFullBackup,
      onImportJson: backupImport.onImportJson,
      resetAllLocalData: backup.resetAllLocalData,
      onResetAllLocalData: backup.resetAllLocalData,
    }),
    [
      view,
      reviewCapture,
      recorderState,
      dictation,
      onToggleDictation,
      navigation,
      capture,
      recordingActions,
      items,
      settings,
      backup,
      fullBackup,
      backupImport,
      saveEditorFields,
    ],
  );

  return <MainFrame controller={controller} />;
}
