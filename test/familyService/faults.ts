// Fault injection, scripted per test or drawn from a seeded random source, and the delivery
// pipeline that both transports run every request through.

import type { Caller, Core } from './core';
import { expireCallerToken } from './devices';
import type { Handler } from './router';
import { errorReply, json, RandomSource, type ServiceReply, type ServiceRequest } from './util';

export type FaultAction =
  /** the request never reaches the service: a network failure */
  | 'drop-request'
  /** the service applies the request, the reply is lost: a network failure */
  | 'drop-reply'
  /** no reply until the caller gives up (aborts) */
  | 'timeout'
  /** the request reaches the service twice; the caller sees the second reply */
  | 'duplicate'
  /** the bearer of this request expires as soon as it has been answered */
  | 'expire-token'
  /** a changes read answers `reset: true` */
  | 'reset-changes'
  /** the service restarts as the request arrives; the request is lost, nothing acknowledged is */
  | 'restart'
  /** wait this long before the service sees the request */
  | { delay: number }
  /** the service sees the request once this settles (a slow upload a test ends when it wants) */
  | { until: Promise<unknown> }
  /** the service applies the request at once and answers this much later (replies out of order) */
  | { delayReply: number }
  /** an error reply instead of the service's; `code` defaults to none (a bare status) */
  | { status: number; code?: string }
  /** any literal reply */
  | { reply: { status: number; body?: unknown; headers?: Record<string, string> } }
  /** the service applies the request; the caller sees its JSON reply body changed by `rewrite` */
  | { rewrite: (body: unknown) => unknown }
  | { redirect: string };

export interface FaultRule {
  /** default: any method but OPTIONS */
  method?: string;
  /** the path without the query: exact text, "*" for one segment, "**" for any rest; or a RegExp */
  path?: string | RegExp;
  /** how many matching requests get the fault (default 1; Infinity for all) */
  times?: number;
  /** matching requests let through first */
  skip?: number;
  /** only requests whose JSON body this accepts (a body that is no JSON is never accepted) */
  body?: (body: unknown) => boolean;
  action: FaultAction;
}

export interface RandomFaults {
  seed: number;
  /** the share of matching requests that get a fault, 0 to 1 */
  rate: number;
  actions: FaultAction[];
  method?: string;
  path?: string | RegExp;
}

export interface FaultHandle {
  /** matching requests that got the fault so far */
  readonly hits: number;
  remove(): void;
}

interface ActiveRule {
  matches(req: ServiceRequest): boolean;
  pick(): FaultAction | null;
  hits: number;
}

function pathPattern(path: string | RegExp | undefined): (p: string) => boolean {
  if (path === undefined) return () => true;
  if (path instanceof RegExp) return (p) => path.test(p);
  const source = path
    .split('/')
    .map((part) => (part === '**' ? '.*' : part === '*' ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  const pattern = new RegExp(`^${source}$`);
  return (p) => pattern.test(p);
}

function matcher(method: string | undefined, path: string | RegExp | undefined, body?: (body: unknown) => boolean) {
  const pathMatches = pathPattern(path);
  return (req: ServiceRequest) =>
    req.method !== 'OPTIONS' && (method === undefined || method.toUpperCase() === req.method) && pathMatches(req.url.pathname) && (body === undefined || bodyAccepted(req, body));
}

function bodyAccepted(req: ServiceRequest, accepts: (body: unknown) => boolean): boolean {
  try {
    return req.body !== null && accepts(JSON.parse(req.body));
  } catch {
    return false;
  }
}

export function describeFault(action: FaultAction): string {
  if (typeof action === 'string') return action;
  if ('delay' in action) return `delay ${action.delay}`;
  if ('until' in action) return 'until';
  if ('delayReply' in action) return `delay-reply ${action.delayReply}`;
  if ('status' in action) return `status ${action.status}`;
  if ('reply' in action) return `reply ${action.reply.status}`;
  if ('rewrite' in action) return 'rewrite';
  return 'redirect';
}

export class Faults {
  private rules: ActiveRule[] = [];

  /** Adds a scripted fault; rules are tried in the order they were added. */
  add(rule: FaultRule): FaultHandle {
    let skip = rule.skip ?? 0;
    let left = rule.times ?? 1;
    const active: ActiveRule = {
      matches: matcher(rule.method, rule.path, rule.body),
      hits: 0,
      pick: () => {
        if (skip > 0) {
          skip -= 1;
          return null;
        }
        if (left <= 0) return null;
        left -= 1;
        return rule.action;
      },
    };
    return this.register(active);
  }

  /** Faults drawn from a seeded source: the same seed gives the same faults on the same requests. */
  random(options: RandomFaults): FaultHandle {
    const source = new RandomSource(options.seed);
    const active: ActiveRule = {
      matches: matcher(options.method, options.path),
      hits: 0,
      pick: () => (source.next() < options.rate ? (options.actions[Math.floor(source.next() * options.actions.length)] ?? null) : null),
    };
    return this.register(active);
  }

  clear(): void {
    this.rules = [];
  }

  /** The fault for this request, if any rule gives one. */
  take(req: ServiceRequest): FaultAction | null {
    for (const rule of this.rules) {
      if (!rule.matches(req)) continue;
      const action = rule.pick();
      if (action !== null) {
        rule.hits += 1;
        return action;
      }
    }
    return null;
  }

  private register(rule: ActiveRule): FaultHandle {
    this.rules.push(rule);
    return {
      get hits() {
        return rule.hits;
      },
      remove: () => {
        this.rules = this.rules.filter((r) => r !== rule);
      },
    };
  }
}

/** Raised by the pipeline when the caller sees no reply at all. */
export class NetworkDrop extends Error {
  constructor(readonly reason: string) {
    super(`network failure (${reason})`);
  }
}

export interface LoggedRequest {
  method: string;
  path: string;
  /** the reply's status, or what happened instead */
  outcome: number | 'dropped' | 'aborted';
  fault?: string;
  identityReason?: string;
}

function heldUntil(release: Promise<unknown>, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(signal.reason);
    const onAbort = () => reject(signal?.reason);
    signal?.addEventListener('abort', onAbort, { once: true });
    release.then(
      () => (signal?.removeEventListener('abort', onAbort), resolve()),
      () => (signal?.removeEventListener('abort', onAbort), resolve()),
    );
  });
}

