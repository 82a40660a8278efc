import { action, makeAutoObservable } from 'mobx';

/**
 * The full-screen loading dialog's state. Whoever opens it gets the one function that closes it;
 * calling that function again does nothing, so a `finally` can always call it.
 */
class LoadingDialogState {
  openCount = 0;

  constructor() {
    makeAutoObservable(this);
  }

  get isOpen(): boolean {
    return this.openCount > 0;
  }

  open(): () => void {
    this.openCount += 1;
    let closed = false;
    return action(() => {
      if (closed) return;
      closed = true;
      this.openCount -= 1;
    });
  }
}

export const loadingDialog = new LoadingDialogState();

/** Opens the loading dialog over the whole app; returns the way to close it. */
export function showLoadingDialog(): () => void {
  return loadingDialog.open();
}

/** Runs `work` under the loading dialog, which closes exactly once whatever happens. */
export async function withLoadingDialog<T>(work: () => Promise<T>): Promise<T> {
  const close = showLoadingDialog();
  try {
    return await work();
  } finally {
    close();
  }
}
