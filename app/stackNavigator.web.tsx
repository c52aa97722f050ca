// No screen shows React Navigation's header (each draws its own in its frame), and a browser has
// no native screens to animate, so on web the stack needs only the router and a view per route:
// native-stack's web view would bring in its header kit for nothing.
import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

/** Every route of the stack stays mounted, as on Android; only the top one shows. */
function WebStack({ id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout }: Props) {
  const { state, descriptors, render } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
  });
  return render(
    <View style={styles.stack}>
      {state.routes.map((route, i) => {
        const focused = i === state.index;
        return (
          <View
            key={route.key}
            style={[StyleSheet.absoluteFill, focused ? null : styles.hidden]}
            aria-hidden={!focused}
          >
            {descriptors[route.key]!.render()}
          </View>
        );
      })}
    </View>,
  );
}

// It takes native-stack's options and ignores those of the header it never draws.
export const createAppStack = createNavigatorFactory(WebStack) as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  // Covered screens keep their layout and scroll places (display: none would drop them, and a list
  // would see its rows at no size), while the browser neither lays out nor paints what is inside.
  hidden: { contentVisibility: 'hidden' } as object,
});
