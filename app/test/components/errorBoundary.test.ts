/*
 * Renders a component that throws while drawing inside AppErrorBoundary and expects an alert with
 * a restart button in its place.
 */
import { afterEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppErrorBoundary } from '../../src/widget/AppErrorBoundary';
import { cleanup, h, render } from './support/render';

afterEach(cleanup);

function Broken(): never {
  throw new Error('bad record');
}

it('a screen that fails to draw leaves a message and a restart, not a blank page', async () => {
  const quiet = console.error;
  // React reports errors caught by a boundary through console.error; the finally block restores it
  // even if render throws.
  console.error = () => undefined;
  try {
    render(h(AppErrorBoundary, null, h(Broken)));
  } finally {
    console.error = quiet;
  }
  await expect.element(page.getByRole('alert')).toHaveTextContent('Something went wrong');
  await expect.element(page.getByRole('button', { name: 'Restart' })).toBeVisible();
});
