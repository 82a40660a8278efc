/*
 * Shows ImageViewer with lists of zero to three pictures and checks its arrows, zoom and fallback
 * icon through what reaches the page. The helpers look elements up anew on each call, because
 * stepping to another picture may change them. Zoom has no text to read, so it is taken from the
 * inline transform on the picture's parent element.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ImageViewer } from '../../src/widget/ImageViewer';
import { cleanup, h, render } from './support/render';

// A 1x1 picture, and one that cannot be decoded.
const GOOD = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';
const BROKEN = 'data:image/png;base64,AAAA';

const show = (links: string[]) =>
  render(
    h(IonApp, null, h('div', { className: 'ion-page' }, h(ImageViewer, { title: 'Prescription', links }))),
  );

const previous = () => page.getByRole('button', { name: 'Previous picture' });
const next = () => page.getByRole('button', { name: 'Next picture' });
const picture = () => document.querySelector<HTMLImageElement>('.viewer-image');

// The mode is fixed before anything renders, so that Ionic does not choose one from the device it
// detects.
beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(cleanup);

it('an empty list shows "No Image" and no arrows', async () => {
  show([]);
  await expect.element(page.getByText('No Image')).toBeVisible();
  await expect.element(page.getByRole('heading', { name: 'Prescription' })).toBeVisible();
  expect(await previous().query()).toBeNull();
});

it('one picture: both arrows off; the wheel zooms it', async () => {
  show([GOOD]);
  await expect.element(previous()).toBeDisabled();
  await expect.element(next()).toBeDisabled();
  expect(picture()?.src).toBe(GOOD);

  const content = picture()?.parentElement as HTMLElement;
  // With no scale in the transform the picture counts as unzoomed, hence 1.
  const scale = () => Number(/scale\(([\d.]+)\)/.exec(content.style.transform)?.[1] ?? 1);
  const box = content.getBoundingClientRect();
  for (let step = 0; step < 5; step++) {
    // The event bubbles, so a listener on an element around the content receives it too.
    content.dispatchEvent(
      new WheelEvent('wheel', {
        deltaY: -120,
        bubbles: true,
        cancelable: true,
        clientX: box.x + 50,
        clientY: box.y + 50,
      }),
    );
    // The pause spreads the wheel steps over time instead of firing all five in one task.
    await new Promise((done) => setTimeout(done, 30));
  }
  await expect.poll(scale).toBeGreaterThan(1);
});

it('by keys, once the picture has the focus: plus zooms in, minus out, 0 shows it whole', async () => {
  show([GOOD]);
  const frame = page.getByRole('group', { name: 'Prescription 1 of 1' });
  await expect.element(frame).toHaveAccessibleDescription(/arrow keys/);
  const content = picture()?.parentElement as HTMLElement;
  // The transform may be written as matrix(...) or scale(...). The first number of a matrix is the
  // horizontal scale as long as nothing is rotated, so both forms give the same measure.
  const scale = () => {
    const transform = content.style.transform;
    const matrix = /matrix\(([\d.]+)/.exec(transform)?.[1];
    return Number(matrix ?? /scale\(([\d.]+)\)/.exec(transform)?.[1] ?? 1);
  };
  (frame.element() as HTMLElement).focus();
  await userEvent.keyboard('+');
  await expect.poll(scale).toBeGreaterThan(1.4);
  // The level reached is kept for comparison, so the minus key is tested by direction and not by
  // an exact step.
  const zoomed = scale();
  await userEvent.keyboard('-');
  await expect.poll(scale).toBeLessThan(zoomed);
  await userEvent.keyboard('0');
  await expect.poll(scale).toBe(1);
});

it('three pictures: previous is off on the first, next on the last, and the arrows step one at a time', async () => {
  // The fragments leave the picture data the same but make each address distinct, so src tells
  // which of the three is shown.
  const links = [`${GOOD}#1`, `${GOOD}#2`, `${GOOD}#3`];
  show(links);
  await expect.element(previous()).toBeDisabled();
  await expect.element(next()).toBeEnabled();
  await userEvent.click(next());
  expect(picture()?.src).toBe(links[1]);
  await expect.element(previous()).toBeEnabled();
  await userEvent.click(next());
  expect(picture()?.src).toBe(links[2]);
  await expect.element(next()).toBeDisabled();
  await userEvent.click(previous());
  await userEvent.click(previous());
  expect(picture()?.src).toBe(links[0]);
  await expect.element(previous()).toBeDisabled();
});

it('a picture that cannot be loaded leaves the picture icon in its place', async () => {
  // The broken picture comes first so that stepping on also shows that its failure does not stick
  // to the next one.
  show([BROKEN, GOOD]);
  await expect.element(page.getByRole('img', { name: 'Picture not available' })).toBeVisible();
  await userEvent.click(next());
  await expect.poll(() => picture()?.src).toBe(GOOD);
  expect(await page.getByRole('img', { name: 'Picture not available' }).query()).toBeNull();
});
