// Told once the listening code has run. On web it comes in after the first drawing (or with the
// reading screen), and what shows only while something plays or downloads waits for it.

let arrived = false;
const waiting = new Set<() => void>();

/** Called by the listening code as it loads. */
export function listeningArrived(): void {
  if (arrived) return;
  arrived = true;
  for (const run of [...waiting]) run();
  waiting.clear();
}

/** Runs `run` once the listening code is in (at once if it is); the returned function cancels. */
export function whenListeningArrives(run: () => void): () => void {
  if (arrived) {
    run();
    return () => undefined;
  }
  waiting.add(run);
  return () => {
    waiting.delete(run);
  };
}
