/*
 * Mounts the direct orders screen once, inside a React Profiler, then feeds answers straight to
 * the controller and counts the commits each one costs. The screen, the controller and the counter
 * are shared by all tests, so order matters: the failed check expects the four cards the first
 * test left behind. The counter is never reset; each test compares it with the value it read
 * beforehand.
 */
import { Profiler } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { Config } from '../../src/config/Config';
import { OrderController } from '../../src/controller/OrderController';
import { DirectOrdersModel } from '../../src/model/DirectOrdersModel';
import { Registry } from '../../src/navigation/Registry';
import type { Answer } from '../../src/service/HttpClient';
import type { OrdersService } from '../../src/service/OrdersService';
import { DirectOrdersScreen } from '../../src/view/order/DirectOrdersScreen';
import { h, renderNavigator } from './support/render';

const entry = (id: number, status = 'order_placed') => ({
  id,
  tracking_id: `CVA${id}`,
  customer_name: `Customer ${id}`,
  customer_phone: `0171100000${id}`,
  total: `${100 + id}.50`,
  delivery_address: `House ${id}, Road 5, Dhanmondi`,
  status,
});

/** A background answer as the check reads it: new records every time, whatever they hold. */
const answer = (...orders: ReturnType<typeof entry>[]) =>
  DirectOrdersModel.fromJson(JSON.parse(JSON.stringify({ success: true, orders }))).orders ?? [];

/**
 * Waits for several animation frames, giving React and the browser time to finish any redraw
 * before something is counted.
 */
const frames = async (count = 3) => {
  for (let frame = 0; frame < count; frame++) await new Promise((done) => requestAnimationFrame(done));
};

let commits = 0;
let controller: OrderController;

beforeAll(async () => {
  Config.load('base_url=http://127.0.0.1:9/api');
  const list: Answer = {
    status: 200,
    body: { success: true, orders: [entry(3), entry(2), entry(1)] },
    headers: {},
  };
  // Only the method this screen's first load needs is stubbed; later answers go in through
  // takeOrders.
  controller = new OrderController({ getDirectOrders: async () => list } as unknown as OrdersService);
  await controller.getDirectOrdersList();
  Registry.put(OrderController, controller);
  await renderNavigator(() =>
    h(Profiler, { id: 'direct-orders', onRender: () => (commits += 1) }, h(DirectOrdersScreen)),
  );
  // The wait ends at the deadline without failing, so a screen that never fills shows up in the
  // tests' own assertions.
  const deadline = Date.now() + 10_000;
  while (document.querySelectorAll('.order-card').length < 3 && Date.now() < deadline)
    await new Promise((done) => setTimeout(done, 50));
  // The cards beyond the screen follow the first frame: let that settle.
  await new Promise((done) => setTimeout(done, 300));
  await frames();
});

describe('a list that reloads by itself', () => {
  it('draws nothing when the answer did not change, and again when it did', async () => {
    const before = commits;
    for (let check = 0; check < 3; check++) {
      // The records are new objects with equal content, so comparing references would see a
      // change. Passing the controller's own updatedAt keeps the time the same too, leaving
      // nothing to redraw.
      controller.takeOrders(answer(entry(3), entry(2), entry(1)), controller.updatedAt);
      await frames();
    }
    expect(commits).toBe(before);

    // One new order and one changed status: id 2 is now delivered, so the third chip reads
    // "Completed" while the others stay "Pending".
    controller.takeOrders(answer(entry(4), entry(3), entry(2, 'delivered'), entry(1)), controller.updatedAt);
    await expect.poll(() => document.querySelectorAll('.order-card').length).toBe(4);
    expect(commits).toBeGreaterThan(before);
    expect(
      [...document.querySelectorAll('.order-card .status-chip-label')].map((chip) => chip.textContent),
    ).toEqual(['Pending', 'Pending', 'Completed', 'Pending']);
  });

  it('a failed check draws only the line that says so', async () => {
    const before = commits;
    // No list at all stands for a failed check, unlike an empty list, and the cards already shown
    // must stay.
    controller.takeOrders(undefined);
    await expect
      .poll(() => document.querySelector('.order-list-updated')?.textContent)
      .toMatch(/^Not updated since \d\d:\d\d$/);
    // Exactly one commit: the line changes in a single pass.
    expect(commits - before).toBe(1);
    expect(document.querySelectorAll('.order-card')).toHaveLength(4);
  });
});

describe('a list that repeats an id', () => {
  it('draws each card once while it scrolls, and an unchanged answer leaves it and its place alone', async () => {
    // Sixty rows share the ids 0 to 6, so each id occurs eight or nine times and cannot serve
    // alone as a React key. The name, "Row 0" to "Row 59", is what tells the rows apart. Sixty is
    // also above the thirty that rowsDrawn puts on the page whole.
    const repeated = Array.from({ length: 60 }, (_, at) => ({
      ...entry(at % 7),
      customer_name: `Row ${at}`,
    }));
    controller.takeOrders(answer(...repeated), controller.updatedAt);
    await expect.poll(() => document.querySelector('.order-card-name')?.textContent).toBe('Row 0');
    // The last ion-content on the page is taken, and its inner scrolling element is what must be
    // moved.
    const contents = document.querySelectorAll('ion-content');
    const scroller = await (contents[contents.length - 1] as HTMLIonContentElement).getScrollElement();
    // Long jumps down, up, to the top and down again replace the drawn rows each time; with
    // clashing keys, React could leave stale or doubled cards behind.
    for (const top of [208 * 40, 208 * 20, 0, 208 * 30]) {
      scroller.scrollTop = top;
      await frames();
    }
    expect(document.querySelectorAll('.order-card').length).toBeLessThan(15);
    const names = [...document.querySelectorAll('.order-card-name')].map((name) => name.textContent);
    // A set drops repeats, so it is smaller than the list if any row was drawn twice.
    expect(new Set(names).size).toBe(names.length);

    const before = commits;
    controller.takeOrders(answer(...repeated), controller.updatedAt);
    await frames();
    expect(commits).toBe(before);
    // The list must also stay at the last jump's position, 6240 pixels.
    expect(scroller.scrollTop).toBe(208 * 30);
  });
});
