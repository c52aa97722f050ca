import type { Palette } from './palette';

/**
 * What a screen's content reads in (a list's rows, the fields above it): on a wide window a centred
 * column under the header, which runs across the page; a phone is narrower, so nothing changes
 * there. A list takes it as its content's style, so the whole window still scrolls it.
 */
export const contentColumn = { width: '100%', maxWidth: 720, alignSelf: 'center' } as const;

/** A card on the page: rounded, in the surface colour, with a small shadow. */
export function cardLook(palette: Palette) {
  return {
    borderRadius: 4,
    boxShadow: `0px 1px 3px ${palette.cardShadow}`,
    marginHorizontal: 6,
    marginVertical: 4,
    backgroundColor: palette.surface,
  } as const;
}

/** The raised card of the index and bookmark rows: 60 high, with Android's elevation too. */
export function raisedCard(palette: Palette) {
  return {
    ...cardLook(palette),
    height: 60,
    elevation: 3,
    flexDirection: 'row',
    overflow: 'hidden',
  } as const;
}
