// @vitest-environment node
// The AI sleep access of a session against the family service double.
import { afterEach, describe, expect, it } from 'vitest';
import { createFamilyService, type FamilyService } from '../../../test/familyService';
import { manualTimers, signedIn, until, type TestDevice } from '../../../test/familySession/harness';
import { withChildWorkspace } from '../../../test/familySession/records';
import { PilotApiError } from '../client/errors';
import type { FamilyClient } from '../client/familyClient';
import type { PilotState } from '../state/types';
import { AiSleepTransportError } from '../../sleep/ai/protocol';
import type { AiSleepJobEnvelope } from '../../sleep/ai/protocol';
import type { AiSleepScope } from '../../sleep/ai/request';
import { aiSleepScopeOf, createAiAccessBuilder } from './aiAccess';

const ANNA = 'anna@example.com';
/**
 * Ends in a letter, so toUpperCase() yields a different string and the job id test really sends
 * another spelling.
 */
const JOB = '50000000-0000-4000-8000-00000000000a';
let service: FamilyService;
/**
 * Every setup() adds its device here, so that a session is also unmounted when its test fails
 * halfway.
 */
const devices: TestDevice[] = [];

/**
 * Signs one device in and puts the builder under test on its session core. With a family it also
 * waits for v.ready, because permitted() demands that for a family scope; without one, being
 * authenticated is enough. access() reads the screen afresh at each call, as a draw does, so a
 * test can change the session and ask again.
 */
async function setup(withFamily: boolean) {
  const timers = manualTimers();
  // The service takes its time from the device's manual timers, so both sides share one clock.
  service = await createFamilyService({ seed: 33, now: () => timers.now() });
  const anna = service.users.add(ANNA);
  const family = withFamily ? service.families.create(anna, { profile: { name: 'Mia' } }) : null;
  const d = await signedIn(service, { email: ANNA, timers });
  devices.push(d);
  await until(() => d.session.screen().authStatus === 'authenticated' && (!withFamily || d.session.core.v.ready), 'a ready session');
  const builder = createAiAccessBuilder(d.session.core);
  const access = () => builder.access(d.session.screen());
  return { d, family, builder, access };
}

afterEach(() => {
  // splice(0) hands over the devices and empties the list in one step, so the next test starts
  // with none.
  for (const d of devices.splice(0)) d.session.unmount();
  expect(service.internalErrors).toEqual([]);
});

const sentTo = (pattern: RegExp) => service.log.filter((entry) => pattern.test(entry.path));
const signal = () => new AbortController().signal;
/**
 * Turns the outcome of a call into one string. The "ai:" prefix keeps a mapped AI failure apart
 * from another error whose message is the same code. It never rejects, so a test can start a call,
 * do something else and await the result later without an unhandled rejection.
 */
const codeOf = async (promise: Promise<unknown>) => {
  try {
    await promise;
    return 'resolved';
  } catch (error) {
    if (error instanceof AiSleepTransportError) return `ai:${error.failure.code}`;
    return (error as Error).message;
  }
};

/**
 * Fills in only the scope members of the request, which is enough for jobs that are refused before
 * sending; the cast hides the rest.
 */
function envelope(scope: AiSleepScope): AiSleepJobEnvelope {
  return { request: { ...scope } } as unknown as AiSleepJobEnvelope;
}


describe('aiSleepScopeOf', () => {
  it('follows the snapshot and the selected child', async () => {
    const { d, family } = await setup(true);
    const state = d.session.core.v.state;
    const ids = { familyId: family!.id, membershipId: state.snapshot!.family.membershipId, historyId: family!.historyId };
    // A primary child whose epoch equals its id is the case that aiSleepScopeOf folds into the
    // plain family scope.
    const primary = { id: 'c1', epoch: 'c1', isPrimary: true };
    const further = { id: 'c2', epoch: 'e2' };
    expect(aiSleepScopeOf({ ...state, snapshot: null })).toEqual({ familyId: null, membershipId: null, historyId: null });
    expect(aiSleepScopeOf({ ...state, snapshot: { ...state.snapshot!, schemaVersion: 1 } as never })).toBeNull();
    expect(aiSleepScopeOf(state)).toEqual(ids);
    // Children exist but none is selected, so there is no scope, rather than a fall back to the
    // family.
    expect(aiSleepScopeOf(withChildWorkspace(state, [primary, further], null))).toBeNull();
    expect(aiSleepScopeOf(withChildWorkspace(state, [primary, further], 'c1'))).toEqual(ids);
    // Same primary child, but epoch "e1" no longer equals id "c1", so the scope has to name the
    // child and its epoch.
    expect(aiSleepScopeOf(withChildWorkspace(state, [{ ...primary, epoch: 'e1' }, further], 'c1'))).toEqual({ ...ids, childId: 'c1', childEpoch: 'e1' });
    expect(aiSleepScopeOf(withChildWorkspace(state, [primary, further], 'c2'))).toEqual({ ...ids, childId: 'c2', childEpoch: 'e2' });
  });
});

