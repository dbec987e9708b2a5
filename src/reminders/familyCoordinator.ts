// The one queue through which every change to this phone's family reminder notifications
// passes: matching them to the plans by fingerprint, switching the opt-in, suspending and
// clearing. Whatever could leave stale family notifications behind ends in a cleanup; a cleanup
// that fails is recorded in the database and finished before the next sync or opt-in read,
// also after a restart. What a newer request must settle happens at once, before it is queued,
// so the presentation handler stops showing family reminders immediately and older tasks give
// up at their next check.
import type { FamilyReminderPlan } from './familyPlans';
import type { StoredCleanup, StoredOptIn } from './familyOptInStore';

export const REMINDER_CLEANUP_FAILED = 'reminder_cleanup_failed';
export const REMINDER_SCHEDULE_ROLLBACK_FAILED = 'reminder_schedule_rollback_failed';

export interface ScheduledFamilyReminder {
  id: string;
  origin: string;
  fingerprint: string;
}

export interface FamilyReminderDependencies {
  loadCleanup(): Promise<StoredCleanup | null>;
  saveCleanup(cleanup: StoredCleanup | null): Promise<void>;
  load(): Promise<StoredOptIn | null>;
  save(optIn: StoredOptIn | null): Promise<void>;
  /** Passes when granted or provisional; otherwise fails with the translated permission text. */
  requestPermission(): Promise<void>;
  list(): Promise<ScheduledFamilyReminder[]>;
  cancel(id: string): Promise<void>;
  /** Dismisses every presented family reminder; fails "reminder_cleanup_failed" when any could not be. */
  dismiss(): Promise<void>;
  /** Declares the plan's channel, schedules its notification and gives the identifier. */
  schedule(origin: string, plan: FamilyReminderPlan): Promise<string>;
}

export class FamilyReminderCoordinator {
  generation = 0;
  origin: string | null = null;
  enabled = false;
  startupCleanup = true;
  cleanupPending: StoredCleanup | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  private readonly dependencies: FamilyReminderDependencies;

  constructor(dependencies: FamilyReminderDependencies) {
    this.dependencies = dependencies;
  }

