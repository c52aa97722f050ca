// Imported ahead of the database module, so this is (near enough) when its open begins.
export const startedAt = performance.now();
