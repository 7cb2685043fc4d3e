/**
 * What every fake port shares: the log of calls and the failures asked for.
 * A port's factory wraps each operation in `sync` or `async`, so the call is
 * recorded and fails on demand.
 */
export interface FakeCall {
  name: string;
  args: unknown[];
}

type Failure = { error: Error; remaining: number; skip: number };

export function createCallLog() {
  const calls: FakeCall[] = [];
  const failures = new Map<string, Failure>();

  function checkFailure(name: string): void {
    const failure = failures.get(name);
    if (!failure) return;
    if (failure.skip > 0) {
      failure.skip -= 1;
      return;
    }
    failure.remaining -= 1;
    if (failure.remaining <= 0) failures.delete(name);
    throw failure.error;
  }

  return {
    calls,
    /** Records a synchronous operation, failing it when asked. */
    sync<A extends unknown[], R>(name: string, impl: (...args: A) => R): (...args: A) => R {
      return (...args: A) => {
        calls.push({ name, args });
        checkFailure(name);
        return impl(...args);
      };
    },
    /** Records an asynchronous operation, rejecting it when asked. */
    async<A extends unknown[], R>(name: string, impl: (...args: A) => R | Promise<R>): (...args: A) => Promise<R> {
      return async (...args: A) => {
        calls.push({ name, args });
        checkFailure(name);
        return impl(...args);
      };
    },
    callsOf(name: string): unknown[][] {
      return calls.filter((call) => call.name === name).map((call) => call.args);
    },
    /**
     * Makes calls of `name` ('port.op') fail with `error`: the next `times`
     * (default 1) calls after letting `skip` (default 0) calls succeed.
     */
    fail(name: string, error: Error = new Error(`${name} başarısız`), options: { times?: number; skip?: number } = {}) {
      failures.set(name, { error, remaining: options.times ?? 1, skip: options.skip ?? 0 });
    },
    clearFailures() {
      failures.clear();
    },
  };
}

export type CallLog = ReturnType<typeof createCallLog>;

/** A tiny observable value for the hook-based fakes. */
export class Observable<T> {
  private listeners = new Set<() => void>();
  constructor(private value: T) {}
  get = (): T => this.value;
  set(next: T): void {
    this.value = next;
    this.listeners.forEach((listener) => listener());
  }
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
