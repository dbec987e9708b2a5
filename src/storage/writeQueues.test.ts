/*
 * Checks the order, the refusals and the drains of the two task chains and the lock they share.
 * Most tests hold a task open with a gate, change the lock or queue more work meanwhile, then open
 * the gate and compare what ran. The recorder's tasks log their names, so a refused task shows up
 * as a missing name. Each test creates its own queues, so a lock set in one does not reach the
 * next.
 */
import { describe, expect, it } from 'vitest';
import {
  createWriteQueues,
  PERSONAL_REMINDERS_LOCKED,
  PERSONAL_STORAGE_LOCKED,
  protectFamilyStorage,
  type WriteQueues,
} from './writeQueues';

/**
 * A promise the test resolves by hand. The Promise constructor runs its callback at once, so open
 * is already the real resolve function when it is returned; the empty function only gives the
 * variable a starting value.
 */
function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/**
 * A name is logged after the optional wait, so the list shows the order in which tasks finished,
 * not the order in which they were queued.
 */
function recorder(queues: WriteQueues) {
  const ran: string[] = [];
  const task = (name: string, wait?: Promise<void>) => async () => {
    await wait;
    ran.push(name);
    return name;
  };
  return { ran, task, queues };
}

describe('personal chain', () => {
  it('runs writes queued before the lock, in order, and refuses new ones at once', async () => {
    const { ran, task, queues } = recorder(createWriteQueues());
    const first = gate();
    // While a is held at the gate, b and c are still waiting when the lock is set. They run all
    // the same, because the personal chain asks for the lock only at the moment of the call.
    const queued = [queues.personalWrite(task('a', first.promise)), queues.personalWrite(task('b')), queues.personalWrite(task('c'))];
    queues.setPersonalStorageBlocked(true);
    // Awaited while the gate is still shut: the refusal must not wait for the chain, or this line
    // would hang.
    await expect(queues.personalWrite(task('d'))).rejects.toThrow(PERSONAL_STORAGE_LOCKED);
    first.open();
    await expect(Promise.all(queued)).resolves.toEqual(['a', 'b', 'c']);
    expect(ran).toEqual(['a', 'b', 'c']);
    expect(queues.personalStorageIsBlocked()).toBe(true);
  });

  it('goes on after a failed task, and the drain does not fail', async () => {
    const { ran, task, queues } = recorder(createWriteQueues());
    const failed = queues.personalWrite(async () => {
      throw new Error('boom');
    });
    const next = queues.personalWrite(task('next'));
    // Resolves although the first task threw, because the tail swallows the outcome. That same
    // handler keeps the failed promise from counting as unhandled until the next line looks at it.
    await expect(queues.drainPersonalStorageWrites()).resolves.toBeUndefined();
    await expect(failed).rejects.toThrow('boom');
    await expect(next).resolves.toBe('next');
    expect(ran).toEqual(['next']);
  });

  it('drains only what was queued before the call', async () => {
    const queues = createWriteQueues();
    const first = gate();
    const later = gate();
    let laterDone = false;
    void queues.personalWrite(() => first.promise);
    // The call returns the tail as it stands now. The write queued next replaces the tail but not
    // this promise, so the drain waits for the first gate only.
    const drained = queues.drainPersonalStorageWrites();
    void queues.personalWrite(async () => {
      await later.promise;
      laterDone = true;
    });
    first.open();
    await drained;
    expect(laterDone).toBe(false);
    later.open();
    await queues.drainPersonalStorageWrites();
    expect(laterDone).toBe(true);
  });

  it('runs maintenance under the lock after earlier writes and leaves the lock set', async () => {
    const { ran, task, queues } = recorder(createWriteQueues());
    const first = gate();
    const write = queues.personalWrite(task('write', first.promise));
    queues.setPersonalStorageBlocked(true);
    // Maintenance skips the lock check that refuses ordinary writes but still takes its place
    // behind the held write. It does not release the lock when done; the caller does that below.
    const maintenance = queues.personalMaintenance(task('maintenance'));
    first.open();
    await Promise.all([write, maintenance]);
    expect(ran).toEqual(['write', 'maintenance']);
    expect(queues.personalStorageIsBlocked()).toBe(true);
    queues.setPersonalStorageBlocked(false);
    await expect(queues.personalWrite(task('after'))).resolves.toBe('after');
  });

  it('maintenance sets the lock itself', async () => {
    const queues = createWriteQueues();
    const done = queues.personalMaintenance(async () => 1);
    // Read before the task is awaited: the lock is set during the call itself, so no write can
    // slip in ahead of it.
    expect(queues.personalStorageIsBlocked()).toBe(true);
    await expect(done).resolves.toBe(1);
  });
});

describe('reminder chain', () => {
  it('refuses queued tasks again when their turn comes under the lock, without running them', async () => {
    const { ran, task, queues } = recorder(createWriteQueues());
    const running = gate();
    const first = queues.reminderWrite(task('first', running.promise));
    const waiting = [queues.reminderWrite(task('b')), queues.reminderWrite(task('c')), queues.reminderWrite(task('d'))];
    // Gives the chain one turn so that the first task really starts. Without it the lock would be
    // set before that task's turn, and the task would be refused like the others.
    await Promise.resolve();
    queues.setPersonalStorageBlocked(true);
    running.open();
    await expect(first).resolves.toBe('first');
    // These three were accepted when queued and are refused only when their turn comes, which is
    // where the reminder chain differs from the personal one.
    for (const step of waiting) await expect(step).rejects.toThrow(PERSONAL_REMINDERS_LOCKED);
    expect(ran).toEqual(['first']);
    await expect(queues.reminderWrite(task('e'))).rejects.toThrow(PERSONAL_REMINDERS_LOCKED);
    await expect(queues.drainReminderWrites()).resolves.toBeUndefined();
  });

  it('is independent of the personal chain', async () => {
    const queues = createWriteQueues();
    const held = gate();
    void queues.personalWrite(() => held.promise);
    // The personal chain is held for the whole of this await, so a shared chain would never let
    // the reminder task finish.
    await expect(queues.reminderWrite(async () => 'free')).resolves.toBe('free');
    held.open();
  });
});

// Both tails start as resolved promises, so a drain with no earlier work has nothing to wait for.
it('completes at once when nothing waits', async () => {
  const queues = createWriteQueues();
  await expect(queues.drainPersonalStorageWrites()).resolves.toBeUndefined();
  await expect(queues.drainReminderWrites()).resolves.toBeUndefined();
  await expect(protectFamilyStorage()).resolves.toBeUndefined();
});
