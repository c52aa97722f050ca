import type * as Native from './openPackagedDatabase.ts';
import type * as Web from './openPackagedDatabase.web.ts';
import type { OpenPackagedDatabase } from './sqlConnection';

export interface OpenPackagedDatabaseApi {
  openPackagedDatabase: OpenPackagedDatabase;
}

// Both variants must offer the whole interface: a renamed or missing export fails typecheck.
type Implements<T extends OpenPackagedDatabaseApi> = T;
export type NativeVariant = Implements<typeof Native>;
export type WebVariant = Implements<typeof Web>;
