import { bannerQueue } from '../../src/widget/CustomSnackbar';

/** Every banner showing or waiting, in queue order, as [message, title, kind]. */
export function queuedBanners(): [string, string, string][] {
  const shown = [bannerQueue.current, ...bannerQueue.waiting].filter((b) => b !== undefined);
  return shown.map((b) => [b.message, b.title, b.kind]);
}