  /** Runs after the task before it has ended, whatever its outcome; a failure reaches only its caller. */
  enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task, task);
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  shouldShow(origin: unknown): boolean {
    return this.enabled && typeof origin === 'string' && origin === this.origin;
  }

  loadOptIn(origin: string): Promise<boolean> {
    return this.enqueue(async () => {
      await this.retryCleanup();
      const row = await this.dependencies.load();
      return row !== null && row.origin === origin && row.enabled;
    });
  }

  /** Cancels every scheduled and dismisses every presented family reminder, trying each. */
  async cancelAll(): Promise<void> {
    const d = this.dependencies;
    let failed = false;
    let listed: ScheduledFamilyReminder[] = [];
    try {
      listed = await d.list();
    } catch {
      failed = true;
    }
    for (const notification of listed) {
      try {
        await d.cancel(notification.id);
      } catch {
        failed = true;
      }
    }
    try {
      await d.dismiss();
    } catch {
      failed = true;
    }
    if (failed) throw new Error(REMINDER_CLEANUP_FAILED);
  }

  async cleanup(clearPreference = false): Promise<void> {
    const d = this.dependencies;
    this.enabled = false;
    let pending: StoredCleanup = { clearPreference: clearPreference || (this.cleanupPending?.clearPreference ?? false) };
    this.cleanupPending = pending;
    let failed = false;
    try {
      const row = await d.loadCleanup();
      if (row?.clearPreference) pending = { clearPreference: true };
    } catch {
      // Unable to tell what an earlier run wanted: forget the opt-in too, to be safe.
      pending = { clearPreference: true };
      failed = true;
    }
    this.cleanupPending = pending;
    try {
      await d.saveCleanup(pending);
    } catch {
      failed = true;
    }
    if (pending.clearPreference) {
      try {
        await d.save(null);
      } catch {
        failed = true;
      }
    }
    try {
      await this.cancelAll();
    } catch {
      failed = true;
    }
    if (!failed) {
      try {
        await d.saveCleanup(null);
      } catch {
        failed = true;
      }
    }
    if (failed) throw new Error(REMINDER_CLEANUP_FAILED);
    this.cleanupPending = null;
    this.startupCleanup = false;
  }

  async retryCleanup(): Promise<void> {
    if (this.cleanupPending !== null) return this.cleanup(this.cleanupPending.clearPreference);
    if (!this.startupCleanup) return;
    let row: StoredCleanup | null;
    try {
      row = await this.dependencies.loadCleanup();
    } catch {
      return this.cleanup();
    }
    if (row !== null) {
      this.cleanupPending = row;
      return this.cleanup(row.clearPreference);
    }
    // Nothing recorded: what an earlier run left on screen goes; the scheduled ones are matched by the next sync.
    try {
      await this.dependencies.dismiss();
      this.startupCleanup = false;
    } catch {
      await this.cleanup();
    }
  }

  async rollbackScheduled(ids: readonly string[]): Promise<void> {
    let failed = false;
    for (const id of ids) {
      try {
        await this.dependencies.cancel(id);
      } catch {
        failed = true;
      }
    }
    if (failed) throw new Error(REMINDER_SCHEDULE_ROLLBACK_FAILED);
  }

  setOptIn(origin: string, on: boolean): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    this.origin = origin;
    this.enabled = false;
    const movedOn = () => this.generation !== generation;
    return this.enqueue(async () => {
      const d = this.dependencies;
      if (movedOn()) return;
      await this.cleanup();
      if (movedOn()) return;
      await d.save({ origin, enabled: false });
      if (!on || movedOn()) return;
      await d.requestPermission();
      if (movedOn()) return;
      await d.save({ origin, enabled: true });
      if (!movedOn()) this.enabled = true;
    });
  }

  sync(origin: string, plans: readonly FamilyReminderPlan[]): Promise<void> {
    if (origin !== this.origin) {
      this.generation += 1;
      this.enabled = false;
    }
    const generation = this.generation;
    this.origin = origin;
    const movedOn = () => this.generation !== generation;
    return this.enqueue(async () => {
      if (movedOn()) return;
      this.enabled = false;
      await this.retryCleanup();
      const matched = await this.matchScheduled(origin, plans, movedOn);
      if (matched === null) return;
      const { kept, extras } = matched;
      const scheduled: string[] = [];
      try {
        for (const plan of plans) {
          if (movedOn()) break;
          if (kept.has(plan.fingerprint)) continue;
          scheduled.push(await this.dependencies.schedule(origin, plan));
          if (movedOn()) break;
          kept.add(plan.fingerprint);
        }
      } catch (error) {
        // What was kept stays in force; only this pass is undone.
        if (!movedOn()) this.enabled = true;
        await this.rollbackScheduled(scheduled);
        throw error;
      }
      if (movedOn()) {
        await this.rollbackScheduled(scheduled);
        return;
      }
      for (const extra of extras) {
        try {
          await this.dependencies.cancel(extra.id);
        } catch (error) {
          if (movedOn() || plans.length === 0) {
            await this.cleanup().catch(() => undefined);
          } else {
            this.enabled = true;
          }
          throw error;
        }
        if (movedOn()) return;
      }
      this.enabled = true;
    });
  }

  /**
   * Reads the opt-in and the scheduled list and sorts the list into kept and extra ones, cancelling
   * those of other origins. Null when the sync ends here (opted out, or moved on). A failure cleans up first.
   */
  private async matchScheduled(
    origin: string,
    plans: readonly FamilyReminderPlan[],
    movedOn: () => boolean,
  ): Promise<{ kept: Set<string>; extras: ScheduledFamilyReminder[] } | null> {
    const d = this.dependencies;
    try {
      const row = await d.load();
      if (movedOn()) return null;
      if (row === null || row.origin !== origin || !row.enabled) {
        await this.cleanup();
        // Another family or membership starts with delivery off until the user switches it on.
        if (!movedOn() && row?.origin !== origin) await d.save({ origin, enabled: false });
        return null;
      }
      const listed = await d.list();
      const planned = new Set(plans.map((plan) => plan.fingerprint));
      const kept = new Set<string>();
      const extras: ScheduledFamilyReminder[] = [];
      for (const notification of listed) {
        if (notification.origin !== origin) {
          await d.cancel(notification.id);
          if (movedOn()) return null;
        } else if (!planned.has(notification.fingerprint) || kept.has(notification.fingerprint)) {
          extras.push(notification);
        } else {
          kept.add(notification.fingerprint);
        }
      }
      return { kept, extras };
    } catch (error) {
      await this.cleanup();
      throw error;
    }
  }

  suspend(): Promise<void> {
    this.generation += 1;
    this.origin = null;
    this.enabled = false;
    return this.enqueue(() => this.cleanup());
  }

  clear(): Promise<void> {
    this.generation += 1;
    this.origin = null;
    this.enabled = false;
    return this.enqueue(() => this.cleanup(true));
  }
}