describe('AiSleepAccess', () => {
  it('without a family: the no-family scope, its texts, and the job capabilities from the service', async () => {
    const { d, access } = await setup(false);
    const a = access()!;
    expect(a.scope).toEqual({ familyId: null, membershipId: null, historyId: null });
    const user = d.session.core.v.identity!.user.id;
    // The scope is JSON text inside the outer JSON array, so the order of its members is part of
    // the expected key.
    expect(a.consentScope).toBe(JSON.stringify([service.settings.apiUrl, user, '{"familyId":null,"membershipId":null,"historyId":null}']));
    // The last two parts are the session epoch and the manual refresh count, still 0 because
    // nothing was refreshed by hand.
    expect(a.authorityKey).toBe(JSON.stringify([a.consentScope, d.session.core.v.epoch, 0]));
    expect(await a.jobs.capabilities(signal())).toMatchObject({ enabled: true, childScopeVersion: 1 });
  });

  it('refuses a job outside its scope with "session_changed" and sends nothing', async () => {
    const { access } = await setup(true);
    const a = access()!;
    expect(a.scope.familyId).not.toBeNull();
    const before = service.log.length;
    expect(await codeOf(a.jobs.submit(envelope({ ...a.scope, historyId: '00000000-0000-4000-8000-000000000999' }), signal()))).toBe('session_changed');
    // The drawn scope has no child members here, so a job that names a child differs from it even
    // though the family ids agree.
    expect(await codeOf(a.jobs.submit(envelope({ ...a.scope, childId: 'c2', childEpoch: 'e2' }), signal()))).toBe('session_changed');
    expect(await codeOf(a.predict({ ...a.scope, familyId: null } as never, signal()))).toBe('session_changed');
    // Compares the whole log length rather than one path, so a request to any endpoint would fail
    // the test.
    expect(service.log.length).toBe(before);
  });

  it('checks job ids before sending: upper-case hexadecimal goes out, other text fails "invalid_job_id"', async () => {
    const { access } = await setup(true);
    const a = access()!;
    expect(await codeOf(a.jobs.get('not-a-job', signal()))).toBe('invalid_job_id');
    // Placed in the path unchecked, this text would climb out of the jobs collection and address
    // another resource.
    expect(await codeOf(a.jobs.revoke('../consents', signal()))).toBe('invalid_job_id');
    expect(sentTo(/sleep-prediction-jobs\//)).toEqual([]);
    // No job with this id was submitted, so the outcome is left open; what counts is the logged
    // path, which must keep the upper case.
    await codeOf(a.jobs.get(JOB.toUpperCase(), signal()));
    expect(sentTo(/sleep-prediction-jobs\//).map((entry) => entry.path)).toEqual([`/v2/sleep-prediction-jobs/${JOB.toUpperCase()}`]);
  });

  it('maps known AI failures on job paths and passes the whole-day capabilities failure as it comes', async () => {
    const { access } = await setup(true);
    const a = access()!;
    service.faults.add({ path: '/v2/sleep-prediction-jobs/capabilities', action: { status: 503, code: 'service_unavailable' } });
    service.faults.add({ path: '/v2/sleep-predictions/capabilities', action: { status: 503, code: 'service_unavailable' } });
    expect(await codeOf(a.jobs.capabilities(signal()))).toBe('ai:service_unavailable');
    // One promise serves both expectations below, so a single request is checked for its class and
    // for its fields.
    const whole = a.capabilities(signal());
    await expect(whole).rejects.toBeInstanceOf(PilotApiError);
    await expect(whole).rejects.toMatchObject({ code: 'service_unavailable', status: 503 });
  });

  it('a child scope sees job capabilities without child support as not enabled', async () => {
    const { d, builder } = await setup(true);
    const state = d.session.core.v.state;
    d.session.core.showState(withChildWorkspace(state, [{ id: 'c1', epoch: 'c1', isPrimary: true }, { id: 'c2', epoch: 'e2' }], 'c2'));
    const a = builder.access(d.session.screen())!;
    expect(a.scope).toMatchObject({ childId: 'c2', childEpoch: 'e2' });
    // This reply lacks the childScopeVersion that the service double normally sends, which is what
    // turns enabled into false for a child scope.
    service.faults.add({ path: '/v2/sleep-prediction-jobs/capabilities', action: { reply: { status: 200, body: { enabled: true, consentVersion: 'sleep-ai-jobs-v1' } } } });
    expect(await a.jobs.capabilities(signal())).toEqual({ enabled: false, consentVersion: 'sleep-ai-jobs-v1' });
    // The user selects another child: the old access sends nothing more.
    const before = service.log.length;
    // "c1" is primary with epoch equal to id, so the current scope becomes the plain family one
    // and no longer matches the scope drawn for "c2".
    d.session.core.showState(withChildWorkspace(state, [{ id: 'c1', epoch: 'c1', isPrimary: true }, { id: 'c2', epoch: 'e2' }], 'c1'));
    expect(await codeOf(a.jobs.submit(envelope(a.scope), signal()))).toBe('session_changed');
    expect(service.log.length).toBe(before);
  });

  it('a reply that arrives after a sign-out started is refused with "session_changed"', async () => {
    const { d, access } = await setup(true);
    const a = access()!;
    // sendFor() reads deps.client at the moment of each call, so a client swapped in after
    // access() was drawn is still the one used.
    const deps = d.session.core.deps as { client: FamilyClient };
    const real = deps.client;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    deps.client = {
      ...real,
      // Ignores the abort, as a reply already on its way does.
      familyRequest: async (path, body, _signal, method) => {
        // Passes undefined instead of the signal, so the sign-out cannot cut the request short and
        // a real reply comes back.
        const reply = await real.familyRequest(path, body, undefined, method);
        await held;
        return reply;
      },
    };
    const pending = codeOf(a.jobs.capabilities(signal()));
    const out = d.session.signOut().catch(() => undefined);
    // The reply must stay held until the sign-out has taken effect; released earlier, it could
    // still pass the check after the request.
    await until(() => d.session.core.v.abort.signal.aborted || d.session.core.v.signedOut, 'the sign-out to start');
    release();
    expect(await pending).toBe('session_changed');
    await out;
    expect(access()).toBeNull();
  });

  it('the caller\'s abort ends the request', async () => {
    const { access } = await setup(true);
    const a = access()!;
    service.faults.add({ path: '/v2/sleep-prediction-jobs/capabilities', action: 'timeout' });
    const controller = new AbortController();
    const pending = codeOf(a.jobs.capabilities(controller.signal));
    // Gives the request some turns of the event loop to get under way, so the abort meets a
    // running request and not the check before sending.
    for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    controller.abort();
    // The session itself is unchanged, so sendFor() passes the client's own error on and it is
    // mapped as a network failure.
    expect(await pending).toBe('ai:network_unavailable');
    // With a signal that is already aborted the call is refused before sending, hence the other
    // code.
    expect(await codeOf(a.jobs.capabilities(controller.signal))).toBe('session_changed');
  });
});

describe('AiSleepReconnectScope', () => {
  it('stays while the session reconnects, and goes once the account is signed out', async () => {
    const { d, builder, access } = await setup(true);
    const a = access()!;
    d.session.core.setSessionAvailable(false);
    // Either of these two flags makes permitted() fail, while reconnecting() looks at neither.
    d.session.core.v.identityUnconfirmed = true;
    expect(access()).toBeNull();
    expect(builder.reconnecting(d.session.screen())).toEqual({ consentScope: a.consentScope, scope: a.scope });
    d.session.core.v.signedOut = true;
    expect(builder.reconnecting(d.session.screen())).toBeNull();
  });
});
