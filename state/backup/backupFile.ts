// The backup file: one JSON object holding the reader's own data, by section, with a schema
// number. Reading one checks everything before anything is changed.

export const BACKUP_KIND = 'tessaloom-backup';
/** Raised when a section's meaning changes; a build refuses a file of a later one. */
export const BACKUP_SCHEMA = 1;
export const BACKUP_MAX_BYTES = 10 * 1024 * 1024;

/** One part of the reader's data: how it is collected, checked and merged into what is here. */
export interface BackupSection<T = unknown> {
  /** Its field in the file. */
  key: string;
  collect(): Promise<unknown>;
  /** The section as read from a file, or undefined when it is not one this build wrote. */
  check(raw: unknown): T | undefined;
  /** Puts it into what is here; resolves with how many items it added or changed. */
  merge(value: T): Promise<Merged>;
}

/** What merging a section did: items added or changed, and of those, notes kept with a conflict copy. */
export interface Merged {
  changed: number;
  conflicts?: number;
  /** Some of it could not be stored (a full store): merging the same file again tries it again. */
  unsaved?: true;
}

export type Refusal = 'tooLarge' | 'notJson' | 'notBackup' | 'newerSchema';

export type ReadBackup =
  { kind: 'backup'; schema: number; sections: Map<string, unknown> } | { kind: 'refused'; reason: Refusal };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The file's text for what the sections collected. */
export async function writeBackup(sections: readonly BackupSection[], now: Date): Promise<string> {
  const file: Record<string, unknown> = { kind: BACKUP_KIND, schema: BACKUP_SCHEMA, exported: now.toISOString() };
  for (const section of sections) file[section.key] = await section.collect();
  return JSON.stringify(file);
}

/**
 * A file's text checked against the sections: refused as a whole when it is too large, not JSON,
 * of a later schema, or any section present fails its check. A section it lacks is left out.
 */
export function readBackup(text: string, bytes: number, sections: readonly BackupSection[]): ReadBackup {
  if (bytes > BACKUP_MAX_BYTES || text.length > BACKUP_MAX_BYTES) return { kind: 'refused', reason: 'tooLarge' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'refused', reason: 'notJson' };
  }
  if (
    !isRecord(value) ||
    value.kind !== BACKUP_KIND ||
    !Number.isSafeInteger(value.schema) ||
    (value.schema as number) < 1
  )
    return { kind: 'refused', reason: 'notBackup' };
  if ((value.schema as number) > BACKUP_SCHEMA) return { kind: 'refused', reason: 'newerSchema' };
  const checked = new Map<string, unknown>();
  for (const section of sections) {
    if (!Object.hasOwn(value, section.key)) continue;
    const part = section.check(value[section.key]);
    if (part === undefined) return { kind: 'refused', reason: 'notBackup' };
    checked.set(section.key, part);
  }
  if (checked.size === 0) return { kind: 'refused', reason: 'notBackup' };
  return { kind: 'backup', schema: value.schema as number, sections: checked };
}

/** Merges what was read, section by section in the table's order; how many each changed, by key. */
export async function mergeBackup(
  read: Extract<ReadBackup, { kind: 'backup' }>,
  sections: readonly BackupSection[],
): Promise<Map<string, Merged>> {
  const counts = new Map<string, Merged>();
  for (const section of sections) {
    if (!read.sections.has(section.key)) continue;
    counts.set(section.key, await section.merge(read.sections.get(section.key)));
  }
  return counts;
}
