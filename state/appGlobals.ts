import { type AppGlobalsRecord, initialAppGlobals, type ReadingChoices } from '../globals/AppGlobals';
import { createStore, type Store } from './store';

/**
 * The one process-wide record, as an observable store. Only the reader's choices and the
 * cross-screen title are writable; the fixed values and feature flags never change.
 */
export const AppGlobals: Store<AppGlobalsRecord, keyof ReadingChoices> = createStore(initialAppGlobals());

export type { AppGlobalsRecord, ReadingChoices };

/** The first line of a shared ayah; the screen that opens the reading screen sets it. */
export function setShareTitle(title: string): void {
  AppGlobals.set({ readingheaderTitle: title });
}

/** The light/dark flag itself; the theme change sets it beside the stored colours. */
export function setLightTheme(light: boolean): void {
  AppGlobals.set({ default: light });
}
