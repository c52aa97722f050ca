import { localDayKey } from '../data/reader/dayKey';
import {
  type KhatmPlan,
  markRead,
  PLAN_MAX_DAYS,
  planStatus,
  type PlanStatus,
  portionOn,
  spreadRest,
} from '../data/reader/khatmPlan';
import {
  encodePlan,
  encodeProgress,
  mergePlanData,
  PLAN_KEY,
  type PlanData,
  type PlanProgress,
  progressFor,
  PROGRESS_KEY,
  readPlan,
  readProgress,
  type StoredPlan,
} from '../data/reader/planData';
import type { ReaderStore } from '../data/reader/readerStore';
import { createStore, type Store } from './store';
import { WriteOutcomes } from './writeOutcomes';

export interface KhatmState {
  loaded: boolean;
  /** The plan kept, unless it was stopped. */
  plan?: KhatmPlan;
  /** Its progress (always there with a plan). */
  progress?: PlanProgress;
  /** A write was not stored (a full store); cleared by the next that is. */
  unsaved: boolean;
}

const newId = () => `k${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

/**
 * The reader's khatm plan and progress for the screens: one observable record, changed at once and
 * written behind through ReaderStore (one write at a time, the latest of each key). Every reading
 * mark goes to the progress key; the plan's key changes only when the reader sets it.
 */
export class KhatmData {
  readonly store: Store<KhatmState> = createStore<KhatmState>({ loaded: false, unsaved: false });
  /** The plan as stored, a stop mark too, so a merge never brings back a plan stopped. */
  private data: PlanData = {};
  /** Keys whose last write the store refused are in memory only, until written again. */
  private readonly outcomes = new WriteOutcomes((stored) => this.store.set({ unsaved: !stored }));

  constructor(
    private readonly keys: ReaderStore,
    private readonly now: () => number = () => Date.now(),
    private readonly makeId: () => string = newId,
  ) {}

  /** Today, by the reader's calendar. */
  today(): string {
    return localDayKey(this.now());
  }

  async load(): Promise<void> {
    const stored = await this.readStored();
    // A plan set before the load finished is newer than anything stored.
    this.data = mergePlanData(stored, this.data).data;
    this.publish({ loaded: true });
  }

  /** Another tab wrote `key`: take in what it holds, and write back what only this tab had. */
  async refresh(key: string): Promise<void> {
    if (key !== PLAN_KEY && key !== PROGRESS_KEY) return;
    const stored = await this.readStored();
    const ours = mergePlanData(stored, this.data);
    this.data = ours.data;
    this.publish({});
    // Marks this tab made that the other tab's write did not hold are written again.
    if (ours.data.progress && ours.data.progress !== stored.progress && ours.data.plan?.id === stored.plan?.id)
      void this.saved(PROGRESS_KEY, this.keys.put(PROGRESS_KEY, encodeProgress(ours.data.progress)));
  }

  /** Resolves once every change so far has been written (or refused) and the record says which. */
  async settled(): Promise<void> {
    await this.keys.settled();
    await this.outcomes.settled();
  }

  /** The status on `today` (the reader's today unless given). */
  status(today = this.today()): PlanStatus | undefined {
    const { plan, progress } = this.store.get();
    return plan && progress ? planStatus(plan, progress, today) : undefined;
  }

  /** A new plan of `days` days from `start`; its progress starts empty. */
  setPlan(start: string, days: number): boolean {
    if (!Number.isSafeInteger(days) || days < 1 || days > PLAN_MAX_DAYS) return false;
    const plan = readPlan({ id: this.makeId(), start, days, updated: this.stamp() });
    if (!plan) return false;
    this.data = { plan, progress: progressFor(plan) };
    this.publish({});
    void this.saved(PLAN_KEY, this.keys.put(PLAN_KEY, encodePlan(plan)));
    void this.saved(PROGRESS_KEY, this.keys.put(PROGRESS_KEY, encodeProgress(this.data.progress!)));
    return true;
  }

  /** Stops the plan; what was read goes with it. */
  stop(): void {
    const plan = this.data.plan;
    if (!plan || plan.stopped) return;
    this.putPlan({ ...plan, stopped: true, updated: this.stamp() });
  }

  /** Spreads what is left over the days left, from today. */
  spread(today = this.today()): boolean {
    const { plan, progress } = this.store.get();
    const spread = plan && progress ? spreadRest(plan, progress, today) : undefined;
    if (!spread) return false;
    this.putPlan({ ...spread, updated: this.stamp() });
    return true;
  }

  /** Marks ayahs (places in reading order) read today. */
  markRead(ayahs: Iterable<number>, today = this.today()): void {
    const progress = this.store.get().progress;
    if (!progress) return;
    const marked = markRead(progress, ayahs, today);
    if (marked === progress) return;
    this.putProgress({ ...marked, plan: progress.plan });
  }

  /** "Mark today's portion read". */
  markToday(today = this.today()): void {
    const plan = this.store.get().plan;
    const portion = plan ? portionOn(plan, today) : undefined;
    if (!portion) return;
    this.markRead(
      Array.from({ length: portion.end - portion.first }, (_, i) => portion.first + i),
      today,
    );
  }

  /** Everything of the plan, for a backup. */
  everything(): PlanData {
    return this.data;
  }

  /** Takes in a backup's plan data; returns whether anything changed. */
  merge(there: PlanData): boolean {
    const { data, changed } = mergePlanData(this.data, there);
    if (!changed) return false;
    const before = this.data;
    this.data = data;
    this.publish({});
    if (data.plan && data.plan !== before.plan)
      void this.saved(PLAN_KEY, this.keys.put(PLAN_KEY, encodePlan(data.plan)));
    if (data.progress && data.progress !== before.progress)
      void this.saved(PROGRESS_KEY, this.keys.put(PROGRESS_KEY, encodeProgress(data.progress)));
    return true;
  }

  private async readStored(): Promise<PlanData> {
    const [plan, progress] = await Promise.all([
      this.keys.reread(PLAN_KEY, readPlan),
      this.keys.reread(PROGRESS_KEY, readProgress),
    ]);
    return { ...(plan ? { plan } : {}), ...(progress && progress.plan === plan?.id ? { progress } : {}) };
  }

  private putPlan(plan: StoredPlan) {
    this.data = { ...this.data, plan };
    this.publish({});
    void this.saved(PLAN_KEY, this.keys.put(PLAN_KEY, encodePlan(plan)));
  }

  private putProgress(progress: PlanProgress) {
    this.data = { ...this.data, progress };
    this.publish({});
    void this.saved(PROGRESS_KEY, this.keys.put(PROGRESS_KEY, encodeProgress(progress)));
  }

  // Later than the plan's last change even when the clock was set back.
  private stamp() {
    return Math.max(this.now(), (this.data.plan?.updated ?? 0) + 1);
  }

  /** Whether the plan and its progress are stored: neither is held in memory only after a refused write. */
  allStored(): boolean {
    return this.outcomes.refusedKeys().length === 0;
  }

  /** Writes again what a full store refused; resolves whether all is stored now. */
  async storeAgain(): Promise<boolean> {
    const { plan, progress } = this.data;
    const writes = this.outcomes
      .refusedKeys()
      .map((key) =>
        key === PLAN_KEY && plan
          ? this.saved(key, this.keys.put(key, encodePlan(plan)))
          : key === PROGRESS_KEY && progress
            ? this.saved(key, this.keys.put(key, encodeProgress(progress)))
            : Promise.resolve(true),
      );
    return (await Promise.all(writes)).every(Boolean);
  }

  private saved(key: string, write: Promise<boolean>): Promise<boolean> {
    return this.outcomes.track(key, write);
  }

  private publish(patch: Partial<KhatmState>) {
    const { plan, progress } = this.data;
    const live = plan && !plan.stopped ? plan : undefined;
    // A plan whose progress is missing, or is another plan's, has nothing read yet.
    const own = live && (progress?.plan === live.id ? progress : progressFor(live));
    if (own && own !== progress) this.data = { ...this.data, progress: own };
    this.store.set({ ...patch, plan: live, progress: own });
  }
}
