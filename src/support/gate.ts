// Admits one purchase request or one recovered store transaction at a time. Tokens and
// transaction keys let a late result tell whether it still belongs to the active attempt.

export interface SupportGateEntry {
  readonly token: number;
  readonly kind: 'request' | 'recovery';
  readonly productId: string;
  readonly attemptId: string | null;
  readonly transactionKey: string | null;
  /** "requesting", "transaction", "uncertain", or whatever phase a caller sets. */
  readonly phase: string;
}

type Key = string | null | undefined;
const sameKey = (a: Key, b: Key) => (a ?? null) === (b ?? null);
const lower = (attemptId: string | undefined) => (attemptId === undefined ? null : attemptId.toLowerCase());

export class SupportPurchaseRequestGate {
  private nextToken = 1;
  private active: SupportGateEntry | null = null;

  /** The active entry's product, or null. */
  current(): string | null {
    return this.active?.productId ?? null;
  }

  tryAcquire(productId: string, attemptId?: string): number | null {
    if (this.active) return null;
    const token = this.nextToken++;
    this.active = { token, kind: 'request', productId, attemptId: lower(attemptId), transactionKey: null, phase: 'requesting' };
    return token;
  }

  bindRequestTransaction(token: number, transactionKey: string | null): boolean {
    if (!this.ownsRequest(token)) return false;
    this.active = { ...this.active!, transactionKey, phase: 'transaction' };
    return true;
  }

  ownsRequest(token: number): boolean {
    return this.active?.kind === 'request' && this.active.token === token;
  }

  /** A request's failure counts only while no transaction is bound to it. */
  acceptsRequestError(token: number): boolean {
    return this.ownsRequest(token) && this.active!.transactionKey === null;
  }

  adoptRecoveryTransaction(productId: string, transactionKey: string | null, attemptId?: string): boolean {
    const active = this.active;
    const attempt = lower(attemptId);
    if (!active) {
      this.active = { token: this.nextToken++, kind: 'recovery', productId, attemptId: attempt, transactionKey, phase: 'transaction' };
    } else if (
      active.kind === 'request' &&
      active.transactionKey === null &&
      active.productId === productId &&
      active.attemptId !== null &&
      attempt === active.attemptId
    ) {
      this.active = { ...active, transactionKey, phase: 'transaction' };
    }
    return this.active !== null && sameKey(this.active.transactionKey, transactionKey);
  }

  ownsTransaction(transactionKey: string | null | undefined): boolean {
    return this.active !== null && sameKey(this.active.transactionKey, transactionKey);
  }

  markRequest(token: number, phase: string): boolean {
    if (!this.ownsRequest(token)) return false;
    this.active = { ...this.active!, phase };
    return true;
  }

  markCurrent(phase: string): void {
    if (this.active) this.active = { ...this.active, phase };
  }

  releaseRequest(token: number): boolean {
    if (!this.ownsRequest(token)) return false;
    this.active = null;
    return true;
  }

  releaseTransaction(transactionKey: string | null | undefined): boolean {
    if (!this.ownsTransaction(transactionKey)) return false;
    this.active = null;
    return true;
  }

  /** After the store was found to hold no unfinished tip: ends a recovery or a request past its request. */
  releaseAfterEmptyReconciliation(): boolean {
    const active = this.active;
    if (!active) return false;
    if (active.kind === 'request' && active.phase !== 'uncertain' && active.phase !== 'transaction') return false;
    this.active = null;
    return true;
  }
}
