import type * as Native from './sha256.ts';
import type * as Web from './sha256.web.ts';

export interface Sha256Api {
  /** Lower-case hex SHA-256 of the bytes. */
  sha256Hex(bytes: Uint8Array): Promise<string>;
}

// Both variants must offer the whole interface: a renamed or missing export fails typecheck.
type Implements<T extends Sha256Api> = T;
export type NativeVariant = Implements<typeof Native>;
export type WebVariant = Implements<typeof Web>;
