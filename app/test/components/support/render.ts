import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../../src/theme/variables.css';
import '../../../src/theme/asterisk-font.css';
import '../../../src/theme/global.css';
import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import { createElement, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { appNavigator, type NavElement } from '../../../src/navigation/Navigator';
import { OverlayHost } from '../../../src/navigation/OverlayHost';
import { LoadingDialogHost } from '../../../src/widget/FeedbackHost';

export const h = createElement;

let mounted: { root: Root; host: HTMLElement } | undefined;

/** Renders one element into a fresh host, replacing what the previous call rendered. */
export function render(element: ReactElement): HTMLElement {
  cleanup();
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  flushSync(() => root.render(element));
  mounted = { root, host };
  return host;
}

export function cleanup(): void {
  if (!mounted) return;
  mounted.root.unmount();
  mounted.host.remove();
  mounted = undefined;
}

/**
 * Renders the app's navigator (ion-nav with the sheets and the loading dialog) with `root` as its
 * bottom screen, and waits until that screen has drawn.
 */
export async function renderNavigator(root: () => ReactElement, drawn = 'h1'): Promise<void> {
  setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
  render(
    h(
      'div',
      null,
      h(
        IonApp,
        null,
        h(IonNav, {
          ref: (element: unknown) => appNavigator.attach(element as NavElement | null),
          root,
          swipeGesture: false,
        }),
        h(OverlayHost),
      ),
      h(LoadingDialogHost, { appSelector: 'ion-app' }),
    ),
  );
  const deadline = Date.now() + 10_000;
  while (!document.querySelector(drawn) && Date.now() < deadline)
    await new Promise((done) => setTimeout(done, 50));
}
