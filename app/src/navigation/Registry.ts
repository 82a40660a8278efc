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

/** Controllers that a screen on show has taken on; that screen removes its controller when it leaves. */
const owned = new WeakSet<object>();

/**
 * The registered controller of that type, or a new one that this screen registers. The first screen
 * to show with a controller removes it when it leaves the stack; screens that found it registered
 * by one on show leave it alone.
 *
 * Ownership is settled when the screen shows, not when it is drawn: React may draw a screen and
 * throw that drawing away (while the screen's code, or a part's, is still loading), and the drawing
 * it then keeps finds the controller the thrown-away one registered. That controller is the
 * screen's own all the same, and goes with it.
 */
export function useController<T extends object>(
  Type: ControllerType<T>,
  create: () => T = () => new Type(),
): T {
  const [controller] = useState(() => Registry.find(Type) ?? Registry.put(Type, create()));
  useEffect(() => {
    if (owned.has(controller)) return;
    owned.add(controller);
    return () => {
      owned.delete(controller);
      if (Registry.find(Type) === controller) Registry.remove(Type);
    };
  }, [Type, controller]);
  return controller;
}
