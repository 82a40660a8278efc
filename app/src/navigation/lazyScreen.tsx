import { type ComponentType, lazy, Suspense } from 'react';
import { LoadingWidget } from '../widget/LoadingWidget';

/**
 * A screen whose code loads when it is first opened, showing the loading indicator meanwhile.
 * `preload` starts the download early (the splash does it for the screens that may follow it).
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  const preload = () => {
    pending ??= load().then((component) => ({ default: component }));
    return pending;
  };
  const Lazy = lazy(preload);
  // biome-ignore lint/correctness/noComponentHookFactories: called once per screen, at module level
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<LoadingWidget />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload });
}
