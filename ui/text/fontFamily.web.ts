/**
 * The browser takes the style's family as CSS, where an unquoted name that starts with a digit
 * (10MucZeit-Medium) is rejected and the text falls back to the system font; quoted, every
 * registered name is valid, as platform/fontFaces.web.ts names each FontFace.
 */
export function cssFamily(family: string): string {
  return JSON.stringify(family);
}
