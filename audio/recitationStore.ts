import { Directory, File, Paths } from 'expo-file-system';

import { type PlayableFile, StorageFullError } from './recitationStore.types';

// Downloaded recordings in the app's document folder: recitations/<host folder>/<file>. A file is
// written under a .part name and renamed when whole, so a write cut short is never taken for one.

const PART = '.part';
// Room left for the system beside what a file needs.
const SPARE_BYTES = 5 * 1024 * 1024;

const folderDirectory = (folder: string) => new Directory(Paths.document, 'recitations', ...folder.split('/'));

const isNoSpace = (error: unknown) => /ENOSPC|no space|not enough space/i.test(String(error));

export async function heldFiles(folder: string): Promise<Map<string, number>> {
  const directory = folderDirectory(folder);
  const held = new Map<string, number>();
  if (!directory.exists) return held;
  for (const entry of directory.list()) {
    if (!(entry instanceof File)) continue;
    // A part left by a write the app did not live to finish.
    if (entry.name.endsWith(PART)) entry.delete();
    else held.set(entry.name, entry.size);
  }
  return held;
}

export async function keepFile(folder: string, name: string, bytes: Uint8Array): Promise<void> {
  if (Paths.availableDiskSpace < bytes.length + SPARE_BYTES) throw new StorageFullError();
  const directory = folderDirectory(folder);
  directory.create({ intermediates: true, idempotent: true });
  const part = new File(directory, name + PART);
  const whole = new File(directory, name);
  try {
    if (part.exists) part.delete();
    part.create();
    await part.write(bytes);
    if (whole.exists) whole.delete();
    await part.move(whole);
  } catch (error) {
    if (part.exists) part.delete();
    if (isNoSpace(error)) throw new StorageFullError(error);
    throw error;
  }
}

export function keptNow(folder: string, name: string): boolean {
  return new File(folderDirectory(folder), name).exists;
}

export async function playableFile(folder: string, name: string): Promise<PlayableFile | null> {
  const file = new File(folderDirectory(folder), name);
  return file.exists ? { uri: file.uri } : null;
}

export async function removeFolder(folder: string): Promise<void> {
  const directory = folderDirectory(folder);
  if (directory.exists) directory.delete();
}
