import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

// A style made while drawing, registered once and kept: on web a registered style is a set of shared
// classes, where a style object made per element is resolved and written inline on every element
// (a gloss row is hundreds of them). Looks are few (theme, font and size), so the table stays small.
const REGISTERED_LIMIT = 512;
const registered = new Map<string, object>();

/** `style` as a registered style, the same one for every style of the same content. */
export function shared<S extends TextStyle | ViewStyle>(style: S): S {
  const key = JSON.stringify(style);
  let found = registered.get(key);
  if (found === undefined) {
    if (registered.size >= REGISTERED_LIMIT) registered.clear();
    found = StyleSheet.create({ style }).style;
    registered.set(key, found);
  }
  return found as S;
}
