/*
 * Renders the push hook over a simulated device and checks what it stores, requests and shows,
 * first with the switch off and then with it on. The tests go through start, which builds the
 * device, lets the test prepare it, spies on the registration and mounts the hook; taps, app state
 * changes and rerenders then drive it. The device sits in a shared variable so that the teardown
 * can check that its double recorded no internal errors.
 */
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pushDevice, type PushDevice } from '../../test/pushDevice';
import { I18nProvider, type CatalogLocale } from '../i18n';
import { useFamilyPush, type FamilyPushSession } from './familyPush';

let device: PushDevice | undefined;
afterEach(() => {
  // Unmounting comes first, so the hook's own teardown has run by the time the recorded errors are
  // read.
  cleanup();
  expect(device?.double.internalErrors ?? []).toEqual([]);
  device = undefined;
  vi.restoreAllMocks();
});

/**
 * Each call makes a new refresh mock, so a test that counts refreshes has to hold on to the
 * session it rendered. With ready false, user and snapshot are null too and the hook finds no
 * scope.
 */
function sessionOf(f: PushDevice, ready = true, refreshed = true): FamilyPushSession {
  return {
    ready,
    user: ready ? { id: f.owner.user.id } : null,
    fullSnapshot: ready ? { historyId: f.family.historyId, family: { id: f.family.id, membershipId: f.family.ownerMembershipId } } : null,
    refreshForNotification: vi.fn(async () => refreshed),
  };
}

async function start(switchOn: boolean, prepare?: (f: PushDevice) => Promise<void>) {
  const f = await pushDevice();
  device = f;
  // Runs before the hook exists, so whatever it registers is already there when the hook starts.
  await prepare?.(f);
  const push = f.make(switchOn);
  // Both spies call through: the registration still does its work while the calls are counted.
  const context = vi.spyOn(push.registration, 'setFamilyPushContext');
  const reconcile = vi.spyOn(push.registration, 'reconcileFamilyPush');
  const onOpen = vi.fn();
  let locale: CatalogLocale = 'en';
  const wrapper = ({ children }: { children: ReactNode }) => <I18nProvider locale={locale}>{children}</I18nProvider>;
  const hook = renderHook((family: FamilyPushSession) => useFamilyPush(family, onOpen, push), { initialProps: sessionOf(f), wrapper });
  // The wrapper reads the variable as it renders, so it is the rerender that carries the new
  // language to the hook.
  const setLocale = (next: CatalogLocale) => {
    locale = next;
    hook.rerender(sessionOf(f));
  };
  // The result is dropped on purpose: a later read then holds only requests made after this point,
  // which the first test relies on.
  f.requests();
  return { f, push, hook, context, reconcile, onOpen, setLocale };
}

/**
 * The hook ignores 'background' and reacts to 'active', so one call here is one trigger.
 */
const foreground = (f: PushDevice) =>
  act(() => {
    f.appearance.setAppState('background');
    f.appearance.setAppState('active');
  });

describe('the family push controller, switched off', () => {
  it('withdraws a leftover registration at start, once, and then only reconciles', async () => {
    const { f, hook, context, reconcile } = await start(false, async (d) => {
      await d.registerWithSwitchOn();
    });
    // The start's withdrawal runs in the start's reconcile.
    await act(() => reconcile.mock.results[0]!.value as Promise<unknown>);
    await waitFor(() => expect(f.stored()).toMatchObject({ generation: 2, enabled: false, pending: null }));
    expect(f.double.log.filter((r) => r.path.endsWith('/unregister'))).toHaveLength(1);
    f.requests();
    // A family is shown, yet the hook passes null while the switch is off. Availability follows
    // the family alone and stays true.
    expect(context.mock.calls.every(([scope]) => scope === null)).toBe(true);
    expect(hook.result.current.available).toBe(true);

    await foreground(f);
    await waitFor(() => expect(reconcile).toHaveBeenCalledTimes(2));
    // Losing the family changes the scope key, which reruns the effect: the third reconciliation
    // after the start's and the foreground's.
    hook.rerender(sessionOf(f, false));
    await waitFor(() => expect(reconcile).toHaveBeenCalledTimes(3));
    expect(hook.result.current.available).toBe(false);
    await waitFor(() => expect(reconcile.mock.results.map((r) => r.type)).toEqual(['return', 'return', 'return']));
    // Waits for the late reconciliations to end, so a request made by one of them would show in
    // the next check.
    await Promise.allSettled(reconcile.mock.results.map((r) => r.value as Promise<unknown>));
    expect(f.requests()).toEqual([]);
    expect(f.push.tokenRequests).toHaveLength(1); // the earlier build's registration
  });

  it('reconciles again on a change of language', async () => {
    const { reconcile, setLocale } = await start(false);
    await waitFor(() => expect(reconcile).toHaveBeenCalledTimes(1));
    setLocale('fr');
    await waitFor(() => expect(reconcile).toHaveBeenLastCalledWith('fr'));
  });

  it('answers a change with the registration’s refusal', async () => {
    const { hook } = await start(false);
    // The hook does not block the change itself; the registration rejects it, and its message
    // passes changeFailure unchanged because it is only lower case letters and underscores.
    await act(() => hook.result.current.change(true, ['feed']));
    expect(hook.result.current).toMatchObject({ error: 'push_disabled', busy: false });
    await act(() => hook.result.current.change(false, ['feed']));
    expect(hook.result.current.error).toBe('push_refresh_required');
  });

  it('neither shows nor opens a tapped push', async () => {
    const { f, push, onOpen } = await start(false, async (d) => {
      await d.registerWithSwitchOn();
    });
    const payload = f.entryPush();
    // With the switch off the hook subscribes to no responses, so the tap is not remembered for
    // later either.
    act(() => f.push.tap(payload));
    expect(push.gate.shouldShowFamilyEntryPush(payload)).toBe(false);
    expect(push.gate.canOpenFamilyEntryPush(payload)).toBe(false);
    expect(onOpen).not.toHaveBeenCalled();
  });
});

