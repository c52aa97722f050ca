import type { PackagedInMemory } from './deviceFiles';
import type * as Native from './packagedInMemory.ts';
import type * as Web from './packagedInMemory.web.ts';

export interface PackagedInMemoryApi {
  packagedInMemory: PackagedInMemory | undefined;
}

// Both variants must offer the whole interface: a renamed or missing export fails typecheck.
type Implements<T extends PackagedInMemoryApi> = T;
export type NativeVariant = Implements<typeof Native>;
export type WebVariant = Implements<typeof Web>;
