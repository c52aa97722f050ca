// Android: listening is in the one bundle, there at once.
import type { Listening } from './listening.types';
import * as playback from './playback';

export const loadListening = (): Promise<Listening> => Promise.resolve(playback);
