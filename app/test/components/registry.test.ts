/*
 * Checks how screens drawn together share a controller through `useController`, and when
 * `Registry` lets go of it. `Screen` notes the controller it was given in `held`, and `show` draws
 * a whole set of screens at once. A screen left out of the next `show` is unmounted; one listed
 * again under the same key stays mounted and keeps its controller.
 */
import { createElement as h, lazy, Suspense } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Registry, useController } from '../../src/navigation/Registry';

/**
 * Both classes are empty and so have the same shape: TypeScript accepts either as `Type`, and only
 * the class itself can tell their controllers apart.
 */
class ListController {}
class OtherController {}

/** A screen that shows which controller it holds. */
function Screen({ name, Type = ListController }: { name: string; Type?: typeof ListController }) {
  const controller = useController(Type);
  held.set(name, controller);
  return h('p', null, name);
}
const held = new Map<string, object>();

/** A part of a screen whose code comes only when `partLoaded` is called: the screen's first drawing waits for it. */
let partLoaded: () => void = () => undefined;
/**
 * React calls the loader at the first drawing of `Part`, so `partLoaded` does nothing useful
 * before that. The loaded part is then kept, so it can hold up a drawing only once.
 */
const Part = lazy(
  () =>
    new Promise<{ default: () => ReturnType<typeof h> }>((done) => {
      partLoaded = () => done({ default: () => h('p', null, 'the part') });
    }),
);
function Waiting() {
  // The controller is taken before `Part` suspends. React throws that unfinished drawing away
  // without running its effects, yet the controller must still be released later.
  useController(ListController);
  return h(Part);
}

let root: Root;
let host: HTMLElement;
/**
 * `flushSync` finishes the drawing before it returns, so `held` can be read on the next line.
 */
const show = (...screens: ReturnType<typeof h>[]) => flushSync(() => root.render(h('div', null, ...screens)));

beforeEach(() => {
  Registry.clear();
  held.clear();
  host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
});
afterEach(() => {
  root.unmount();
  host.remove();
});

describe('controllers of the screens', () => {
  it('screens open at the same time share one; the first to show removes it when it leaves', () => {
    show(h(Screen, { key: 'list', name: 'list' }));
    show(h(Screen, { key: 'list', name: 'list' }), h(Screen, { key: 'detail', name: 'detail' }));
    expect(held.get('detail')).toBe(held.get('list'));

    // The detail screen leaves first. It did not create the controller, so the list keeps it.
    show(h(Screen, { key: 'list', name: 'list' }));
    expect(Registry.find(ListController)).toBe(held.get('list'));
    show();
    expect(Registry.find(ListController)).toBeUndefined();
  });

  it('a forced removal gives the next screen a fresh one, which the old owner then leaves alone', () => {
    show(h(Screen, { key: 'first', name: 'first' }));
    Registry.remove(ListController);
    show(h(Screen, { key: 'first', name: 'first' }), h(Screen, { key: 'second', name: 'second' }));
    expect(held.get('second')).not.toBe(held.get('first'));

    // The first screen leaves holding the removed controller; its departure must not take away the
    // newer one of the same type.
    show(h(Screen, { key: 'second', name: 'second' }));
    expect(Registry.find(ListController)).toBe(held.get('second'));
  });

  it('keys them by type', () => {
    show(
      h(Screen, { key: 'list', name: 'list' }),
      h(Screen, { key: 'other', name: 'other', Type: OtherController }),
    );
    expect(Registry.find(ListController)).toBe(held.get('list'));
    expect(Registry.find(OtherController)).toBe(held.get('other'));
    expect(held.get('other')).not.toBe(held.get('list'));
  });

  it('a screen first drawn while a part of it still loads takes its controller with it when it leaves', async () => {
    show(h(Suspense, { fallback: h('p', null, 'loading') }, h(Waiting)));
    partLoaded();
    await expect.element(page.getByText('the part')).toBeVisible();
    expect(Registry.find(ListController)).toBeDefined();

    show();
    expect(Registry.find(ListController)).toBeUndefined();
  });
});
