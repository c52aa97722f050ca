import type { PickedFile } from './backupFile.types';

/** A download of the text under `name`. */
export async function saveBackupFile(name: string, text: string): Promise<'saved' | 'cancelled'> {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the bytes by the next task.
  setTimeout(() => URL.revokeObjectURL(url), 0);
  return 'saved';
}

/** The browser's file chooser; a file over `maxBytes` is not read. */
export function pickBackupFile(maxBytes: number): Promise<PickedFile | 'cancelled'> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.json,application/json';
    input.style.display = 'none';
    input.setAttribute('data-testid', 'backup-file-input');
    const done = () => input.remove();
    input.addEventListener('cancel', () => {
      done();
      resolve('cancelled');
    });
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) return resolve('cancelled');
      if (file.size > maxBytes) return resolve({ text: '', bytes: file.size });
      file.text().then((text) => resolve({ text, bytes: file.size }), reject);
    });
    document.body.appendChild(input);
    input.click();
  });
}
