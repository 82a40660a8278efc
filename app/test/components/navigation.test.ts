/*
 * Browser tests of the shared navigator: what the promise of a pushed screen, sheet or dialog
 * settles with, what back may close, and how the depth follows. One root is rendered for the whole
 * run and the stack carries over between tests, so each test closes what it opened before the next
 * begins. The small screens below close or open others either through the navigator itself, which
 * acts on the top of the stack, or through hooks tied to their own screen. Pauses let a page
 * transition end where the next step depends on it.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { appNavigator, usePopScreen, usePushScreen } from '../../src/navigation/Navigator';
import { useScreenOnStack } from '../../src/navigation/screenOnStack';
import { LoadingWidget } from '../../src/widget/LoadingWidget';
import { showLoadingDialog } from '../../src/widget/loadingDialog';
import { h, renderNavigator } from './support/render';

/**
 * Its button pops through the navigator, with no tie to this particular screen. Left out, result
 * is undefined, and the opener then receives the same as after back.
 */
function Screen({ title, result }: { title: string; result?: unknown }) {
  return h(
    IonContent,
    null,
    h('h1', null, title),
    h('button', { type: 'button', onClick: () => appNavigator.pop(result) }, `Close ${title}`),
  );
}

/** A screen whose button closes it through the screen's own pop. */
function OwnScreen({ title }: { title: string }) {
  // This pop belongs to the screen that asked for it, so calling it again while the screen is
  // leaving does not touch the one below.
  const pop = usePopScreen();
  return h(
    IonContent,
    null,
    h('h1', null, title),
    h('button', { type: 'button', onClick: () => pop('done') }, `Done ${title}`),
  );
}

/** A screen whose button opens another over it through the screen's own push. */
function OpenerScreen({ title }: { title: string }) {
  const push = usePushScreen();
  return h(
    IonContent,
    null,
    h('h1', null, title),
    h(
      'button',
      { type: 'button', onClick: () => void push(() => h(Screen, { title: `${title}'s detail` })) },
      `Open from ${title}`,
    ),
  );
}

/** Each watched screen's own check of whether it is still on the stack, by title. */
const onStack: Record<string, () => boolean> = {};
function Watched({ title }: { title: string }) {
  // The check is kept outside React so that a test can still call it once the screen has closed.
  // Entries are not removed.
  onStack[title] = useScreenOnStack();
  return h(IonContent, null, h('h1', null, title));
}

/**
 * Exact, because "List" would also match "List's detail", and "Detail" would match "Detail 2".
 */
const visible = (text: string) =>
  expect.element(page.getByRole('heading', { name: text, exact: true })).toBeVisible();
/**
 * Long enough for a page to finish sliding in or out before the test goes on.
 */
const settle = () => new Promise((done) => setTimeout(done, 450));

beforeAll(() => renderNavigator(() => h(Screen, { title: 'Root' })));

