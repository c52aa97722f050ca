import type { Component } from 'react';

interface FocusSource {
  addListener(event: 'focus', listener: () => void): () => void;
}

/**
 * Redraws a screen each time it regains focus. What it draws subscribes to the values it reads, so
 * this finds nothing new to draw and costs little. Returns the unsubscribe function.
 */
export function redrawOnFocus(screen: Pick<Component, 'forceUpdate'>, navigation: FocusSource): () => void {
  return navigation.addListener('focus', () => screen.forceUpdate());
}
