// A clock and timer scheduler that stand in for the real ones while a family run goes on: every
// setTimeout, setInterval and Date of the process reads the virtual time, which moves only when
// the run says so. Between two timers the real event loop is drained, so promise work and the
// service's own steps finish before the clock moves; a run therefore takes the same path every time.
import { setImmediate as realImmediate } from 'node:timers';

interface Timer {
  id: number;
  at: number;
  run: () => void;
  every?: number;
}

export interface VirtualTime {
  now(): number;
  /** Drains the real event loop, runs every timer due by now + ms in order, and lands on now + ms. */
  advance(ms: number): Promise<void>;
  /** Advances in steps of `step` until `done` holds or `limit` ms have passed; answers `done()`. */
  until(done: () => boolean, limit: number, step?: number): Promise<boolean>;
  /** Lets promise work run without moving the clock. */
  drain(): Promise<void>;
  /** Puts the real timers and Date back. */
  uninstall(): void;
}

export interface VirtualTimeOptions {
  start: number;
}

const SUBTLE = ['digest', 'sign', 'verify', 'importKey', 'exportKey', 'generateKey', 'encrypt', 'decrypt', 'deriveBits'] as const;

const RealDate = Date;

export function installVirtualTime(options: VirtualTimeOptions): VirtualTime {
  let now = options.start;
  let nextId = 1;
  const timers = new Map<number, Timer>();
  const saved = {
    setTimeout: globalThis.setTimeout,
    clearTimeout: globalThis.clearTimeout,
    setInterval: globalThis.setInterval,
    clearInterval: globalThis.clearInterval,
    Date: globalThis.Date,
  };

  const add = (run: () => void, ms: number | undefined, every: boolean) => {
    const id = nextId++;
    const delay = Math.max(0, Number(ms) || 0);
    const timer: Timer = { id, at: now + delay, run };
    if (every) timer.every = Math.max(1, delay);
    timers.set(id, timer);
    return { id, unref: () => undefined, ref: () => undefined, hasRef: () => false, [Symbol.toPrimitive]: () => id } as unknown as ReturnType<typeof setTimeout>;
  };
  const remove = (handle: unknown) => {
    const id = typeof handle === 'number' ? handle : (handle as { id?: number } | undefined)?.id;
    if (id !== undefined) timers.delete(id);
  };

  class VirtualDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(now);
      else super(...(args as [string | number]));
    }
    static override now(): number {
      return now;
    }
  }

  globalThis.setTimeout = ((run: () => void, ms?: number, ...rest: unknown[]) =>
    add(() => (run as (...a: unknown[]) => void)(...rest), ms, false)) as unknown as typeof setTimeout;
  globalThis.setInterval = ((run: () => void, ms?: number) => add(run, ms, true)) as unknown as typeof setInterval;
  globalThis.clearTimeout = remove as typeof clearTimeout;
  globalThis.clearInterval = remove as typeof clearInterval;
  globalThis.Date = VirtualDate as DateConstructor;

  // Web crypto runs on the thread pool and ends at a real time of its own: the drain waits for it.
  let cryptoRunning = 0;
  const subtle = globalThis.crypto.subtle as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  for (const name of SUBTLE) {
    const real = subtle[name] as (...args: unknown[]) => Promise<unknown>;
    subtle[name] = (...args: unknown[]) => {
      cryptoRunning += 1;
      return real.apply(globalThis.crypto.subtle, args).finally(() => (cryptoRunning -= 1));
    };
  }

  const turn = () => new Promise<void>((resolve) => realImmediate(resolve));
  async function drain(): Promise<void> {
    for (let i = 0; i < 4; i += 1) await turn();
    // Real work off the event loop (a signature) ends at a time of its own: wait for it.
    while (cryptoRunning > 0) {
      await turn();
      if (cryptoRunning === 0) for (let i = 0; i < 4; i += 1) await turn();
    }
  }

  function nextDue(end: number): Timer | undefined {
    let due: Timer | undefined;
    for (const timer of timers.values()) if (timer.at <= end && (due === undefined || timer.at < due.at || (timer.at === due.at && timer.id < due.id))) due = timer;
    return due;
  }

  const time: VirtualTime = {
    now: () => now,
    drain,
    async advance(ms) {
      const end = now + ms;
      await drain();
      for (;;) {
        const due = nextDue(end);
        if (due === undefined) break;
        now = Math.max(now, due.at);
        if (due.every !== undefined) due.at += due.every;
        else timers.delete(due.id);
        due.run();
        await drain();
      }
      now = end;
    },
    async until(done, limit, step = 1000) {
      for (let spent = 0; !done() && spent < limit; spent += step) await time.advance(step);
      await drain();
      return done();
    },
    uninstall() {
      Object.assign(globalThis, saved);
      for (const name of SUBTLE) delete subtle[name];
    },
  };
  return time;
}
