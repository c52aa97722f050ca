/** One app on the device, one store: nothing else writes it. */
export function onStoredElsewhere(_listener: (key: string, text: string | null) => void): () => void {
  return () => undefined;
}
