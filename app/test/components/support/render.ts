import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../../src/theme/variables.css';
import '../../../src/theme/asterisk-font.css';
import '../../../src/theme/global.css';
import { createElement, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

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
