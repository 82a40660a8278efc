import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { menuController } from '@ionic/core/components';
import { makeAutoObservable, reaction } from 'mobx';
import { createElement, type ReactElement, useCallback } from 'react';
import { loadingDialog } from '../widget/loadingDialog';
import { type OverlayOptions, overlays } from './overlays';
import { ScreenDepth, useScreenDepth } from './ScreenDepth';

export type Screen = () => ReactElement;

interface Entry {
  resolve(result: unknown): void;
  /** What had the focus when the screen was opened: it has it again when the screen closes. */
  opener: Element | null;
}

/** What ion-nav offers that the navigator uses. */
export interface NavElement {
  push(component: Screen): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(component: Screen): Promise<boolean>;
}

/**
 * One stack of screens over ion-nav, without named routes. A pushed screen gives its opener the
 * result it closes with (nothing when it is left by back). The system back (Android's button, the
 * browser's back) closes the top sheet or dialog, then the drawer, then pops the top screen; it is
 * refused while the loading dialog is open, and leaves the app from the bottom screen.
 */
class AppNavigator {
  private nav: NavElement | undefined;
  private entries: Entry[] = [];
  /** The bottom screen as the stack holds it: a new one with each replacement of the stack. */
  private bottom: object = {};
  /** Screens above the bottom one. */
  depth = 0;
  menuOpen = false;
  /** How to close each open pop-up (a drop-down's list), the newest last. */
  private popups: (() => void)[] = [];
  /** How many loading indicators stand in place of content, per screen depth. */
  private loadingAt = new Map<number, number>();

  /**
   * A pop-up has opened over the screen or sheet: back closes it first. Returns the release, for
   * when it has closed by itself.
   */
  openPopup(close: () => void): () => void {
    this.popups.push(close);
    return () => {
      this.popups = this.popups.filter((entry) => entry !== close);
    };
  }

  private guard = false;
  private pendingBack = false;
  private syncQueued = false;

  constructor() {
    makeAutoObservable<
      AppNavigator,
      'nav' | 'entries' | 'bottom' | 'popups' | 'guard' | 'pendingBack' | 'syncQueued'
    >(this, {
      nav: false,
      entries: false,
      bottom: false,
      popups: false,
      guard: false,
      pendingBack: false,
      syncQueued: false,
    });
  }

  /** Binds the navigator to the app's ion-nav, and the system back to it. */
  attach(nav: NavElement | null): void {
    if (!nav || this.nav === nav) return;
    this.nav = nav;
    if (Capacitor.isNativePlatform()) {
      void App.addListener('backButton', () => {
        void this.back().then((outcome) => {
          if (outcome === 'exit') void App.exitApp();
        });
      });
    } else {
      window.addEventListener('popstate', this.onPopState);
      reaction(
        () => [loadingDialog.isOpen, overlays.count, this.depth, this.menuOpen, this.topIsLoading],
        () => this.sync(),
      );
    }
  }

  private get navElement(): NavElement {
    if (!this.nav) throw new Error('The navigator is not attached');
    return this.nav;
  }

  /**
   * Opens `screen` on top; its opener receives the result it closes with. Given `from` (the opening
   * screen's depth), only while that screen is the top one: a second tap on a button of a screen
   * that a first tap has already covered opens nothing more, and resolves with nothing.
   */
  push<R = unknown>(screen: Screen, from?: number): Promise<R | undefined> {
    if (from !== undefined && from !== this.entries.length) return Promise.resolve(undefined);
    return new Promise<R | undefined>((resolve) => {
      const opener = document.activeElement;
      this.entries.push({ resolve: resolve as (result: unknown) => void, opener });
      this.depth = this.entries.length;
      void this.navElement.push(atDepth(this.depth, screen)).then(() => this.focusTopScreen(opener));
    });
  }

  /**
   * Closes the top screen; its opener receives `result`. Given `from` (a screen's depth), only
   * while that screen is the top one: a second press on a screen that is already leaving closes
   * nothing beneath it.
   */
  pop(result?: unknown, from?: number): void {
    if (from !== undefined && from !== this.entries.length) return;
    const entry = this.entries.pop();
    if (!entry) return;
    this.depth = this.entries.length;
    void this.navElement.pop().then(() => giveBackFocus(entry.opener));
    entry.resolve(result);
  }

  /**
   * A screen has come in: the focus goes to its title, where a screen reader then starts and the
   * next Tab goes on from, unless something has taken the focus meanwhile.
   */
  private focusTopScreen(opener: Element | null): void {
    const now = document.activeElement;
    if (now !== null && now !== document.body && now !== opener) return;
    const nav = this.nav;
    if (!(nav instanceof HTMLElement)) return;
    const page = nav.lastElementChild;
    const title = page?.querySelector<HTMLElement>('h1');
    if (!title) return;
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    title.focus({ preventScroll: true });
  }

