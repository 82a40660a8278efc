/*
 * Checks how open screens share one controller per type. `acquireController` returns the
 * registered instance or registers a new one, and a handle's `release` removes it only if that
 * handle created it and it is still the registered one. The registry outlives a test, so it is
 * cleared before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { acquireController, Registry } from '../../src/navigation/Registry';

class ListController {
  loads = 0;
}
class OtherController {}

describe('controller registry', () => {
  beforeEach(() => Registry.clear());

  it('screens open at the same time share the one controller; the creator removes it when it leaves', () => {
    const list = acquireController(ListController, () => new ListController());
    const detail = acquireController(ListController, () => new ListController());
    expect(detail.controller).toBe(list.controller);

    // This handle only borrowed the controller, so its release must leave the instance in place
    // for the list screen.
    detail.release();
    expect(Registry.find(ListController)).toBe(list.controller);
    list.release();
    expect(Registry.find(ListController)).toBeUndefined();
  });

  it('a forced removal gives the next screen a fresh controller, which the old creator then leaves alone', () => {
    const first = acquireController(ListController, () => new ListController());
    Registry.remove(ListController);
    const second = acquireController(ListController, () => new ListController());
    expect(second.controller).not.toBe(first.controller);

    // Removing by type alone would take the second screen's controller away here.
    first.release();
    expect(Registry.find(ListController)).toBe(second.controller);
  });

  it('keys controllers by type', () => {
    const list = acquireController(ListController, () => new ListController());
    const other = acquireController(OtherController, () => new OtherController());
    expect(Registry.find(ListController)).toBe(list.controller);
    expect(Registry.find(OtherController)).toBe(other.controller);
  });
});
