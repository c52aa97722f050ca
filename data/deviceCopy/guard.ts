import { isCorruption, quickCheckPasses } from '../damage';
import { messageOf } from '../errorMessage';
import type { SqlConnection } from '../sqlConnection';
import { type CopyWork, type Current, replace } from './carryOut';
import { failed } from './inspect';
import { repairOf } from './plan';

/**
 * The copy in use, for the run: a statement that finds it damaged (SQLite's corruption errors,
 * confirmed by `PRAGMA quick_check`) has it repaired, from the bookmarks it held, and runs again.
 * Statements issued meanwhile wait for the repaired copy.
 */
export class CopyGuard implements SqlConnection {
  private inUse: Promise<Current>;

  constructor(
    current: Current,
    private readonly work: CopyWork,
  ) {
    this.inUse = Promise.resolve(current);
  }

  all: SqlConnection['all'] = (sql, params) => this.guard((c) => c.all(sql, params));

  run: SqlConnection['run'] = (sql, params) => this.guard((c) => c.run(sql, params));

  private async guard<T>(work: (connection: SqlConnection) => Promise<T>): Promise<T> {
    const held = this.inUse;
    const copy = await held;
    try {
      return await work(copy.connection);
    } catch (error) {
      if (!isCorruption(error)) throw error;
      // Another statement may have had it repaired already.
      if (this.inUse === held) {
        if (await quickCheckPasses(copy.connection)) throw error;
        const damaged = { ...copy, inspection: failed(messageOf(error)) };
        this.inUse = replace(
          repairOf(damaged, this.work.names, this.work.store.marks, messageOf(error)),
          damaged,
          this.work,
        );
      }
      return work((await this.inUse).connection);
    }
  }
}
