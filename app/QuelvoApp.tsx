/*
 * Builds the running app's state and actions out of hooks and hands both to MainFrame as one
 * controller. The hooks run in order of need: those that hold state come first (notice, busy,
 * sheets, draft, pairing, settings form, navigation), useAppState builds the record on top of
 * them, and the action hooks then take these pieces as arguments. At the end state and actions are
 * gathered into memoised objects, so the controller keeps its identity as long as its parts keep
 * theirs.
 */
import { useCallback, useMemo } from 'react';

import { useReminders, useServerClient, useServices } from '../services';
import { useCell } from './cells';
import type { EditorFields, QuelvoActions, QuelvoController } from './controllerTypes';
import { MainFrame } from './MainFrame';
import { useAppState } from './useAppState';
import { useBusy } from './useBusy';
import { useCaptureDraft, useCaptureFlow } from './useCaptureFlow';
import { useFullBackup } from './fullBackup';
import { useConfirmedPairing, usePairing } from './useConfirmedPairing';
import { useDictation } from './useDictation';
import { useExportAndReset } from './useExportAndReset';
import { useImport } from './useImport';
import { useItemActions } from './useItemActions';
import { useNavigation } from './useNavigation';
import { useNotice } from './useNotice';
import { useNotificationResponses } from './useNotificationResponses';
import { useRecording } from './useRecording';
import { useReminderWindow } from './useReminderWindow';
import { useSettingsActions, useSettingsForm } from './useSettingsActions';
import { useSheetClosing, useSheetState } from './useSheetClosing';

/**
 * The controller: owns all state of the running app and carries out every
 * action. Each concern keeps its own cells; the frame gets them and the
 * actions once, so a change renders only the parts of the window that show it.
 */
