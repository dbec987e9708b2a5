/*
 * Exercises the watch bridge against a module that is absent and against a fake that records calls
 * and can hold, fail or decline them. The bridge forwards contexts, receipts and command events,
 * and counts an access epoch that rises with every suspension or invalidation. Much of the
 * checking concerns order: the epoch has to rise before the module has answered, and whatever the
 * answer is.
 */
import { describe, expect, it } from 'vitest';
import { loadWatchModule } from '../platform/watch/absent';
import { createFakeWatchModule } from '../platform/watch/fake';
import type { WatchModule } from '../platform/watch/types';
import { createWatchBridge } from './bridge';
import type { WatchReceipt } from './commands';
import type { WatchContext } from './context';

const context = { schemaVersion: 1, workspaceKey: 'personal:a', status: 'ready', expiresAt: '2026-03-29T08:00:00.000Z' } as WatchContext;
const receipt: WatchReceipt = {
  schemaVersion: 1,
  commandId: '00000000-0000-4000-8000-000000000001',
  recordId: 'r1',
  workspaceKey: 'personal:a',
  generation: 1,
  status: 'saved',
};

describe('watch bridge', () => {
  it('without a module reports itself absent and only raises the epoch', async () => {
    const bridge = createWatchBridge(loadWatchModule());
    expect(bridge.watchBridgeAvailable).toBe(false);
    expect(await bridge.pendingWatchCommands()).toEqual([]);
    expect(await bridge.publishWatchContext(context, 0)).toBeUndefined();
    await expect(bridge.acknowledgeWatchCommand(receipt)).resolves.toBeUndefined();
    expect(bridge.listenForWatchCommands(() => {})).toBeUndefined();
    // Each of the three calls raises the epoch by exactly one, so after call i it reads i + 1.
    for (const [i, call] of (['suspendWatchContext', 'suspendPhoneRecording', 'invalidateWatchContext'] as const).entries()) {
      await bridge[call]();
      expect(bridge.watchAccessEpoch()).toBe(i + 1);
    }
  });

  it('raises the epoch before the module answers, and passes its failure on', async () => {
    const module = createFakeWatchModule();
    const bridge = createWatchBridge(module);
    const held = module.holdNext('suspendContext');
    const suspension = bridge.suspendWatchContext();
    // Read while the module's answer is still held back, which shows that the rise does not wait
    // for it.
    expect(bridge.watchAccessEpoch()).toBe(1);
    held.fail(new Error('module gone'));
    await expect(suspension).rejects.toThrow('module gone');
    await bridge.invalidateWatchContext();
    expect(module.calls).toEqual(['suspendContext', 'invalidateContext']);
    // The failed suspension still counts: its rise is not taken back, and the next call adds to
    // it.
    expect(bridge.watchAccessEpoch()).toBe(2);
  });

  it('turns a module that throws synchronously into a rejection after raising the epoch', async () => {
    const module = { ...createFakeWatchModule(), invalidateContext: () => { throw new Error('sync'); } } as WatchModule;
    const bridge = createWatchBridge(module);
    // Not awaited on purpose: an error thrown straight out of this call would end the test here,
    // before the epoch is read.
    const call = bridge.invalidateWatchContext();
    expect(bridge.watchAccessEpoch()).toBe(1);
    await expect(call).rejects.toThrow('sync');
  });

  it('suspends phone recording also on a module without that operation', async () => {
    const module = createFakeWatchModule({ withoutPhoneRecording: true });
    const bridge = createWatchBridge(module);
    await bridge.suspendPhoneRecording();
    // The epoch rises although there is nothing to call on this module.
    expect(bridge.watchAccessEpoch()).toBe(1);
    expect(module.calls).toEqual([]);
    const full = createFakeWatchModule();
    await createWatchBridge(full).suspendPhoneRecording();
    expect(full.calls).toEqual(['suspendPhoneRecording']);
  });

  it('forwards publications, pending texts, receipts as JSON and command events', async () => {
    const module = createFakeWatchModule();
    module.bridgeId = '00000000-0000-4000-8000-00000000000b';
    const bridge = createWatchBridge(module);
    expect(bridge.watchBridgeAvailable).toBe(true);
    expect(await bridge.publishWatchContext(context, 3)).toEqual({
      workspaceKey: 'personal:a',
      generation: 1,
      bridgeId: module.bridgeId,
      status: 'ready',
      expiresAt: context.expiresAt,
    });
    // The epoch handed over by the caller reaches the module unchanged.
    expect(module.published[0]?.epoch).toBe(3);
    let heard = 0;
    const subscription = bridge.listenForWatchCommands(() => (heard += 1));
    module.send('{"commandId":"00000000-0000-4000-8000-000000000001"}', 'not json');
    // Two texts arrive in one send and cause a single event, so a listener has to read all pending
    // texts, not one per event.
    expect(heard).toBe(1);
    // The bridge hands texts on without parsing them, so the one that is not JSON is listed as
    // well.
    expect(await bridge.pendingWatchCommands()).toHaveLength(2);
    await bridge.acknowledgeWatchCommand(receipt);
    expect(module.acknowledged).toEqual([JSON.stringify(receipt)]);
    // The receipt removes only the text that carries its command id.
    expect(await bridge.pendingWatchCommands()).toEqual(['not json']);
    subscription?.remove();
    expect(module.listenerCount()).toBe(0);
  });

  it.each([
    ['a generation of 0', { generation: 0 }],
    ['a fractional generation', { generation: 1.5 }],
    ['a bridge id that is no UUID', { bridgeId: 'x' }],
    ['an unknown status', { status: 'paused' }],
    ['an expiry that is no time', { expiresAt: 'soon' }],
  ])('refuses a publication with %s', async (_name, change) => {
    const module = createFakeWatchModule();
    // Spread last, so each case replaces or adds one field of the same answer.
    const answer = { workspaceKey: 'personal:a', generation: 1, status: 'ready', expiresAt: context.expiresAt, ...change };
    // The cast lets the replaced operation return an answer that its type forbids.
    const bridge = createWatchBridge({ ...module, publishContext: async () => answer as never });
    await expect(bridge.publishWatchContext(context, 0)).rejects.toThrow('watch_publication_invalid');
  });

  it('answers nothing when the module declined the context', async () => {
    const module = createFakeWatchModule();
    module.declines = true;
    // A declined context is a normal outcome and resolves to undefined, unlike a malformed answer,
    // which rejects.
    expect(await createWatchBridge(module).publishWatchContext(context, 0)).toBeUndefined();
  });
});
