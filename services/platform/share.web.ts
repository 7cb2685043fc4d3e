import type { ShareContent, SharePort } from './ports.shared';

function downloadName({ fileName, message }: ShareContent): string {
  if (fileName) return fileName;
  return message.startsWith('BEGIN:VCALENDAR') ? 'quelvo.ics' : 'quelvo-yedek.json';
}

function download(content: ShareContent): void {
  const name = downloadName(content);
  const type = name.endsWith('.ics') ? 'text/calendar;charset=utf-8' : 'application/json;charset=utf-8';
  downloadBlob(new Blob([content.message], { type }), name);
}

function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Give the browser time to start the download before the URL goes.
  setTimeout(() => URL.revokeObjectURL(url), 60000);
}

export const sharePort: SharePort = {
  // A backup file is saved where the browser keeps downloads; a share sheet would hand it to another app.
  async shareFile({ fileName, mimeType, bytes }) {
    downloadBlob(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }), fileName);
  },
  async share(content) {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: content.title, text: content.message });
        return;
      } catch (error) {
        // The user closed the sheet: a dismissal, not a failure.
        if (error instanceof Error && error.name === 'AbortError') return;
        // Anything else (text too large, no user gesture): save the file instead.
      }
    }
    download(content);
  },
};
