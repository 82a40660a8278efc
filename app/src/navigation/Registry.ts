import { useEffect, useState } from 'react';

// biome-ignore lint/suspicious/noExplicitAny: controllers take no constructor arguments here
type ControllerType<T> = new (...args: any[]) => T;

const instances = new Map<ControllerType<unknown>, unknown>();

/** Controllers registered by type, so that screens open at the same time share one. */
export const Registry = {
  find<T>(Type: ControllerType<T>): T | undefined {
    return instances.get(Type) as T | undefined;
  },
  put<T>(Type: ControllerType<T>, controller: T): T {
    instances.set(Type, controller);
    return controller;
  },
  /** Forgets the registered controller of that type, so the next screen creates a fresh one. */
  remove<T>(Type: ControllerType<T>): void {
    instances.delete(Type);
  },
  clear(): void {
    instances.clear();
  },
};

/**
 * Takes the registered controller of that type, or creates and registers one. `release` forgets it
 * again, but only if this call created it and it is still the registered one.
 */
export function acquireController<T>(
  Type: ControllerType<T>,
  create: () => T,
): { controller: T; release(): void } {
  const found = Registry.find(Type);
  if (found !== undefined) return { controller: found, release: () => undefined };
  const controller = Registry.put(Type, create());
  return {
    controller,
    release: () => {
      if (Registry.find(Type) === controller) Registry.remove(Type);
    },
  };
}

/**
 * The registered controller of that type, or a new one that this screen registers. The screen that
 * created a controller removes it when it leaves the stack.
 */
export function useController<T>(Type: ControllerType<T>, create: () => T = () => new Type()): T {
  const [held] = useState(() => acquireController(Type, create));
  useEffect(() => () => held.release(), [held]);
  return held.controller;
}
