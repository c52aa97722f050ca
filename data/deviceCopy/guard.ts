import { runOrJudge } from '../damage';
import { messageOf } from '../errorMessage';
import type { SqlConnection } from '../sqlConnection';
import { type CopyWork, type Current, replace } from './carryOut';
import { failed } from './inspect';
import { repairOf } from './plan';

/**
 * The copy in use, for the run: a statement that fails again when tried again, on a copy the quick
 * check finds damaged (whatever the driver's words), has it repaired from the bookmarks it held,
 * and runs again. Statements issued meanwhile wait for the repaired copy.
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
    const outcome = await runOrJudge(copy.connection, () => work(copy.connection));
    if (outcome.ok) return outcome.value;
    // Another statement may have had it repaired meanwhile.
    if (this.inUse === held) {
      if (!outcome.damaged) throw outcome.error;
      const problem = messageOf(outcome.error);
      const damaged = { ...copy, inspection: failed(problem) };
      this.inUse = replace(repairOf(damaged, this.work.names, this.work.store.marks, problem), damaged, this.work);
    }
    return work((await this.inUse).connection);
  }
}
