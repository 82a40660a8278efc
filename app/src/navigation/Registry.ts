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
 * The registered controller of that type, or a new one that this screen registers. The screen that
 * created a controller removes it when it leaves the stack.
 */
export function useController<T>(Type: ControllerType<T>, create: () => T = () => new Type()): T {
  const [held] = useState(() => {
    const found = Registry.find(Type);
    if (found !== undefined) return { controller: found, created: false };
    return { controller: Registry.put(Type, create()), created: true };
  });
  useEffect(
    () => () => {
      if (held.created && Registry.find(Type) === held.controller) Registry.remove(Type);
    },
    [held, Type],
  );
  return held.controller;
}
