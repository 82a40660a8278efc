import { type ComponentType, lazy, Suspense } from 'react';
import { LoadingWidget } from '../widget/LoadingWidget';

/**
 * A screen whose code loads when it is first opened, showing the loading indicator meanwhile.
 * `preload` starts the download early (the splash does it for the screens that may follow it); a
 * screen whose code is already there draws at once, without a frame of the indicator. A failed
 * download is tried again the next time.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  const preload = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const Lazy = lazy(preload);
  // biome-ignore lint/correctness/noComponentHookFactories: called once per screen, at module level
  function LazyScreen(props: P) {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<LoadingWidget />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload });
}
