import type { SqlReader } from '../sqlConnection';
import type { CatalogueAnswer, FaultNote, TextsAnswer } from './contentPacks';
import type { StoredPacks } from './packStore';

/** The caller's side of the commands, on whichever connection carries them. */
export class PackClient {
  constructor(private readonly connection: () => Promise<SqlReader>) {}

  private async call<T>(command: string, args: (string | number)[]): Promise<T> {
    const [row] = await (await this.connection()).all(command, args);
    return row?.result as T;
  }

  catalogue(refresh = false) {
    return this.call<CatalogueAnswer>('catalogue', [refresh ? 1 : 0]);
  }
  texts(packId: string, surah: number) {
    return this.call<TextsAnswer>('texts', [packId, surah]);
  }
  ensure(packId: string, key: string) {
    return this.call<{ fetched: boolean; fault?: FaultNote }>('ensure', [packId, key]);
  }
  remove(packId: string) {
    return this.call<null>('remove', [packId]);
  }
  stored() {
    return this.call<StoredPacks>('stored', []);
  }
}
