// Every screen has an address (see addresses.ts). React Navigation keeps the browser's history in
// step with the stack; this adds what it leaves out: a pasted address gets history entries for the
// screens beneath its own, so the browser's back button walks down to the index as the app's does.
import {
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type PartialState,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { useCallback, useState } from 'react';

import type { AyahDatabase } from '../data/ayahDatabase';
import type { JuzStart } from '../data/search/queries';
import { showToast } from '../platform/toast';
import { openingReading } from '../state/readingPlace';
import {
  type AddressRoute,
  isParaAddress,
  type Landing,
  landingFor,
  type ParaStarts,
  pathFor,
  titleFor,
} from './addresses';
import type { AddressBar } from './addressBar.types';
import { needDatabaseNow } from './deferred';
import type { RootStackParamList } from './routes';

let paraStartTable: readonly JuzStart[] = [];

const paraStarts: ParaStarts = (para) => paraStartTable.find((start) => start.juz === para);

// Rendered at export, with no window, the app is at `/`.
const currentAddress = () => (typeof window === 'undefined' ? '/' : window.location.pathname + window.location.search);

export async function prepareAddress(database: AyahDatabase): Promise<void> {
  if (!isParaAddress(currentAddress())) return;
  needDatabaseNow();
  const outcome = await database.juzQuery();
  // Unread, the address opens the index and says so.
  if (outcome.kind === 'rows') paraStartTable = outcome.paras;
}

type State = PartialState<NavigationState>;

const stateOf = (landing: Landing): State =>
  ({ routes: landing.routes, index: landing.routes.length - 1 }) as unknown as State;

/**
 * The stack an address opens. The address opens the reading screen as the index or the bookmark
 * list would, so it sets the share title they would have set.
 */
function landAt(path: string): Landing {
  const landing = landingFor(path, paraStarts);
  const top = landing.routes.at(-1);
  if (top?.name === 'TafseerController' && top.params) openingReading(top.params);
  return landing;
}

const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: (path) => stateOf(landAt(path)),
  getPathFromState: (state) => {
    const route = state.routes[state.index ?? state.routes.length - 1];
    return route ? pathFor(route) : '/';
  },
};

const documentTitle = { formatter: (_options: unknown, route: Parameters<typeof titleFor>[0]) => titleFor(route) };

/** Resolves when the container has told its listeners (React Navigation's history among them) of a change. */
function nextState(navigation: NavigationContainerRefWithCurrent<RootStackParamList>): Promise<void> {
  return new Promise((resolve) => {
    const stop = navigation.addListener('state', () => {
      stop();
      // The history entry is written a task after the event.
      setTimeout(resolve, 0);
    });
  });
}

/** Opens the routes one by one on top of the index, each a history entry of its own. */
async function climb(navigation: NavigationContainerRefWithCurrent<RootStackParamList>, routes: AddressRoute[]) {
  // onReady comes before React Navigation has written the index's own entry.
  await new Promise((resolve) => setTimeout(resolve, 0));
  for (const { name, params, path } of routes) {
    const changed = nextState(navigation);
    navigation.dispatch({ type: 'NAVIGATE', payload: { name, params, path } });
    await changed;
  }
}

export function useAddressBar(onReady: () => void): AddressBar {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const [first] = useState(() => {
    const landing = landAt(currentAddress());
    // An entry this app wrote (a reload, a return from another site) has the entries beneath it
    // already; an address typed, pasted or followed from elsewhere has none.
    const ours = typeof window === 'undefined' || (window.history.state as { id?: unknown } | null)?.id !== undefined;
    return { landing, climb: !ours && landing.routes.length > 1 };
  });
  const [covered, setCovered] = useState(first.climb);

  const ready = useCallback(() => {
    if (first.landing.problem) showToast(first.landing.problem);
    if (!first.climb) {
      onReady();
      return;
    }
    climb(navigation, first.landing.routes.slice(1))
      .catch((error: unknown) => console.warn('The screens beneath this address could not be opened: ', error))
      .finally(() => {
        setCovered(false);
        onReady();
      });
  }, [first, navigation, onReady]);

  return {
    container: {
      ref: navigation,
      linking,
      documentTitle,
      // The index alone; the address's own screens climb on top of it once the container is up.
      initialState: first.climb ? (stateOf({ routes: first.landing.routes.slice(0, 1) }) as never) : undefined,
      onReady: ready,
    },
    covered,
  };
}
