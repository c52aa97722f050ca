import type { PackagedInMemory } from './deviceFiles';

// Android: the package is a file in the APK, copied before the first read (see expoDevice.ts).
export const packagedInMemory: PackagedInMemory | undefined = undefined;
