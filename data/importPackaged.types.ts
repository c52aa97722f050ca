import type { PackagedSource } from './deviceFiles';
import type * as Native from './importPackaged.ts';
import type * as Web from './importPackaged.web.ts';

export interface ImportPackagedApi {
  /** Puts the packaged database at `name` in the databases folder, replacing any file there. */
  importPackaged(name: string, source: PackagedSource): Promise<void>;
}

// Both variants must offer the whole interface: a renamed or missing export fails typecheck.
type Implements<T extends ImportPackagedApi> = T;
export type NativeVariant = Implements<typeof Native>;
export type WebVariant = Implements<typeof Web>;
