/**
 * Plain providers: named objects built lazily on first read and kept for the process. A
 * container holds the built values; tests make one with overrides in place of real services.
 */
export type Provider<T> = {
  readonly name: string;
  readonly create: (container: Container) => T;
  readonly dispose?: (value: T) => void;
};

export function provider<T>(name: string, create: (container: Container) => T, dispose?: (value: T) => void): Provider<T> {
  return { name, create, dispose };
}

export type Override = readonly [Provider<unknown>, unknown];

/** Pairs a provider with the value that replaces it. */
export function override<T>(target: Provider<T>, value: T): Override {
  return [target as Provider<unknown>, value];
}

export class Container {
  private readonly values = new Map<Provider<unknown>, unknown>();
  private readonly overridden = new Set<Provider<unknown>>();

  constructor(overrides: readonly Override[] = []) {
    for (const [target, value] of overrides) {
      this.values.set(target, value);
      this.overridden.add(target);
    }
  }

  read<T>(target: Provider<T>): T {
    const key = target as Provider<unknown>;
    if (this.values.has(key)) return this.values.get(key) as T;
    const value = target.create(this);
    this.values.set(key, value);
    return value;
  }

  /** Runs the clean-up actions of every provider this container built. */
  dispose(): void {
    for (const [target, value] of this.values) {
      if (!this.overridden.has(target)) target.dispose?.(value);
    }
    this.values.clear();
  }
}
