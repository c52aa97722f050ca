import type { Component } from 'react';

interface FocusSource {
  addListener(event: 'focus', listener: () => void): () => void;
}

interface DrawCounter {
  drawing: number;
}

/**
 * Redraws a screen each time it regains focus. Screens read AppGlobals while drawing and keep no
 * copy of it, so bumping the draw counter (also handed to lists as `extraData`) is all it takes
 * for a choice made on another screen to show. Returns the unsubscribe function.
 */
export function redrawOnFocus<P, S extends DrawCounter>(screen: Component<P, S>, navigation: FocusSource): () => void {
  return navigation.addListener('focus', () => {
    screen.setState((state) => ({ ...state, drawing: state.drawing + 1 }));
  });
}
