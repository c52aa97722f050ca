import type * as Native from './serviceWorker.ts';
import type * as Web from './serviceWorker.web.ts';

export interface ServiceWorkerApi {
  /**
   * Once, after the first screen is drawn: the offline copy of the app, where the platform has one.
   * `onNewVersion` is called when a newer build has taken over the page, which still runs its own.
   */
  registerServiceWorker(onNewVersion: () => void): void;
  /** Loads the app again, as the new build. */
  reloadApp(): void;
}

type Implements<T extends ServiceWorkerApi> = T;
export type NativeVariant = Implements<typeof Native>;
export type WebVariant = Implements<typeof Web>;
