import { Component, type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { debugLog } from '../util/debugLog';
import { BackButton } from '../widget/BackButton';
import { CustomButton } from '../widget/CustomButton';
import { LoadingWidget } from '../widget/LoadingWidget';
import { useScreenDepth } from './ScreenDepth';

/** A screen's code could not be downloaded (the network dropped before the app's files were kept). */
class ScreenLoadError extends Error {
  override name = 'ScreenLoadError';
}

/** In place of a screen whose code did not come: say so, offer another try and, above the bottom screen, a way back. */
function ScreenLoadFailed({ retry }: { retry: () => void }) {
  const depth = useScreenDepth() ?? 0;
  return (
    <div className="centered-fill screen-load-failed" role="alert">
      {depth > 0 ? <BackButton className="screen-load-back" /> : null}
      <p className="app-error-text">Something went wrong</p>
      <CustomButton text="Try again" block={false} onPress={retry} />
    </div>
  );
}

interface LoadGuardProps {
  /** The screen, as it stands at each drawing: another try draws a new download. */
  draw: () => ReactNode;
}

/**
 * Catches a failed download of a screen's code and offers it again, in place: the screens beneath,
 * and what was typed in them, stay. Any other error is passed on to the app's own boundary.
 */
class LoadGuard extends Component<LoadGuardProps, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof ScreenLoadError) debugLog('Error while loading the screen ', error.message);
  }

  /** Drawn again, the screen asks for its code once more. */
  private readonly retry = () => this.setState({ error: undefined });

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.draw();
    if (!(error instanceof ScreenLoadError)) throw error;
    return <ScreenLoadFailed retry={this.retry} />;
  }
}

/**
 * A screen whose code loads when it is first opened, showing the loading indicator meanwhile.
 * `preload` starts the download early (the splash does it for the screens that may follow it); a
 * screen whose code is already there draws at once, without a frame of the indicator. A failed
 * download says so in place of the screen, and is tried again on request or the next time the screen
 * opens.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  // A lazy component keeps a failed download as failed: each try after a failure takes a new one.
  let Lazy = lazy(() => preload());
  function preload(): Promise<{ default: ComponentType<P> }> {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        pending = undefined;
        Lazy = lazy(() => preload());
        throw new ScreenLoadError(error instanceof Error ? error.message : String(error));
      },
    );
    return pending;
  }
  // biome-ignore lint/correctness/noComponentHookFactories: called once per screen, at module level
  function LazyScreen(props: P) {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <LoadGuard
        draw={() => (
          <Suspense fallback={<LoadingWidget />}>
            <Lazy {...props} />
          </Suspense>
        )}
      />
    );
  }
  return Object.assign(LazyScreen, { preload });
}
