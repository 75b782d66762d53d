import { Controller } from './controller';

// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape are registry keys
export type TypeKey<T> = abstract new (...args: any[]) => T;

interface Entry<T> {
  factory?: () => T;
  instance?: T;
  permanent: boolean;
}

/**
 * The dependency registry, looked up by type. The first registration of a type stands;
 * later registrations return the standing instance.
 */
export class Registry {
  private readonly entries = new Map<TypeKey<unknown>, Entry<unknown>>();

  /** Registers a factory; the instance is built on the first lookup. */
  lazyPut<T>(type: TypeKey<T>, factory: () => T): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, { factory, permanent: false });
  }

  /** Registers an instance now; returns the instance of the standing registration. */
  put<T>(type: TypeKey<T>, instance: T, options: { permanent?: boolean } = {}): T {
    if (this.entries.has(type)) return this.find(type);
    this.entries.set(type, { instance, permanent: options.permanent ?? false });
    start(instance);
    return instance;
  }

  /** The instance of a type, built by its factory on first use. */
  find<T>(type: TypeKey<T>): T {
    const entry = this.entries.get(type) as Entry<T> | undefined;
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (entry.instance === undefined) {
      if (!entry.factory) throw new Error(`${type.name} has no factory`);
      entry.instance = entry.factory();
      start(entry.instance);
    }
    return entry.instance;
  }

  isRegistered(type: TypeKey<unknown>): boolean {
    return this.entries.has(type);
  }

  /** True once the instance exists (a lazy entry may not have been built yet). */
  isBuilt(type: TypeKey<unknown>): boolean {
    return this.entries.get(type)?.instance !== undefined;
  }

  /**
   * Releases a built instance (its stop hook runs); a lazy entry keeps its factory and builds
   * afresh on the next lookup. Permanent entries are never released.
   */
  release(type: TypeKey<unknown>): boolean {
    const entry = this.entries.get(type);
    if (!entry || entry.permanent || entry.instance === undefined) return false;
    const instance = entry.instance;
    if (entry.factory) entry.instance = undefined;
    else this.entries.delete(type);
    if (instance instanceof Controller) instance.onClose();
    return true;
  }

  /** Releases everything that is not permanent and forgets every registration (for tests). */
  reset(): void {
    for (const [type, entry] of this.entries) {
      if (!entry.permanent && entry.instance instanceof Controller) entry.instance.onClose();
      this.entries.delete(type);
    }
  }
}

function start(instance: unknown): void {
  if (instance instanceof Controller) instance.onInit();
}

/** The app's registry. Tests call registry.reset() or build their own Registry. */
export const registry = new Registry();
