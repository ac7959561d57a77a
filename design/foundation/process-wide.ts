/**
 * Lazily created process-wide objects (`X.instance`). Tests start each case from fresh objects by calling
 * `resetProcessWide()` (the test setup does it after every case), never by reaching into privates.
 */
export interface ProcessWide<T> {
  readonly instance: T;
  /** Whether `instance` was made since the last reset. */
  readonly created: boolean;
  reset(): void;
}

const holders = new Set<ProcessWide<unknown>>();

export function processWide<T>(create: () => T, dispose?: (value: T) => void): ProcessWide<T> {
  let value: T | undefined;
  let created = false;
  const holder: ProcessWide<T> = {
    get instance(): T {
      if (!created) {
        value = create();
        created = true;
      }
      return value as T;
    },
    get created(): boolean {
      return created;
    },
    reset(): void {
      if (created && dispose) dispose(value as T);
      value = undefined;
      created = false;
    },
  };
  holders.add(holder as ProcessWide<unknown>);
  return holder;
}

export function resetProcessWide(): void {
  for (const holder of holders) holder.reset();
}
