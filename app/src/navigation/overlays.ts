import { makeAutoObservable } from 'mobx';
import type { ReactElement } from 'react';

export type OverlayKind = 'sheet' | 'dialog';

export interface OverlayOptions {
  /** Height of a bottom sheet as a share of the screen height (0.4 is 40 %). */
  heightFraction?: number;
  /** Accessible name of the sheet or dialog. */
  label?: string;
}

export interface Overlay {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly options: OverlayOptions;
  readonly render: (close: (result?: unknown) => void) => ReactElement;
  open: boolean;
  result: unknown;
  readonly resolve: (result: unknown) => void;
}

/** The open sheets and dialogs, top last. Each one completes its promise when it has gone. */
class OverlayStack {
  items: Overlay[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable(this, { show: false });
  }

  show<R>(kind: OverlayKind, render: (close: (result?: R) => void) => ReactElement, options: OverlayOptions) {
    return new Promise<R | undefined>((resolve) => {
      this.add({
        id: this.nextId++,
        kind,
        options,
        render: render as (close: (result?: unknown) => void) => ReactElement,
        open: true,
        result: undefined,
        resolve: resolve as (result: unknown) => void,
      });
    });
  }

  private add(overlay: Overlay): void {
    this.items.push(overlay);
  }

  get top(): Overlay | undefined {
    return this.items.filter((item) => item.open).at(-1);
  }

  /** Starts closing an overlay with a result; it completes once it has animated away. */
  close(id: number, result?: unknown): void {
    const overlay = this.items.find((item) => item.id === id);
    if (!overlay?.open) return;
    overlay.result = result;
    overlay.open = false;
  }

  /** The overlay has gone from the screen, whichever way it was closed. */
  finished(id: number): void {
    const index = this.items.findIndex((item) => item.id === id);
    if (index < 0) return;
    const [overlay] = this.items.splice(index, 1);
    overlay.resolve(overlay.open ? undefined : overlay.result);
  }

  closeAll(): void {
    for (const item of this.items) {
      item.result = undefined;
      item.open = false;
    }
  }
}

export const overlays = new OverlayStack();
