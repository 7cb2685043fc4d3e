// The ports that hand something to another app: the device calendar, the share sheet, links.
import type { CalendarEditorResult, CalendarEventDraft, ShareContent, ShareFile } from '../ports.shared';
import type { CallLog } from './callLog';

export function fakeCalendar({ async }: CallLog) {
  const calendar = {
    available: true,
    /** The answer of the editor's permission check (asked on iOS before 17). */
    permission: true,
    /** What the editor reports when it closes. */
    editorResult: { action: 'saved', id: 'event-1' } as CalendarEditorResult,
    isAvailable: async('calendar.isAvailable', (): boolean => calendar.available),
    editorPermission: async('calendar.editorPermission', (): boolean => calendar.permission),
    openEventEditor: async('calendar.openEventEditor', (event: CalendarEventDraft): CalendarEditorResult => {
      void event;
      return calendar.editorResult;
    }),
  };
  return calendar;
}

export function fakeShare({ async }: CallLog) {
  return {
    share: async('share.share', (content: ShareContent) => {
      void content;
    }),
    shareFile: async('share.shareFile', (file: ShareFile) => {
      void file;
    }),
  };
}

export function fakeLinks({ async }: CallLog) {
  return {
    openUrl: async('links.openUrl', (url: string) => {
      void url;
    }),
    openSettings: async('links.openSettings', () => undefined),
  };
}
