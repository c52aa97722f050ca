import type { Palette } from './palette';

/** The raised card of the index and bookmark rows: 60 high, rounded, with a small shadow. */
export function raisedCard(palette: Palette) {
  return {
    height: 60,
    borderRadius: 4,
    elevation: 3,
    boxShadow: `0px 1px 3px ${palette.cardShadow}`,
    marginHorizontal: 6,
    marginVertical: 4,
    flexDirection: 'row',
    overflow: 'hidden',
    backgroundColor: palette.surface,
  } as const;
}