describe('navigator', () => {
  it('a pushed screen gives its opener the result it closes with; back gives nothing', async () => {
    // The promise is kept rather than awaited, since it settles only when the screen closes.
    const withResult = appNavigator.push(() => h(Screen, { title: 'Detail', result: true }));
    await visible('Detail');
    await userEvent.click(page.getByRole('button', { name: 'Close Detail' }));
    expect(await withResult).toBe(true);
    await visible('Root');

    const leftByBack = appNavigator.push(() => h(Screen, { title: 'Detail 2', result: true }));
    await visible('Detail 2');
    await settle();
    expect(await appNavigator.back()).toBe('handled');
    // The screen was given true as its result, yet back must not deliver it: only the button does.
    expect(await leftByBack).toBeUndefined();
    await visible('Root');
    // Only the root is left, so back closes nothing and reports that the app may be left.
    expect(await appNavigator.back()).toBe('exit');
  });

  it('a screen closes only itself: pressed twice as it leaves, the screen below stays', async () => {
    const below = appNavigator.push(() => h(Screen, { title: 'Form' }));
    await visible('Form');
    const picked = appNavigator.push(() => h(OwnScreen, { title: 'Picker' }));
    await visible('Picker');
    await settle();
    // The element is fetched once and clicked directly, so both clicks land in the same turn. A
    // simulated user click could wait, and find the button gone the second time.
    const done = page.getByRole('button', { name: 'Done Picker' }).element() as HTMLElement;
    done.click();
    done.click();
    expect(await picked).toBe('done');
    await visible('Form');
    // The root is not counted, so 1 means that Form is still there. Had the second click popped
    // it, the depth would be 0.
    expect(appNavigator.depth).toBe(1);
    await settle();
    await userEvent.click(page.getByRole('button', { name: 'Close Form' }));
    expect(await below).toBeUndefined();
    await visible('Root');
  });

  it('a screen opens one screen over itself: tapped twice, the second tap opens nothing', async () => {
    const opener = appNavigator.push(() => h(OpenerScreen, { title: 'List' }));
    await visible('List');
    await settle();
    const open = page.getByRole('button', { name: 'Open from List' }).element() as HTMLElement;
    open.click();
    open.click();
    await visible("List's detail");
    // List and one detail make 2; a detail opened by the second tap would make it 3.
    expect(appNavigator.depth).toBe(2);
    await settle();
    await userEvent.click(page.getByRole('button', { name: "Close List's detail" }));
    await visible('List');
    // List must have finished coming back to the top before its button is tried again.
    await settle();
    // Once it is the top screen again, it opens as before.
    open.click();
    await visible("List's detail");
    expect(appNavigator.depth).toBe(2);
    await settle();
    await userEvent.click(page.getByRole('button', { name: "Close List's detail" }));
    await settle();
    appNavigator.pop();
    expect(await opener).toBeUndefined();
    await visible('Root');
  });

  it('a screen knows it is off the stack as soon as it is closed, and after another takes its place', async () => {
    void appNavigator.push(() => h(Watched, { title: 'Form' }));
    await visible('Form');
    expect(onStack.Form()).toBe(true);
    appNavigator.pop();
    // Still sliding away, and already off the stack.
    expect(page.getByRole('heading', { name: 'Form', exact: true }).query()).not.toBeNull();
    // Checked in the same turn as the pop, with the heading still in the page, so the answer comes
    // from the stack and not from what is drawn.
    expect(onStack.Form()).toBe(false);
    void appNavigator.push(() => h(Watched, { title: 'Other' }));
    await visible('Other');
    // Other now stands at the depth Form had. A check that looked only at the depth would wrongly
    // call Form present again.
    expect([onStack.Form(), onStack.Other()]).toEqual([false, true]);
    await settle();
    appNavigator.pop();
    await visible('Root');
  });

  it("the browser's back pops the top screen and stays in the app", async () => {
    const opened = appNavigator.push(() => h(Screen, { title: 'Pushed' }));
    await visible('Pushed');
    await settle();
    // Goes through the browser's history instead of the navigator's own back, and must end the
    // same way: the screen closes with nothing.
    history.back();
    expect(await opened).toBeUndefined();
    await visible('Root');
    await settle();
    // Back at the root, the current history entry must not carry the guard mark.
    expect(history.state?.appGuard).toBeFalsy();
  });

  it('a sheet gives the result it closes with; back closes it with nothing', async () => {
    // The builder receives a close function, and the value passed to it is what the promise
    // settles with.
    const picked = appNavigator.showSheet<string>((close) =>
      h('button', { type: 'button', onClick: () => close('camera') }, 'Camera'),
    );
    await userEvent.click(page.getByRole('button', { name: 'Camera' }));
    expect(await picked).toBe('camera');

    const dismissed = appNavigator.showDialog<string>((close) =>
      h('button', { type: 'button', onClick: () => close('yes') }, 'Delete'),
    );
    await expect.element(page.getByRole('button', { name: 'Delete' })).toBeVisible();
    await settle();
    expect(await appNavigator.back()).toBe('handled');
    expect(await dismissed).toBeUndefined();
  });

  it('back is refused while the loading dialog is open', async () => {
    const sheet = appNavigator.showSheet<string>((close) =>
      h('button', { type: 'button', onClick: () => close('x') }, 'Keep'),
    );
    await expect.element(page.getByRole('button', { name: 'Keep' })).toBeVisible();
    const close = showLoadingDialog();
    await expect.element(page.getByRole('dialog', { name: 'Please wait' })).toBeVisible();
    // The answer is "handled" although nothing closes: the press was taken by the app and must not
    // lead to leaving it.
    expect(await appNavigator.back()).toBe('handled');
    // Gives the sheet time to disappear, in case back had reached it behind the loading dialog.
    await settle();
    await expect.element(page.getByRole('button', { name: 'Keep' })).toBeInTheDocument();
    close();
    // With the loading dialog gone, the same call reaches the sheet and closes it.
    expect(await appNavigator.back()).toBe('handled');
    expect(await sheet).toBeUndefined();
  });

  it('replacing the stack ends every open screen and sheet with nothing', async () => {
    const screen = appNavigator.push(() => h(Screen, { title: 'Deep' }));
    await visible('Deep');
    const sheet = appNavigator.showSheet(() => h('p', null, 'Sheet'));
    appNavigator.replaceAll(() => h(Screen, { title: 'Fresh root' }));
    expect(await screen).toBeUndefined();
    expect(await sheet).toBeUndefined();
    await visible('Fresh root');
    // The new root does not count towards the depth, just like the one it replaced.
    expect(appNavigator.depth).toBe(0);
  });
});

/**
 * Lets the test steer a screen from outside React: shown is read at each render, and redraw is
 * filled in by the screen once it renders.
 */
const loading: { shown: boolean; redraw: () => void } = { shown: true, redraw: () => undefined };

function LoadingScreen() {
  const [, setTick] = useState(0);
  // Changing loading.shown alone would draw nothing new, so a counter is raised to make React
  // render again.
  loading.redraw = () => setTick((tick) => tick + 1);
  return h(
    IonContent,
    null,
    h('h1', null, 'Loading screen'),
    loading.shown ? h(LoadingWidget) : h('p', null, 'Loaded'),
  );
}

describe('a screen whose content is loading', () => {
  it('cannot be left by back until its loading indicator goes', async () => {
    const opened = appNavigator.push(() => h(LoadingScreen));
    await visible('Loading screen');
    await settle();
    expect(await appNavigator.back()).toBe('handled');
    await settle();
    // Back answered "handled", but the screen must still be standing once any transition would
    // have ended.
    await visible('Loading screen');

    // Set before redraw is called, because the render it causes reads this value.
    loading.shown = false;
    loading.redraw();
    await expect.element(page.getByText('Loaded')).toBeVisible();
    expect(await appNavigator.back()).toBe('handled');
    expect(await opened).toBeUndefined();
  });
});
