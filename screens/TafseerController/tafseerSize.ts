export const TAFSEER_START_SIZE = 22;

/** Up by 2 while at most 40, so the largest size is 42. */
export const sizeUp = (size: number) => (size <= 40 ? size + 2 : size);

/** Down by 2 while at least 14, so the smallest size is 12. */
export const sizeDown = (size: number) => (size >= 14 ? size - 2 : size);

/** Only a commentary longer than 10 UTF-16 units, tags included, opens the panel. */
export const hasTafseer = (tafseer: string) => tafseer.length > 10;

export const NO_TAFSEER = 'No Tufseer Available Against this Ayah!';
