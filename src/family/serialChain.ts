// One store's writes in call order: each task starts after the one before it has settled,
// and a failure reaches its own caller only, never the tasks behind it.
export interface SerialChain {
  <T>(task: () => Promise<T> | T): Promise<T>;
  /** Settles once every task queued so far has settled. */
  idle(): Promise<void>;
}

export function createSerialChain(): SerialChain {
  let tail: Promise<void> = Promise.resolve();
  const chain = <T>(task: () => Promise<T> | T): Promise<T> => {
    const step = tail.then(task);
    tail = step.then(
      () => undefined,
      () => undefined,
    );
    return step;
  };
  chain.idle = () => tail;
  return chain;
}
