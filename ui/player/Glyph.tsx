/*
 * Draws the player's symbols from plain views: bars are filled boxes, triangles are borders, and
 * the repeat ring is a rounded outline. Nearly every measure is a fraction of the size passed in,
 * so a symbol scales as a whole, and one colour fills it.
 */
import { StyleSheet, View } from 'react-native';

import { shared } from '../sharedStyle';
import { useTheme } from '../theme';

/**
 * The switch in Glyph has no default, so a name added here needs a case there.
 */
export type GlyphName = 'play' | 'pause' | 'stop' | 'previous' | 'next' | 'repeat' | 'download';

interface Props {
  name: GlyphName;
  color: string;
  /** The glyph's height. */
  size: number;
}

/** A triangle pointing left or right, from borders (drawn the same by Android and the browser). */
function Triangle({ color, size, to, clear }: { color: string; size: number; to: 'left' | 'right'; clear: string }) {
  // Only one side border is given, so the box is as wide as that border and its coloured wedge
  // ends in a point on the other side. At size 20 the triangle is 20 high and 17.2 wide.
  const side =
    to === 'right'
      ? { borderLeftWidth: size * 0.86, borderLeftColor: color }
      : { borderRightWidth: size * 0.86, borderRightColor: color };
  // Registered: every reading row draws one, so on web it takes classes rather than a style of its own.
  return (
    <View
      style={shared({
        width: 0,
        height: 0,
        borderTopWidth: size / 2,
        borderBottomWidth: size / 2,
        borderTopColor: clear,
        borderBottomColor: clear,
        ...side,
      })}
    />
  );
}

/** The player's symbols, drawn from views in the theme's colours: no picture to scale or recolour. */
export function Glyph({ name, color, size }: Props) {
  // The colour of the borders that must not show, handed to each Triangle.
  const clear = useTheme().transparent;
  const bar = (width: number, height = size) => <View style={{ width, height, backgroundColor: color }} />;
  switch (name) {
    case 'play':
      return (
        <View style={shared({ marginLeft: size * 0.15 })}>
          <Triangle color={color} size={size} to="right" clear={clear} />
        </View>
      );
    case 'pause':
      // Two bars of 0.28 and a gap of 0.22 make the symbol 0.78 of its height wide.
      return (
        <View style={[styles.row, { gap: size * 0.22 }]}>
          {bar(size * 0.28)}
          {bar(size * 0.28)}
        </View>
      );
    case 'stop':
      return <View style={{ width: size * 0.8, height: size * 0.8, backgroundColor: color, borderRadius: 1 }} />;
    case 'previous':
      return (
        <View style={styles.row}>
          {bar(size * 0.18)}
          <Triangle color={color} size={size} to="left" clear={clear} />
        </View>
      );
    case 'next':
      return (
        <View style={styles.row}>
          <Triangle color={color} size={size} to="right" clear={clear} />
          {bar(size * 0.18)}
        </View>
      );
    case 'repeat':
      // The arrowhead lies over the ring's top edge: it starts 0.12 above the box and is 0.45
      // high, so its middle falls at about 0.1, within the stroke. The stroke never gets thinner
      // than 2, which takes effect below a size of about 14.
      return (
        <View style={{ width: size * 1.1, height: size }}>
          <View
            style={{
              width: size * 1.1,
              height: size,
              borderRadius: size / 2,
              borderWidth: Math.max(2, size * 0.14),
              borderColor: color,
            }}
          />
          <View style={[styles.repeatArrow, { top: -size * 0.12, left: size * 0.62 }]}>
            <Triangle color={color} size={size * 0.45} to="right" clear={clear} />
          </View>
        </View>
      );
    case 'download':
      // Stem, arrowhead and base line, top to bottom. The quarter turn makes the right-pointing
      // triangle point down but leaves its layout box unturned, 0.6 high around a drawing of about
      // 0.52; the negative margin draws it up to the stem.
      return (
        <View style={[styles.column, { height: size }]}>
          {bar(size * 0.18, size * 0.38)}
          <View style={{ transform: [{ rotate: '90deg' }], marginTop: -size * 0.06 }}>
            <Triangle color={color} size={size * 0.6} to="right" clear={clear} />
          </View>
          {bar(size * 0.8, Math.max(2, size * 0.12))}
        </View>
      );
  }
}

/**
 * Being absolute, the repeat arrow takes no room and is placed from the corner of the ring's box.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { alignItems: 'center', justifyContent: 'space-between' },
  repeatArrow: { position: 'absolute' },
});
