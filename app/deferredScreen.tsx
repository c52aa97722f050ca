import { type ComponentType, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { loadOnce } from '../globals/loadOnce';
import { Icons } from '../ui/icons';
import { ScreenFrame } from '../ui/ScreenFrame';
import { CONTROL_TEXTS, FRAME_TEXTS, spoken } from '../ui/texts';
import { UiText, UrduText } from '../ui/text';
import { useTheme } from '../ui/theme';
import type { RouteName, ScreenProps } from './routes';

export interface DeferredScreen<R extends RouteName> {
  Screen: ComponentType<ScreenProps<R>>;
  /** Starts the load (once); the screen draws at once when it is done. */
  preload: () => Promise<unknown>;
}

/**
 * A route whose code (and whatever else it needs before drawing, such as its fonts) is loaded on
 * first use, or earlier by `preload`. Until then the route shows its page colour; a failed load
 * says so and offers to try again, losing nothing.
 */
export function deferredScreen<R extends RouteName>(
  route: R,
  load: () => Promise<ComponentType<ScreenProps<R>>>,
): DeferredScreen<R> {
  const code = loadOnce(load);
  const preload = () => code.load();

  function Deferred(props: ScreenProps<R>) {
    const [Loaded, setLoaded] = useState(() => code.now());
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Loaded) return;
      let live = true;
      preload().then(
        (screen) => {
          if (live) setLoaded(() => screen);
        },
        (error: unknown) => {
          console.warn(`${route} could not be loaded: `, error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Loaded, attempt]);

    if (Loaded) return <Loaded {...props} />;
    if (!failed) return <Waiting />;
    return (
      <ScreenFrame
        title=" "
        left={{ icon: Icons.back, label: spoken(FRAME_TEXTS.back), onPress: () => props.navigation.goBack() }}
        bannerHeight={51}
        testID="screen-unloaded"
      >
        <View style={styles.centred}>
          <UrduText size={18} tone="empty" align="center">
            {CONTROL_TEXTS.screenUnloaded.urdu}
          </UrduText>
          <UiText size="xl" tone="empty" align="center">
            {CONTROL_TEXTS.screenUnloaded.english}
          </UiText>
          <Pressable
            style={styles.retry}
            onPress={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
            accessibilityRole="button"
            accessibilityLabel={spoken(CONTROL_TEXTS.tryAgain)}
          >
            <UrduText size={18} tone="empty" align="center" bold>
              {CONTROL_TEXTS.tryAgain.urdu}
            </UrduText>
            <UiText size="xl" tone="empty" align="center" bold>
              {CONTROL_TEXTS.tryAgain.english}
            </UiText>
          </Pressable>
        </View>
      </ScreenFrame>
    );
  }
  Deferred.displayName = `Deferred(${route})`;

  return { Screen: Deferred, preload };
}

/** The page colour alone, for the moment the code takes to come in. */
function Waiting() {
  const { background } = useTheme();
  return <View style={[styles.page, { backgroundColor: background }]} testID="screen-loading" />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  retry: { marginTop: 16, paddingHorizontal: 24, paddingVertical: 12 },
});
