/*
 * Lets the user pick one file in the browser and gives its bytes, or null when the pick is
 * cancelled.
 */
import type { DocumentsPort } from './ports.shared';

/** A file input of its own for each pick, gone again when the pick ends. */
export const documentsPort: DocumentsPort = {
  pickBackupFile() {
    return new Promise<File | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = '.json,.zip,application/json,application/zip,text/plain';
      input.style.display = 'none';
      // Both outcomes end here, so the input leaves the page whichever event comes.
      const finish = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    }).then(async (file) => (file === null ? null : new Uint8Array(await file.arrayBuffer())));
  },
};
