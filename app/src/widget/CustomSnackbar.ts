import { makeAutoObservable } from 'mobx';

/** The kind of a banner, which sets its colour. */
export enum SnackBarType {
  success = 'success',
  warning = 'warning',
  error = 'error',
}

export interface Banner {
  readonly id: number;
  readonly message: string;
  readonly title: string;
  readonly kind: SnackBarType;
}

/**
 * The application-wide banner queue: banners show one at a time, in the order they were asked for,
 * and belong to the app rather than to a screen, so they stay while screens change under them.
 */
class BannerQueue {
  waiting: Banner[] = [];
  current: Banner | undefined = undefined;
  private nextId = 1;

  constructor() {
    makeAutoObservable(this);
  }

  add(message: string, title: string, kind: SnackBarType): void {
    const banner: Banner = { id: this.nextId++, message, title, kind };
    if (this.current === undefined) this.current = banner;
    else this.waiting.push(banner);
  }

  /** The shown banner has gone (its time ran out or it was swiped away); the next one shows. */
  done(id: number): void {
    if (this.current?.id !== id) return;
    this.current = this.waiting.shift();
  }

  clear(): void {
    this.waiting = [];
    this.current = undefined;
  }
}

export const bannerQueue = new BannerQueue();

export const CustomSnackbar = {
  /** Queues a banner and returns at once. The message comes first, the title second. */
  showSnackbar(message: string, title: string, kind: SnackBarType): void {
    bannerQueue.add(message, title, kind);
  },
};
