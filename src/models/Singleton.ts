// Keyed by the class itself, so a subclass never finds its parent's instance.
const instances = new WeakMap<abstract new () => object, object>();

/**
 * Gives the one instance of a class, creating it with no arguments the first time.
 * `force` replaces an existing instance (with a warning: holders of the old one keep it).
 */
export function createSingletonInstance<T extends object>(Class: new () => T, force = false): T {
  const existing = instances.get(Class) as T | undefined;
  if (existing && !force) {
    return existing;
  }
  if (existing) {
    console.warn('Creating new instance forcefully please handle it');
  }
  const instance = new Class();
  instances.set(Class, instance);
  return instance;
}

export const Singleton = { createSingletonInstance } as const;
