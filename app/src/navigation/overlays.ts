import { makeAutoObservable } from 'mobx';
import type { ReactElement } from 'react';

export type OverlayKind = 'sheet' | 'dialog';

/** Longer than a modal's closing animation. */
const DISMISS_MS = 800;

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
  /** Its opener has been answered. */
  done: boolean;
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
        done: false,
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

  /** Sheets and dialogs on screen or on their way out. */
  get count(): number {
    return this.items.filter((item) => !item.done).length;
  }

  /** Starts closing an overlay with a result; it completes once it has animated away. */
  close(id: number, result?: unknown): void {
    const overlay = this.items.find((item) => item.id === id);
    if (!overlay?.open) return;
    overlay.result = result;
    overlay.open = false;
  }

  /**
   * The overlay has gone from the screen, whichever way it was closed. Its opener gets the result
   * at once; the component itself is dropped a moment later, once the modal has finished its own
   * dismissal, so that the two never take the same element out of the page.
   */
  finished(id: number): void {
    const overlay = this.items.find((item) => item.id === id);
    if (!overlay || overlay.done) return;
    overlay.done = true;
    overlay.resolve(overlay.open ? undefined : overlay.result);
    overlay.open = false;
    setTimeout(() => this.drop(id), 0);
  }

  private drop(id: number): void {
    const index = this.items.findIndex((item) => item.id === id);
    if (index >= 0) this.items.splice(index, 1);
  }

  /**
   * Closes every sheet and dialog at once (the stack is being replaced): their openers get nothing
   * straight away, since a modal closed before it finished opening reports no dismissal.
   */
  closeAll(): void {
    for (const item of this.items) {
      item.result = undefined;
      item.open = false;
      if (!item.done) {
        item.done = true;
        item.resolve(undefined);
      }
      const id = item.id;
      setTimeout(() => this.drop(id), DISMISS_MS);
    }
  }
}

export const overlays = new OverlayStack();
