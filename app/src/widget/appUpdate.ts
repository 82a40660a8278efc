import { makeAutoObservable } from 'mobx';

/**
 * A new version of the app that is ready to take over. It takes over only when the user asks for
 * it with the banner's "Reload", never on its own, so nothing typed is lost to a reload.
 */
class AppUpdate {
  ready = false;
  /** The notice was put away: the new version waits until the app next starts. */
  deferred = false;
  /**
   * The new version took over this page, asked for in another of the app's pages (a second tab):
   * the files of the version this page runs are gone, and the screens it has not opened yet can only
   * come after a reload.
   */
  replaced = false;
  private apply: (() => Promise<void>) | undefined = undefined;

  constructor() {
    makeAutoObservable<AppUpdate, 'apply'>(this, { apply: false });
  }

  /** Announces a new version; `apply` switches to it and reloads the page. */
  offer(apply: () => Promise<void>): void {
    this.apply = apply;
    this.ready = true;
  }

  /** The new version has taken over this page without being asked for here; `apply` reloads it. */
  takenOver(apply: () => Promise<void>): void {
    this.offer(apply);
    this.replaced = true;
    this.deferred = false;
  }

  reload(): void {
    this.ready = false;
    void this.apply?.();
  }

  /** Not now: the notice goes, so that nothing on the screen stays under it. */
  later(): void {
    this.deferred = true;
  }
}

export const appUpdate = new AppUpdate();
