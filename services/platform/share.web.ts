import type { ShareContent, SharePort } from './ports.shared';

function downloadName({ fileName, message }: ShareContent): string {
  if (fileName) return fileName;
  return message.startsWith('BEGIN:VCALENDAR') ? 'quelvo.ics' : 'quelvo-yedek.json';
}

function download(content: ShareContent): void {
  const name = downloadName(content);
  const type = name.endsWith('.ics') ? 'text/calendar;charset=utf-8' : 'application/json;charset=utf-8';
  const url = URL.createObjectURL(new Blob([content.message], { type }));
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
