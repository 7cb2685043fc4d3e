/*
 * Shows the screen of the chosen tab and feeds it from the controller. `TabScreen` picks one of
 * the memoised components above it, which read the cells their screen needs and pass the actions
 * on unchanged. The today and calendar tabs also get lists worked out by the parent, so they
 * depend on its renders as well as on their own cells. State held inside a screen goes when the
 * tab is left, while values kept in cells, such as the search text, do not depend on the screen
 * being mounted.
 */
import { memo } from 'react';

import { CalendarView, NotesView, SettingsView, TasksView, TodayView } from '../../screens';
import type { Item } from '../../store';
import { useCell, useSelected } from '../cells';
import type { QuelvoController, TabId } from '../controllerTypes';
import { STORAGE_KEPT_TEXTS } from '../useAppState';
import type { FrameLists } from './derive';

// Each tab reads its own cells: a search typed over the notes, or the
// Settings form, renders that screen alone.

type TodayTabProps = QuelvoController & Pick<FrameLists, 'activeItems' | 'todayItems' | 'doneCount'>;

/**
 * The two lists are compared by reference, so the parent must pass the same arrays while nothing
 * changed, or the memo saves no render.
 */
const TodayTab = memo(function TodayTab({ state, actions, activeItems, todayItems, doneCount }: TodayTabProps) {
  const captures = useSelected(state.record.data, (data) => data.captures);
  const busy = useCell(state.busy);
  return (
    <TodayView
      activeItems={activeItems}
      todayItems={todayItems}
      captures={captures}
      doneCount={doneCount}
      busy={busy}
      onOpenCapture={actions.onOpenCapture}
      onLoadSampleCapture={actions.onLoadSampleCapture}
      onSelectTab={actions.onSelectTab}
      onReviewCapture={actions.onReviewCapture}
      onToggleDone={actions.onToggleDone}
      onOpenDetail={actions.onOpenDetail}
    />
  );
});

const TasksTab = memo(function TasksTab({ state, actions }: QuelvoController) {
  // Gives the record's own array, never a filtered copy: `useSelected` compares by identity, and a
  // new array on each read would look like an endless change.
  const items = useSelected(state.record.data, (data) => data.items);
  const busy = useCell(state.busy);
  return (
    <TasksView
      items={items}
      busy={busy}
      onToggleDone={actions.onToggleDone}
      onOpenDetail={actions.onOpenDetail}
      onOpenCapture={actions.onOpenCapture}
    />
  );
});

/**
 * `busy` is not read here, so the start or end of a long action does not render the notes.
 */
const NotesTab = memo(function NotesTab({ state, actions }: QuelvoController) {
  const captures = useSelected(state.record.data, (data) => data.captures);
  const search = useCell(state.navigation.search);
  return (
    <NotesView
      captures={captures}
      search={search}
      onChangeSearch={actions.onChangeSearch}
      onOpenCaptureReview={actions.onReviewCapture}
      onOpenNewCapture={actions.onOpenCapture}
      onExportJson={actions.onExportJson}
    />
  );
});

/**
 * Gets the items twice: `items` comes live from the record's cell, `settledItems` only with a
 * render of the parent. The two need not be the same array at a given moment, so neither can stand
 * in for the other.
 */
const CalendarTab = memo(function CalendarTab({
  state,
  actions,
  settledItems,
}: QuelvoController & { settledItems: Item[] }) {
  const items = useSelected(state.record.data, (data) => data.items);
  // This is the zone in the record, not the text in the settings form, so typing a zone does not
  // touch the calendar.
  const timeZone = useSelected(state.record.data, (data) => data.settings.timeZone);
  const busy = useCell(state.busy);
  return (
    <CalendarView
      items={items}
      settledItems={settledItems}
      timeZone={timeZone}
      busy={busy}
      onToggleDone={actions.onToggleDone}
      onOpenDetail={actions.onOpenDetail}
      onShareIcs={actions.onShareIcs}
    />
  );
});

const SettingsTab = memo(function SettingsTab({ state, actions }: QuelvoController) {
  const settings = useSelected(state.record.data, (data) => data.settings);
  // Null gives an empty storage note; any other value is the key of its text in
  // `STORAGE_KEPT_TEXTS`.
  const kept = useCell(state.record.storageKept);
  const paired = useCell(state.pairing.paired);
  const unchecked = useCell(state.pairing.unchecked);
  // The three inputs hold what is typed in the form, apart from `settings`, which holds what the
  // record has. The view gets both.
  const serverInput = useCell(state.settingsForm.serverInput);
  const zoneInput = useCell(state.settingsForm.zoneInput);
  const tokenInput = useCell(state.settingsForm.tokenInput);
  return (
    <SettingsView
      settings={settings}
      paired={paired}
      pairingUnchecked={unchecked}
      serverInput={serverInput}
      zoneInput={zoneInput}
      tokenInput={tokenInput}
      onChangeServer={actions.onChangeServer}
      onChangeZone={actions.onChangeZone}
      onChangeToken={actions.onChangeToken}
      onUpdateSettings={actions.onUpdateSettings}
      onSaveConnection={actions.onSaveConnection}
      onRemoveConnection={actions.onRemoveConnection}
      onCheckNotificationPermission={actions.onCheckNotificationPermission}
      storageNote={kept === null ? '' : STORAGE_KEPT_TEXTS[kept]}
      onExportJson={actions.onExportJson}
      onExportFullBackup={actions.onExportFullBackup}
      onImportJson={actions.onImportJson}
      onResetAllLocalData={actions.onResetAllLocalData}
    />
  );
});

/** Exactly one screen, the one of the shown tab; leaving a tab drops its filters. */
export function TabScreen({ tab, controller, lists }: { tab: TabId; controller: QuelvoController; lists: FrameLists }) {
  // Passed on as two props, both the same objects for the controller's life, so the tabs without
  // lists skip the parent's renders.
  const { state, actions } = controller;
  // Each case gives a different component type, so React unmounts the old screen instead of
  // reusing its state.
  switch (tab) {
    case 'tasks':
      return <TasksTab state={state} actions={actions} />;
    case 'notes':
      return <NotesTab state={state} actions={actions} />;
    case 'calendar':
      return <CalendarTab state={state} actions={actions} settledItems={lists.items} />;
    case 'settings':
      return <SettingsTab state={state} actions={actions} />;
    // Takes today and any id without a case of its own, so some screen is always shown.
    default:
      return (
        <TodayTab
          state={state}
          actions={actions}
          activeItems={lists.activeItems}
          todayItems={lists.todayItems}
          doneCount={lists.doneCount}
        />
      );
  }
}