function waitFor(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(signal.reason);
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(signal?.reason);
    };
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

export interface Pipeline {
  deliver(req: ServiceRequest, signal?: AbortSignal): Promise<ServiceReply>;
  readonly log: LoggedRequest[];
  readonly internalErrors: unknown[];
  /** raised by a restart: replies of requests begun before it are lost */
  boot: number;
}

export function createPipeline(core: Core, handle: Handler, faults: Faults, restart: () => void): Pipeline {
  const log: LoggedRequest[] = [];
  const internalErrors: unknown[] = [];
  // The service takes requests one at a time in the order they reach it, so a test's outcome
  // never depends on which token check finished first.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work);
    queue = next.catch(() => undefined);
    return next;
  };
  const pipeline: Pipeline = {
    log,
    internalErrors,
    boot: 0,
    async deliver(req, signal) {
      const entry: LoggedRequest = { method: req.method, path: req.url.pathname, outcome: 'dropped' };
      const reason = req.headers.get('x-wrenfold-identity-reason');
      if (reason !== undefined) entry.identityReason = reason;
      if (req.method !== 'OPTIONS') log.push(entry);
      const fault = faults.take(req);
      if (fault !== null) entry.fault = describeFault(fault);
      const boot = pipeline.boot;
      const run = async (resetChanges = false): Promise<ServiceReply> => {
        let caller: Caller | undefined;
        try {
          const reply = await serial(() => handle(req, { resetChanges, onCaller: (c) => (caller = c) }));
          if (fault === 'expire-token' && caller) expireCallerToken(core, caller);
          return reply;
        } catch (error) {
          internalErrors.push(error);
          return errorReply(500, 'internal_error');
        }
      };
      try {
        let reply: ServiceReply;
        if (fault === 'drop-request') throw new NetworkDrop('request dropped');
        if (fault === 'restart') {
          restart();
          throw new NetworkDrop('service restarted');
        }
        if (fault === 'timeout') {
          await new Promise<never>((_, reject) => {
            if (signal?.aborted) reject(signal.reason);
            signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
          });
        }
        if (fault !== null && typeof fault === 'object') {
          if ('delay' in fault) await waitFor(fault.delay, signal);
          if ('until' in fault) await heldUntil(fault.until, signal);
          if ('status' in fault) reply = fault.code === undefined ? { status: fault.status, headers: {}, body: null } : errorReply(fault.status, fault.code);
          else if ('reply' in fault) reply = fault.reply.body === undefined ? { status: fault.reply.status, headers: { ...fault.reply.headers }, body: null } : json(fault.reply.status, fault.reply.body, fault.reply.headers);
          else if ('redirect' in fault) reply = { status: 302, headers: { location: fault.redirect }, body: null };
          else if ('rewrite' in fault) {
            const real = await run();
            reply = real.body === null ? real : { ...real, body: JSON.stringify(fault.rewrite(JSON.parse(real.body))) };
          } else reply = await run();
        } else {
          reply = await run(fault === 'reset-changes');
          if (fault === 'duplicate') reply = await run();
        }
        if (fault === 'drop-reply') throw new NetworkDrop('reply dropped');
        if (fault !== null && typeof fault === 'object' && 'delayReply' in fault) await waitFor(fault.delayReply, signal);
        if (pipeline.boot !== boot) throw new NetworkDrop('service restarted');
        if (signal?.aborted) throw signal.reason;
        entry.outcome = reply.status;
        return reply;
      } catch (error) {
        if (!(error instanceof NetworkDrop)) entry.outcome = 'aborted';
        throw error;
      }
    },
  };
  return pipeline;
}
