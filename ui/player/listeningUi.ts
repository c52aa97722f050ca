// Android: the listening parts are in the one bundle, there at once.
import * as parts from './ListeningParts';
import type { ListeningParts } from './listeningUi.types';

export const listeningUiIfLoaded = (): ListeningParts | undefined => parts;

export const loadListeningUi = (): Promise<ListeningParts> => Promise.resolve(parts);

export const loadListeningUiSoon = loadListeningUi;
