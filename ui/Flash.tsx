import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { useTheme } from './theme';

interface Props {
  children: ReactNode;
  /** Shows the mark; once it has faded the caller passes false, so a row drawn again is not marked again. */
  active: boolean;
  onDone?: () => void;
  /** How far the mark stands in from the edges, to lie over a card inside its margins. */
  inset: { horizontal: number; vertical: number };
  testID?: string;
}

const HOLD_MS = 900;
const FADE_MS = 900;

/** A brief mark over its children, fading out: the ayah the reading screen opened at. */
export function Flash({ children, active, onDone, inset, testID }: Props) {
  const { openedAyahFill, openedAyahBorder } = useTheme();
  const [opacity] = useState(() => new Animated.Value(1));
  const [shown, setShown] = useState(active);
  useEffect(() => {
    if (!shown) return;
    const fade = Animated.sequence([
      Animated.delay(HOLD_MS),
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: Platform.OS !== 'web' }),
    ]);
    fade.start(({ finished }) => {
      if (!finished) return;
      setShown(false);
      onDone?.();
    });
    return () => fade.stop();
  }, [opacity, shown, onDone]);
  return (
    <View testID={testID}>
      {children}
      {shown ? (
        <Animated.View
          style={[
            styles.mark,
            {
              left: inset.horizontal,
              right: inset.horizontal,
              top: inset.vertical,
              bottom: inset.vertical,
              opacity,
              backgroundColor: openedAyahFill,
              borderColor: openedAyahBorder,
            },
          ]}
          testID={testID ? `${testID}-mark` : undefined}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Over the card, never in the way of a tap on it.
  mark: { position: 'absolute', borderWidth: 2, borderRadius: 4, pointerEvents: 'none' },
});
