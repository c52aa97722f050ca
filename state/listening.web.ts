// Web: the player, the downloads and their operations are fetched when first needed, so the
// index's code does not carry them.
import { loadOnce } from '../globals/loadOnce';
import type { Listening } from './listening.types';

const code = loadOnce<Listening>(() => import('./playback'));

export const loadListening = (): Promise<Listening> => code.load();
