/*
 * Checks that the gate holds a single entry, either a purchase request or a recovered transaction,
 * and that only the matching token or transaction key can change or release it. Each case builds a
 * new gate, so token numbers start at 1 and no state passes between cases. The cases run from
 * plain acquiring and releasing, through late results and recoveries that meet a running request,
 * to a table of what an empty reconciliation may end. Besides the returned booleans, they read the
 * gate back through its query methods, since a refused call must also leave the entry as it was.
 */
import { describe, expect, it } from 'vitest';
import { SupportPurchaseRequestGate } from './gate';

/**
 * The gate only compares product ids for equality, so these two serve as "the same product" and
 * "another product".
 */
const COFFEE = 'com.wrenfold.tendrel.tip.coffee';
const SMALL = 'com.wrenfold.tendrel.tip.small';

describe('SupportPurchaseRequestGate', () => {
  it('admits one entry at a time and never gives a token twice', () => {
    const gate = new SupportPurchaseRequestGate();
    const first = gate.tryAcquire(COFFEE)!;
    expect(first).toBe(1);
    expect(gate.current()).toBe(COFFEE);
    // The refusal does not depend on the product: any active entry blocks a new request, and the
    // refused call uses up no token.
    expect(gate.tryAcquire(SMALL)).toBeNull();
    expect(gate.releaseRequest(first)).toBe(true);
    // A recovery takes a token of its own.
    expect(gate.adoptRecoveryTransaction(SMALL, 'Production:9')).toBe(true);
    // A recovery blocks new requests just as a running request does, until its transaction key is
    // released.
    expect(gate.tryAcquire(COFFEE)).toBeNull();
    expect(gate.releaseTransaction('Production:9')).toBe(true);
    // Token 1 went to the first request and 2 to the recovery; the two refused calls returned
    // before the counter moved, so this one gets 3.
    expect(gate.tryAcquire(COFFEE)).toBe(3);
    expect(gate.current()).toBe(COFFEE);
  });

  it('lets the results of a released attempt do nothing', () => {
    const gate = new SupportPurchaseRequestGate();
    // This attempt holds token 1 and the next one 2. Both are for the same product, so only the
    // token can tell them apart.
    const old = gate.tryAcquire(COFFEE)!;
    gate.releaseRequest(old);
    const token = gate.tryAcquire(COFFEE)!;
    // All three calls go through ownsRequest, which compares token 1 with the active 2 and refuses
    // before anything is written.
    expect([gate.releaseRequest(old), gate.markRequest(old, 'uncertain'), gate.bindRequestTransaction(old, 'Sandbox:1')]).toEqual([false, false, false]);
    expect(gate.ownsRequest(token)).toBe(true);
    // Still true because the stale bind left the active entry's transaction key at null; had it
    // written 'Sandbox:1', this would be false.
    expect(gate.acceptsRequestError(token)).toBe(true);
  });

  it('binds a recovered transaction to the running request by its attempt id, in any letter case', () => {
    const gate = new SupportPurchaseRequestGate();
    // The gate stores the attempt id in lower case and lowers the incoming one too, so 'ATTEMPT-7'
    // here meets 'attempt-7' below.
    const token = gate.tryAcquire(COFFEE, 'ATTEMPT-7')!;
    // Another product, or no attempt id, does not take over the waiting request.
    expect(gate.adoptRecoveryTransaction(SMALL, 'Production:1', 'attempt-7')).toBe(false);
    // The product matches, but the missing attempt id becomes null, which differs from
    // 'attempt-7'. The request stays unbound, and its null key does not equal 'Production:1'.
    expect(gate.adoptRecoveryTransaction(COFFEE, 'Production:1')).toBe(false);
    expect(gate.acceptsRequestError(token)).toBe(true);
    expect(gate.adoptRecoveryTransaction(COFFEE, 'Production:2', 'attempt-7')).toBe(true);
    // A request's own failure no longer counts once a transaction is bound.
    expect(gate.acceptsRequestError(token)).toBe(false);
    // Adopting kept the entry's kind and token and set only the key and phase, so the caller that
    // started the request still owns it.
    expect(gate.ownsRequest(token)).toBe(true);
    // Reporting the same transaction again returns true even without an attempt id: nothing is
    // rebound, and the answer comes from comparing the keys, which are already equal.
    expect(gate.adoptRecoveryTransaction(COFFEE, 'Production:2')).toBe(true);
    expect(gate.ownsTransaction('Production:2')).toBe(true);
    // A key that was refused earlier cannot release the entry; it stays active for the matching
    // release that follows.
    expect(gate.releaseTransaction('Production:1')).toBe(false);
    expect(gate.releaseTransaction('Production:2')).toBe(true);
    expect(gate.current()).toBeNull();
  });

  it('never lets a request without an attempt id take over a found transaction', () => {
    const gate = new SupportPurchaseRequestGate();
    gate.tryAcquire(COFFEE);
    // An attempt id on the transaction's side is not enough. The request stored null for its own,
    // so it stays unbound and the call reports false.
    expect(gate.adoptRecoveryTransaction(COFFEE, 'Sandbox:5', 'x')).toBe(false);
  });

  it('matches a missing key to a request with no transaction bound', () => {
    const gate = new SupportPurchaseRequestGate();
    const token = gate.tryAcquire(COFFEE)!;
    // Both sides are null, which counts as a match, but only because an entry is active; with an
    // empty gate ownsTransaction returns false for every key.
    expect(gate.ownsTransaction(null)).toBe(true);
    expect(gate.ownsTransaction(undefined)).toBe(true);
    expect(gate.bindRequestTransaction(token, 'Sandbox:1')).toBe(true);
    expect(gate.ownsTransaction(null)).toBe(false);
    // Binding checks the token alone, so the owner may replace a key that is already set, and
    // 'Sandbox:2' takes the place of 'Sandbox:1'.
    expect(gate.bindRequestTransaction(token, 'Sandbox:2')).toBe(true);
    expect(gate.ownsTransaction('Sandbox:2')).toBe(true);
  });

  // Each row gives a name, a set-up that brings the gate into one state, and whether
  // releaseAfterEmptyReconciliation should end that entry. A request is let go only in the phases
  // 'uncertain' and 'transaction', so 'requesting' and 'waiting' hold on. A recovery goes in any
  // phase, which is why 'finishing' still gives true.
  it.each([
    ['a request still requesting', (gate: SupportPurchaseRequestGate) => gate.tryAcquire(COFFEE), false],
    ['a request in another phase', (gate: SupportPurchaseRequestGate) => gate.markRequest(gate.tryAcquire(COFFEE)!, 'waiting'), false],
    ['an uncertain request', (gate: SupportPurchaseRequestGate) => gate.markRequest(gate.tryAcquire(COFFEE)!, 'uncertain'), true],
    ['a request with its transaction', (gate: SupportPurchaseRequestGate) => gate.bindRequestTransaction(gate.tryAcquire(COFFEE)!, 'Sandbox:1'), true],
    ['a recovery', (gate: SupportPurchaseRequestGate) => gate.adoptRecoveryTransaction(SMALL, 'Sandbox:1'), true],
    ['a recovery marked by its holder', (gate: SupportPurchaseRequestGate) => (gate.adoptRecoveryTransaction(SMALL, 'Sandbox:1'), gate.markCurrent('finishing')), true],
    ['nothing', () => undefined, false],
  ])('an empty reconciliation with %s active', (_name, setUp, released) => {
    const gate = new SupportPurchaseRequestGate();
    setUp(gate);
    // Read after the set-up, so that a kept entry can be compared with its own product; in the
    // 'nothing' row it is already null.
    const before = gate.current();
    expect(gate.releaseAfterEmptyReconciliation()).toBe(released);
    // The return value alone would not show whether the entry was really cleared or left in place,
    // so the state is checked as well.
    expect(gate.current()).toBe(released ? null : before);
  });
});
