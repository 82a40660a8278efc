/*
 * Checks the two kinds of feedback laid over a screen: banners, which wait in a queue and show one
 * by one, and the loading dialog, which stays open while any of its openers still needs it. Both
 * live in state shared by the whole module, so each test has to leave the dialog closed, and the
 * banner queue is cleared before each banner test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bannerQueue, CustomSnackbar, SnackBarType } from '../../src/widget/CustomSnackbar';
import { loadingDialog, showLoadingDialog, withLoadingDialog } from '../../src/widget/loadingDialog';

describe('banner queue', () => {
  beforeEach(() => bannerQueue.clear());

  it('shows banners one at a time in the order asked for', () => {
    CustomSnackbar.showSnackbar('first', 'One', SnackBarType.success);
    CustomSnackbar.showSnackbar('second', 'Two', SnackBarType.warning);
    CustomSnackbar.showSnackbar('third', 'Three', SnackBarType.error);
    const seen: string[] = [];
    // The loop ends because done removes the current banner and brings up the next.
    while (bannerQueue.current) {
      seen.push(bannerQueue.current.message);
      bannerQueue.done(bannerQueue.current.id);
    }
    expect(seen).toEqual(['first', 'second', 'third']);
  });

  it('ignores a stale "done" for a banner that is no longer showing', () => {
    CustomSnackbar.showSnackbar('first', 'One', SnackBarType.success);
    const first = bannerQueue.current?.id ?? -1;
    CustomSnackbar.showSnackbar('second', 'Two', SnackBarType.success);
    bannerQueue.done(first);
    // By now 'second' is showing, so a repeated call with the old id must not remove it.
    bannerQueue.done(first);
    expect(bannerQueue.current?.message).toBe('second');
  });
});

describe('loading dialog', () => {
  it('closes exactly once however often its closer is called', () => {
    const closeOuter = showLoadingDialog();
    const closeInner = showLoadingDialog();
    closeInner();
    // The repeated call must not count against the outer opener, whose dialog is still needed.
    closeInner();
    expect(loadingDialog.isOpen).toBe(true);
    closeOuter();
    expect(loadingDialog.isOpen).toBe(false);
  });

  it('closes on every way out of the work', async () => {
    await expect(withLoadingDialog(async () => 'done')).resolves.toBe('done');
    await expect(
      withLoadingDialog(async () => {
        expect(loadingDialog.isOpen).toBe(true);
        throw new Error('failed');
      }),
    ).rejects.toThrow('failed');
    expect(loadingDialog.isOpen).toBe(false);
  });
});
