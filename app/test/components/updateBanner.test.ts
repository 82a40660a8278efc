/*
 * Checks when the update notice shows, when it holds back, and that only "Reload" applies the
 * update. `appUpdate` and `appNavigator` are shared objects that outlive a test, and unmounting
 * the banner does not reset them. The later tests therefore set `deferred` and `depth` themselves
 * before they draw.
 */
import { runInAction } from 'mobx';
import { afterEach, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { appNavigator } from '../../src/navigation/Navigator';
import { appUpdate } from '../../src/widget/appUpdate';
import { UpdateBanner } from '../../src/widget/UpdateBanner';
import { cleanup, h, render } from './support/render';

afterEach(cleanup);

it('a new version waits for "Reload", and the notice steps aside while the user types', async () => {
  const apply = vi.fn(async () => undefined);
  render(h('div', null, h('input', { 'aria-label': 'Name' }), h(UpdateBanner)));
  await expect.element(page.getByText('A new version of the app is ready.')).not.toBeInTheDocument();

  // Offered while the banner is already mounted, so the notice must appear through observation and
  // not only at the first drawing.
  appUpdate.offer(apply);
  const reload = page.getByRole('button', { name: 'Reload' });
  await expect.element(reload).toBeVisible();

  await page.getByLabelText('Name').click();
  await page.getByLabelText('Name').fill('Rahim');
  await expect.element(reload).not.toBeInTheDocument();
  expect(apply).not.toHaveBeenCalled();

  // Nothing is offered again: losing focus alone must bring the notice back.
  (document.activeElement as HTMLElement).blur();
  await expect.element(reload).toBeVisible();
  await reload.click();
  expect(apply).toHaveBeenCalledOnce();
  await expect.element(reload).not.toBeInTheDocument();
});

it('"Not now" puts the notice away for this run, and applies nothing', async () => {
  const apply = vi.fn(async () => undefined);
  render(h(UpdateBanner));
  appUpdate.offer(apply);
  const later = page.getByRole('button', { name: 'Not now' });
  await expect.element(later).toBeVisible();
  await later.click();
  await expect.element(page.getByText('A new version of the app is ready.')).not.toBeInTheDocument();
  // Even a second offer must not undo "Not now".
  appUpdate.offer(apply);
  await expect.element(page.getByText('A new version of the app is ready.')).not.toBeInTheDocument();
  expect(apply).not.toHaveBeenCalled();
});

it('the notice waits for the first screen: a reload would lose what the screens above it hold', async () => {
  const apply = vi.fn(async () => undefined);
  // With `deferred` off and one screen above the bottom one, `depth` is what keeps the notice
  // away. MobX tells observers after the whole action, so they never see one change without the
  // other.
  runInAction(() => {
    appUpdate.deferred = false;
    appNavigator.depth = 1;
  });
  render(h(UpdateBanner));
  appUpdate.offer(apply);
  const notice = page.getByText('A new version of the app is ready.');
  await expect.element(notice).not.toBeInTheDocument();
  runInAction(() => {
    appNavigator.depth = 0;
  });
  await expect.element(notice).toBeVisible();
});

it('a page the new version took over from another tab offers the reload on every screen', async () => {
  const apply = vi.fn(async () => undefined);
  // Sets both a put-off notice and open screens, so the notice can only show if `takenOver`
  // overrules them.
  runInAction(() => {
    appUpdate.deferred = true;
    appNavigator.depth = 2;
  });
  render(h(UpdateBanner));
  appUpdate.takenOver(apply);
  const reload = page.getByRole('button', { name: 'Reload' });
  await expect.element(reload).toBeVisible();
  await reload.click();
  expect(apply).toHaveBeenCalledOnce();
  // Puts the shared navigator back at its bottom screen.
  runInAction(() => {
    appNavigator.depth = 0;
  });
});
