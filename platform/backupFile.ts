import { Directory, File } from 'expo-file-system';

import type { PickedFile } from './backupFile.types';

/** Saves the file into a folder the reader picks (the system's folder picker). */
export async function saveBackupFile(name: string, text: string): Promise<'saved' | 'cancelled'> {
  let folder: Directory;
  try {
    folder = await Directory.pickDirectoryAsync();
  } catch (error) {
    // The picker rejects when it is closed without a choice.
    console.warn('no folder picked: ', error);
    return 'cancelled';
  }
  folder.createFile(name, 'application/json').write(text);
  return 'saved';
}

/** The system's file picker; a file over `maxBytes` is not read. */
export async function pickBackupFile(maxBytes: number): Promise<PickedFile | 'cancelled'> {
  const picked = await File.pickFileAsync({ mimeTypes: ['application/json', 'text/plain', '*/*'] });
  if (picked.canceled) return 'cancelled';
  const file = picked.result;
  const bytes = file.size ?? 0;
  if (bytes > maxBytes) return { text: '', bytes };
  return { text: await file.text(), bytes };
}