  /**
   * What stands for the screen at `depth` on the stack now: the same thing for as long as that
   * screen is on it, and something else once it has been closed (even while it still slides away)
   * or replaced by another at its place.
   */
  screenAt(depth: number): object | undefined {
    return depth === 0 ? this.bottom : this.entries[depth - 1];
  }

  /** The whole stack becomes this one screen. */
  replaceAll(screen: Screen): void {
    const dropped = this.entries;
    this.entries = [];
    this.bottom = {};
    this.depth = 0;
    overlays.closeAll();
    void menuController.close();
    void this.navElement.setRoot(atDepth(0, screen));
    for (const entry of dropped) entry.resolve(undefined);
  }

  showSheet<R>(content: (close: (result?: R) => void) => ReactElement, options: OverlayOptions = {}) {
    return overlays.show<R>('sheet', content, options);
  }

  showDialog<R>(content: (close: (result?: R) => void) => ReactElement, options: OverlayOptions = {}) {
    return overlays.show<R>('dialog', content, options);
  }

  /**
   * A loading indicator in place of a screen's content holds back there until it goes: the user
   * cannot leave a screen whose content is loading. Returns the release.
   */
  holdBack(depth: number): () => void {
    this.loadingAt.set(depth, (this.loadingAt.get(depth) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.releaseBack(depth);
    };
  }

  private releaseBack(depth: number): void {
    const count = (this.loadingAt.get(depth) ?? 0) - 1;
    if (count > 0) this.loadingAt.set(depth, count);
    else this.loadingAt.delete(depth);
  }

  get topIsLoading(): boolean {
    return (this.loadingAt.get(this.depth) ?? 0) > 0;
  }

  /** The system back action. */
  async back(): Promise<'handled' | 'exit'> {
    if (loadingDialog.isOpen) return 'handled';
    const popup = this.popups.at(-1);
    if (popup) {
      popup();
      return 'handled';
    }
    const top = overlays.top;
    if (top) {
      overlays.close(top.id);
      return 'handled';
    }
    if (this.menuOpen || (await menuController.isOpen())) {
      // A drawer still sliding in ignores a close: let it arrive first.
      while (await menuController.isAnimating()) await new Promise((done) => setTimeout(done, 30));
      await menuController.close();
      return 'handled';
    }
    if (this.topIsLoading) return 'handled';
    if (this.entries.length > 0) {
      this.pop();
      return 'handled';
    }
    return 'exit';
  }

  /**
   * Whether a screen may be opened from outside the one in front (a tapped notification): not while
   * the loading dialog holds the app, nor over an open sheet or dialog, which would stay open over
   * the new screen and close it in place of its own screen.
   */
  get canOpenFromOutside(): boolean {
    return !loadingDialog.isOpen && overlays.count === 0;
  }

  setMenuOpen(open: boolean): void {
    this.menuOpen = open;
  }

  private get needsGuard(): boolean {
    return loadingDialog.isOpen || overlays.count > 0 || this.depth > 0 || this.menuOpen || this.topIsLoading;
  }

  /**
   * In a browser one extra history entry stands above the page whenever back has something to do
   * in the app, so that the browser's back lands here instead of leaving the app.
   */
  private sync(): void {
    if (this.syncQueued) return;
    this.syncQueued = true;
    queueMicrotask(() => {
      this.syncQueued = false;
      if (this.pendingBack) return;
      if (this.needsGuard && !this.guard) {
        window.history.pushState({ appGuard: true }, '');
        this.guard = true;
      } else if (!this.needsGuard && this.guard) {
        this.guard = false;
        this.pendingBack = true;
        window.history.back();
      }
    });
  }

  private readonly onPopState = (): void => {
    if (this.pendingBack) {
      this.pendingBack = false;
      this.sync();
      return;
    }
    this.guard = false;
    void this.back().then(() => this.sync());
  };
}

/**
 * A screen has closed: what had the focus when it opened has it again (the card it was opened from,
 * say), unless that is gone or the focus is somewhere already.
 */
function giveBackFocus(opener: Element | null): void {
  const now = document.activeElement;
  if (now !== null && now !== document.body) return;
  if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
}

/** Opens a screen over the one it is drawn on, and nothing once another screen covers that one. */
export type PushScreen = <R = unknown>(screen: Screen) => Promise<R | undefined>;

export function usePushScreen(): PushScreen {
  const depth = useScreenDepth();
  return useCallback(<R>(screen: Screen) => appNavigator.push<R>(screen, depth), [depth]);
}

/** Closes the screen it is drawn on, with `result`, and nothing else: not once that screen has gone. */
export function usePopScreen(): (result?: unknown) => void {
  const depth = useScreenDepth();
  return useCallback((result?: unknown) => appNavigator.pop(result, depth), [depth]);
}

/** The screen, told its place on the stack. */
function atDepth(depth: number, screen: Screen): Screen {
  return () => createElement(ScreenDepth.Provider, { value: depth }, screen());
}

export const appNavigator = new AppNavigator();
