// The publisher's catalogue: fetched once per run (and again when asked), checked, and kept in the
// key-value store, so that an offline start still knows the packs and their credits.
import type { KeyValueStore } from '../deviceFiles';
import { messageOf } from '../errorMessage';
import { type Catalogue, CatalogueError, MAX_CATALOGUE_BYTES, parseCatalogue } from './catalogue';
import { download, PackFault } from './download';
import { decodeUtf8 } from './utf8';

export const CATALOGUE_KEY = 'contentCatalogue';

export interface CatalogueOutcome {
  /** The catalogue to use: the fresh one, or the last one kept; null with neither. */
  catalogue: Catalogue | null;
  /** Why the host's catalogue could not be taken this time. */
  fault?: PackFault;
}

function parseText(text: string, url: string, ayahCounts: readonly number[]): Catalogue {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new CatalogueError(`the catalogue is not JSON (${messageOf(error)})`);
  }
  return parseCatalogue(value, url, ayahCounts);
}

/** The kept catalogue, if it is of this address and still passes; junk is logged and ignored. */
export async function keptCatalogue(store: KeyValueStore, url: string, ayahCounts: readonly number[]) {
  const [text] = await store.getMany([CATALOGUE_KEY]).catch(() => [null]);
  if (!text) return null;
  try {
    const kept = JSON.parse(text) as { url?: unknown; text?: unknown };
    if (kept.url !== url || typeof kept.text !== 'string') return null;
    return parseText(kept.text, url, ayahCounts);
  } catch (error) {
    console.warn('the kept catalogue does not pass; ignored: ', messageOf(error));
    return null;
  }
}

/** Fetches and checks the catalogue at `url`; on any fault, the kept one with the fault. */
export async function loadCatalogue(
  url: string,
  store: KeyValueStore,
  ayahCounts: readonly number[],
  fetchImpl?: typeof fetch,
): Promise<CatalogueOutcome> {
  try {
    const bytes = await download(url, { bytes: MAX_CATALOGUE_BYTES, exact: false, fetchImpl });
    const text = decodeUtf8(bytes);
    if (text === null) throw new PackFault('content', 'the catalogue is not UTF-8 text');
    let catalogue: Catalogue;
    try {
      catalogue = parseText(text, url, ayahCounts);
    } catch (error) {
      throw new PackFault('content', messageOf(error));
    }
    await store.set(CATALOGUE_KEY, JSON.stringify({ url, text })).catch((error: unknown) => {
      console.warn('the catalogue could not be kept: ', messageOf(error));
    });
    return { catalogue };
  } catch (error) {
    const fault = error instanceof PackFault ? error : new PackFault('unreachable', messageOf(error));
    console.warn(`catalogue ${url}: ${fault.message}`);
    return { catalogue: await keptCatalogue(store, url, ayahCounts), fault };
  }
}
