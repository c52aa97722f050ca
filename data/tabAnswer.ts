// Plain TypeScript with no imports, so the browser tests (under Node's type stripping) read it too.

/** How long a follower tab waits for an answer: a command that may take longer answers at once and is asked again. */
export const ANSWER_TIMEOUT_MS = 20_000;
