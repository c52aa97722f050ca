/** Android: the app draws its first screen itself; nothing was drawn before it. */
export function leavePrerenderedScreen(): void {}