export function QuelvoApp() {
  const services = useServices();
  const platformServer = useServerClient();
  const reminders = useReminders();

  const notice = useNotice();
  const { notify } = notice;
  const busy = useBusy();
  const sheets = useSheetState();
  const draft = useCaptureDraft();
  const pairing = usePairing();
  const settingsForm = useSettingsForm();
  const { navigation, onSelectTab, onChangeSearch } = useNavigation();

  // Takes the cells of other concerns beside the stored rows, so it must run after the hooks that
  // make them. The action hooks below share the `record`, `change` and `storage` it returns.
  const { record, change, storage } = useAppState({
    notice,
    sheets,
    draft,
    pairing,
    settingsForm,
    keyValue: services.keyValue,
    recordRows: services.recordRows,
    persistence: services.persistence,
    hasToken: platformServer.hasToken,
    pairingChecked: platformServer.pairingChecked,
    removeToken: platformServer.removeToken,
  });
  // Reads the cell's value where most hooks are handed the cell itself, so this component renders
  // again when `loaded` flips and the reminder hooks get the new value.
  const loaded = useCell(record.loaded);
  // The action hooks below get this `server`, made from the platform client and the pairing cells,
  // and not the platform client itself.
  const server = useConfirmedPairing(platformServer, pairing);

  const reminderWindow = useReminderWindow({ record, change, services, reminders, loaded });
  // Capture flow and import need `scheduleWindowOf`, item and settings actions need `refill`, so
  // the reminder window has to exist before all four.
  const { refill, scheduleWindowOf } = reminderWindow;
  const capture = useCaptureFlow({
    record,
    change,
    storage,
    draft,
    sheets,
    notify,
    busy,
    services,
    server,
    scheduleWindowOf,
  });
  const { dictation, onToggleDictation, dictationAvailable } = useDictation({
    draft,
    busy: busy.held,
    notify,
    services,
  });
  const recording = useRecording({
    data: record.data,
    draft,
    paired: pairing.paired,
    notify,
    busy,
    services,
    server,
    dictationAvailable,
  });
  const items = useItemActions({
    data: record.data,
    change,
    storage,
    sheets,
    notice,
    busy,
    services,
    server,
    reminders,
    refill,
  });
  // Needs `toggleDone` from the item actions, so it cannot move above useItemActions.
  useNotificationResponses({ record, storage, sheets, services, reminders, toggleDone: items.toggleDone, loaded });
  const settings = useSettingsActions({
    data: record.data,
    change,
    form: settingsForm,
    pairing,
    notify,
    dialogs: services.dialogs,
    server,
    reminders,
    refill,
  });
  const backup = useExportAndReset({
    record,
    storage,
    draft,
    paired: pairing.paired,
    notify,
    services,
    server,
    reminders,
  });
  const fullBackup = useFullBackup({ record, storage, notify, busy, services });
  const backupImport = useImport({ record, change, storage, notify, busy, services, scheduleWindowOf });
  const sheetActions = useSheetClosing({
    sheets,
    draft,
    data: record.data,
    busy: busy.held,
    dialogs: services.dialogs,
  });

  // Taken out of the hooks' results so that the callback below depends on two functions and not on
  // the whole objects.
  const { saveDraftEditorFields } = capture;
  const { saveSavedEditorFields } = items;
  // One editor, two modes: a suggestion under review first, else a saved item.
  const saveEditorFields = useCallback(
    (fields: EditorFields) => {
      // A truthy answer means the draft's save has dealt with the fields, and the saved item is
      // left alone. The second save is asynchronous and nobody waits for it here.
      if (saveDraftEditorFields(fields)) return;
      void saveSavedEditorFields(fields);
    },
    [saveDraftEditorFields, saveSavedEditorFields],
  );

  // Holds cells, not their values: a cell that changes leaves this object as it is, and only the
  // components reading that cell render.
  const state = useMemo(
    () => ({
      record,
      notice: notice.line,
      busy: busy.held,
      sheets,
      navigation,
      pairing,
      settingsForm,
      draft,
      recorderState: recording.recorderState,
      dictation,
    }),
    [
      record,
      notice.line,
      busy.held,
      sheets,
      navigation,
      pairing,
      settingsForm,
      draft,
      recording.recorderState,
      dictation,
    ],
  );

  // `capture` and `items` are dependencies as whole objects, so a hook returning a fresh object on
  // each render would renew the actions, and with them the controller, every time. Among the
  // spreads, a later key replaces an earlier one of the same name.
  const actions = useMemo<QuelvoActions>(
    () => ({
      onSelectTab,
      onChangeSearch,
      ...sheetActions,

      onChangeText: capture.onChangeText,
      onAnalyse: capture.onAnalyse,
      onLoadSampleCapture: capture.onLoadSampleCapture,
      onSelectSample: capture.onSelectSample,
      onSaveSelected: capture.onSaveSelected,
      onToggleSelect: capture.onToggleSelect,
      onRemoveDraftItem: capture.onRemoveDraftItem,
      saveEditorFields,

      ...recording.actions,
      onToggleDictation,

      onToggleDone: items.onToggleDone,
      onDeleteSingle: items.onDeleteSingle,
      onUndo: items.onUndo,
      onEndRepeat: items.onEndRepeat,
      onDeleteCapture: items.onDeleteCapture,
      onOpenCalendarComposer: items.onOpenCalendarComposer,
      onShareIcs: items.onShareIcs,
      onShareSingleIcs: items.onShareSingleIcs,
      onSyncCapture: items.onSyncCapture,

      ...settings,
      ...backup,
      ...fullBackup,
      ...backupImport,
    }),
    [
      onSelectTab,
      onChangeSearch,
      sheetActions,
      capture,
      saveEditorFields,
      recording.actions,
      onToggleDictation,
      items,
      settings,
      backup,
      fullBackup,
      backupImport,
    ],
  );

  // MainFrame is memoised on this single prop, so an unchanged controller lets this component
  // render without the frame following.
  const controller = useMemo<QuelvoController>(() => ({ state, actions }), [state, actions]);
  return <MainFrame controller={controller} />;
}
