/** Android: the app draws its first screen itself; nothing was drawn before it. */
export function leavePrerenderedScreen(): void {}

export const firstScreenDrawn = false;

export function hydrateDrawing(): boolean {
  return false;
}

export function drawnWindow(): { width: number; height: number } {
  return { width: 0, height: 0 };
}
