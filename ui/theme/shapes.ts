import type { Palette } from './palette';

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
