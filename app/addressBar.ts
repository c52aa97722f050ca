/*
 * Gives the navigation container fixed props where no browser address exists: nothing to prepare,
 * never a cover.
 */
import type { AyahDatabase } from '../data/ayahDatabase';
import type { AddressBar } from './addressBar.types';

export async function prepareAddress(_database: AyahDatabase): Promise<void> {}

export function useAddressBar(onReady: () => void): AddressBar {
  return { container: { documentTitle: { enabled: false }, onReady }, covered: false };
}