describe('the family push controller, switched on (tests only)', () => {
  async function registered(refreshed = true) {
    const started = await start(true);
    const { f, hook } = started;
    const session = sessionOf(f, true, refreshed);
    hook.rerender(session);
    await act(() => hook.result.current.change(true, ['feed', 'diaper']));
    expect(hook.result.current).toMatchObject({ enabled: true, desiredEnabled: true, categories: ['feed', 'diaper'], busy: false, error: null });
    const payload = f.entryPush();
    return { ...started, session, payload };
  }

  it('hands the registration the session’s family and registers through change', async () => {
    const { f, context } = await registered();
    expect(context).toHaveBeenLastCalledWith(f.scope);
    expect(f.installation(f.stored()!.installationId)).toMatchObject({ enabled: true, generation: 1 });
  });

  it('opens a tapped push after the family is fresh, and not the same one twice', async () => {
    const { f, hook, session, payload, onOpen } = await registered();
    await act(async () => f.push.tap(payload));
    await waitFor(() => expect(onOpen).toHaveBeenCalledTimes(1));
    expect(session.refreshForNotification).toHaveBeenCalledTimes(1);
    expect(f.push.clearedResponses).toBe(1);
    // The event id equals the last opened one, so no second refresh starts. The retry that follows
    // finds no open failure and repeats the last change instead of opening anything.
    act(() => f.push.tap(payload));
    await act(() => hook.result.current.retry());
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(session.refreshForNotification).toHaveBeenCalledTimes(1);
  });

  it('shows "push_open_failed" when the family could not be refreshed, and retries the same push', async () => {
    const { f, hook, session, payload, onOpen } = await registered(false);
    await act(async () => f.push.tap(payload));
    await waitFor(() => expect(hook.result.current.error).toBe('push_open_failed'));
    // The failed open left the payload remembered and its event unmarked, so retry can run the
    // same open again, now with a refresh that succeeds.
    vi.mocked(session.refreshForNotification).mockResolvedValue(true);
    await act(() => hook.result.current.retry());
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(hook.result.current.error).toBeNull();
  });

  it('ignores a second change while one runs', async () => {
    const { f, hook } = await start(true);
    hook.rerender(sessionOf(f));
    // Holding the token keeps the first change pending. The second call returns at once without
    // reaching the registration, which is why the end state is still on, with 'sleep'.
    const release = f.push.holdNextToken();
    let first!: Promise<void>;
    act(() => {
      first = hook.result.current.change(true, ['sleep']);
    });
    await act(() => hook.result.current.change(false, ['sleep']));
    expect(hook.result.current.busy).toBe(true);
    release();
    await act(() => first);
    expect(hook.result.current).toMatchObject({ busy: false, enabled: true, categories: ['sleep'] });
  });

  it('without a ready family: no scope, and the stored wish reads as off', async () => {
    const { f, hook } = await registered();
    await act(async () => hook.rerender(sessionOf(f, false)));
    await waitFor(() => expect(hook.result.current).toMatchObject({ available: false, desiredEnabled: false, enabled: false }));
  });
});
