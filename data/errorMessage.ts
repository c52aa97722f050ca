/** What went wrong, in words: an Error's message, or the thrown value itself as text. */
export const messageOf = (error: unknown): string => String((error as Error | null)?.message ?? error);
