/** The device's store answers only later. */
export function readStoredTextNow(_key: string): string | null {
  return null;
}
