/*
 * Drives the medicine picker in a real browser, inside the app's navigator and above a plain
 * bottom screen, with a stub service giving the answers. A test queues answers in `service`,
 * pushes the picker with `openPicker`, works it by role and label, then reads the banners, the
 * recorded arguments or the value the picker closed with. The navigator is mounted once and shared
 * by the tests, so the queues, the banners and the controller are renewed before each test and the
 * stack is emptied after it.
 */
import { IonContent } from '@ionic/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { PharmaciesMedicineController } from '../../src/controller/PharmaciesMedicineController';
import { appNavigator } from '../../src/navigation/Navigator';
import { Registry } from '../../src/navigation/Registry';
import type { Answer } from '../../src/service/HttpClient';
import type { PharmaciesMedicineService } from '../../src/service/PharmaciesMedicineService';
import { PickMedicineList } from '../../src/view/order/PickMedicineList';
import { bannerQueue } from '../../src/widget/CustomSnackbar';
import { h, renderNavigator } from './support/render';

const json = (status: number | undefined, body?: unknown): Answer => ({ status, body, headers: {} });

/**
 * The two entries differ on purpose: the first mixes prices given as numbers and as text and has
 * two units, the second lacks strip price, discounts, picture and units.
 */
const medicines = [
  {
    id: 42,
    name: 'Napa Extra',
    generic_name: 'Paracetamol + Caffeine',
    strip_price: 12,
    unit_price: '1.25',
    discounted_strip_price: 10.8,
    discounted_unit_price: 1.125,
    image: '',
    unit: [
      { id: 3, value: 'pc' },
      { id: 4, value: 'strip' },
    ],
  },
  { id: 43, name: 'Seclo', generic_name: 'Omeprazole', unit_price: 7 },
];

/** The service the picker's controller talks to: list answers and line answers, in turn. */
const service = {
  list: [] as (Answer | Promise<Answer>)[],
  lines: [] as Answer[],
  sent: [] as string[][],
  // Awaiting the queued entry lets a test hold the list back with a pending promise. An empty
  // queue gives the two medicines above, so a test that needs nothing special queues nothing.
  async getPharmacyMedicineList() {
    return (await service.list.shift()) ?? json(200, { medicines });
  },
  // Arguments are recorded before the answer is chosen, so a refused line shows up in `sent` as
  // well as an accepted one.
  async getAddDetailForOrder(...args: string[]) {
    service.sent.push(args);
    return service.lines.shift() ?? json(200, { success: true });
  },
};

/**
 * The banner on show comes first and the waiting ones follow, so the last entry is the newest
 * message. `current` is undefined when nothing is shown, hence the filter.
 */
function banners() {
  return [bannerQueue.current, ...bannerQueue.waiting].filter((b) => b !== undefined).map((b) => b.message);
}

/**
 * `renderNavigator` waits for an `h1` by default, so this heading is what tells it that the bottom
 * screen has drawn.
 */
function Root() {
  return h(IonContent, null, h('h1', null, 'Order 900'));
}

/**
 * A fixed pause of 450 ms around `back()`, so that the next step does not act on a screen or sheet
 * that is still moving.
 */
const settle = () => new Promise((done) => setTimeout(done, 450));
const heading = (text: string) => page.getByRole('heading', { name: text, exact: true });
const submit = () => userEvent.click(page.getByRole('button', { name: 'Submit' }));

/** Opens the picker for order 900 and gives the result it closes with. */
async function openPicker() {
  const closed = appNavigator.push<boolean>(() => h(PickMedicineList, { orderId: '900' }));
  await expect.element(page.getByText('Select Medicine')).toBeVisible();
  // Returning a promise from an async function makes the outer promise follow it: `openPicker()`
  // settles when the picker closes, not when it has opened. Awaiting it straight away would hang
  // the test, so callers drop it with `void` or keep it for later.
  return closed;
}

beforeAll(() => renderNavigator(() => h(Root)));

beforeEach(() => {
  // Must be in the registry before the picker is pushed. A new controller for each test keeps the
  // list of one test out of the next.
  Registry.put(
    PharmaciesMedicineController,
    new PharmaciesMedicineController(service as unknown as PharmaciesMedicineService),
  );
  service.list = [];
  service.lines = [];
  service.sent = [];
  bannerQueue.clear();
});

afterEach(async () => {
  // Closes one level at a time, because a test may end with a sheet still open over the picker.
  // The bottom screen is not counted in `depth` and stays.
  while (appNavigator.depth > 0) {
    await appNavigator.back();
    await settle();
  }
});

describe('the medicine picker', () => {
  it("shows the pharmacy's medicines with the catalogue prices", async () => {
    void openPicker();
    const tiles = page.getByRole('button', { name: /Strip Price/ });
    await expect.element(tiles.first()).toBeVisible();
    expect(tiles.elements()).toHaveLength(2);
    const [napa, seclo] = tiles.elements() as HTMLElement[];
    // `textContent` joins the labels without spaces. Whole prices get one decimal, 12 becoming
    // 12.0, while the text '1.25' keeps both of its own; the discounted prices are not shown.
    expect(napa.textContent).toBe('Paracetamol + CaffeineNapa ExtraStrip Price : ৳12.0Unit Price : ৳1.25');
    // A missing strip price leaves a blank; a missing picture shows the picture icon.
    expect(seclo.textContent).toBe('OmeprazoleSecloStrip Price : ৳ Unit Price : ৳7.0');
    expect(napa.querySelector('.network-image-empty')).not.toBeNull();
    const grid = getComputedStyle(document.querySelector('.pick-grid') as HTMLElement);
    expect([grid.rowGap, grid.columnGap]).toEqual(['18px', '20px']);
    const box = napa.getBoundingClientRect();
    // One digit of precision accepts a ratio less than 0.05 away from 1.25, which leaves room for
    // rounded pixels.
    expect(box.height / box.width).toBeCloseTo(1.25, 1);
  });

  it('a list of thousands draws only the rows near the screen, and reaches its last medicine', async () => {
    const many = Array.from({ length: 5000 }, (_, at) => ({
      id: at + 1,
      name: `Medicine ${at + 1}`,
      unit_price: 5,
    }));
    service.list = [json(200, { medicines: many })];
    void openPicker();
    const tiles = page.getByRole('button', { name: /Strip Price/ });
    // Without `exact` the text would also match "Medicine 10", "Medicine 100" and so on.
    await expect.element(page.getByText('Medicine 1', { exact: true })).toBeVisible();
    expect(tiles.elements().length).toBeLessThan(40);
    // The last grid: the picker of an earlier test may still be sliding away.
    const grid = [...document.querySelectorAll<HTMLElement>('.pick-grid')].at(-1) as HTMLElement;
    const scroller = await (grid.closest('ion-content') as HTMLIonContentElement).getScrollElement();
    // The grid is as tall as all its rows: 2,500 of them.
    const row = (grid.querySelector('.pick-tile') as HTMLElement).getBoundingClientRect().height + 18;
    // A row is one tile plus the 18px gap, and 5,000 medicines in two columns make 2,500 rows.
    // Precision -1 accepts a difference below 5 rows, as the scroller holds more than the grid.
    expect(scroller.scrollHeight / row).toBeCloseTo(2500, -1);
    scroller.scrollTop = scroller.scrollHeight;
    await expect.element(page.getByRole('button', { name: /Medicine 5000/ })).toBeVisible();
    expect(tiles.elements().length).toBeLessThan(40);
    const last = page
      .getByRole('button', { name: /Medicine 5000/ })
      .element()
      .getBoundingClientRect();
    const end = scroller.getBoundingClientRect().bottom;
    expect(last.bottom).toBeLessThanOrEqual(end);
    // Precision -1 accepts less than 5px either way, so the space under the last tile must lie
    // between 11px and 21px.
    expect(end - last.bottom).toBeCloseTo(16, -1);
  });

  it.each([
    { name: 'an empty list', answer: json(200, { medicines: [] }) },
    { name: 'a failed load', answer: json(500, '<html>down</html>') },
  ])('shows "No medicine found" for $name', async ({ answer }) => {
    service.list = [answer];
    void openPicker();
    await expect.element(page.getByText('No medicine found')).toBeVisible();
  });

  it('shows the loading indicator, never the empty text, until the list has come', async () => {
    // The promise runs its callback at once, so `answer` already holds the real resolver when the
    // picker opens; the empty function only gives the variable a value until then.
    let answer: (value: Answer) => void = () => {};
    service.list = [new Promise<Answer>((done) => (answer = done))];
    // Every node put on the page is seen, even one taken off again before it was painted.
    let answered = false;
    let emptyEarly = false;
    // Polling for the text could miss a node that lives for a moment. An observer is handed each
    // added node, however short its stay.
    const watch = new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (!answered && node.textContent?.includes('No medicine found')) emptyEarly = true;
    });
    watch.observe(document.body, { subtree: true, childList: true });
    void openPicker();
    await expect.element(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // Raised before the answer is given, so the empty text that rightly follows is not counted as
    // early.
    answered = true;
    answer(json(200, { medicines: [] }));
    await expect.element(page.getByText('No medicine found')).toBeVisible();
    watch.disconnect();
    expect(emptyEarly).toBe(false);
  });

  it('checks unit and count, keeps the inputs after a refusal, then closes with true', async () => {
    const closed = openPicker();
    await userEvent.click(page.getByRole('button', { name: /Napa Extra/ }));
    await expect.element(heading('Add Details')).toBeVisible();

    await submit();
    // With both inputs empty only the unit is reported: it is checked before the count.
    expect(banners()).toEqual(['Select Unit']);
    await userEvent.click(page.getByRole('combobox', { name: 'Unit' }));
    await userEvent.click(page.getByRole('option', { name: 'strip' }));
    await submit();
    expect(banners()).toEqual(['Select Unit', 'Enter count']);
    await userEvent.type(page.getByLabelText('Add Count'), '0');
    await submit();
    // A typed 0 is refused just like an empty count.
    expect(banners()).toEqual(['Select Unit', 'Enter count', 'Enter count']);
    expect(service.sent).toEqual([]);

    await userEvent.fill(page.getByLabelText('Add Count'), '03');
    // Only one refusal is queued, so the second valid submit falls through to the stub's default
    // success.
    service.lines = [json(422, { message: 'Out of stock' })];
    await submit();
    await expect.poll(() => banners().at(-1)).toBe('Something went wrong!');
    await expect.element(page.getByLabelText('Add Count')).toHaveValue('03');
    await expect.element(page.getByRole('combobox', { name: 'Unit' })).toHaveTextContent('strip');

    await userEvent.click(page.getByRole('combobox', { name: 'Unit' }));
    await userEvent.click(page.getByRole('option', { name: 'pc' }));
    await submit();
    expect(await closed).toBe(true);
    // Discounted price, medicine, order, price, count, unit.
    expect(service.sent).toEqual([
      ['10.8', '42', '900', '12.0', '3', '4'],
      ['1.125', '42', '900', '1.25', '3', '3'],
    ]);
    await expect.element(heading('Order 900')).toBeVisible();
  });

  it('a dismissed sheet leaves the picker open; back closes it with nothing', async () => {
    const closed = openPicker();
    await userEvent.click(page.getByRole('button', { name: /Seclo/ }));
    await expect.element(heading('Add Details')).toBeVisible();
    // A medicine without units offers nothing to choose.
    await userEvent.click(page.getByRole('combobox', { name: 'Unit' }));
    expect(page.getByRole('option').elements()).toHaveLength(0);
    await settle();
    // The first `back()` takes away the sheet alone; the picker below it must stay.
    await appNavigator.back();
    await settle();
    await expect.element(heading('Add Details')).not.toBeInTheDocument();
    await expect.element(page.getByText('Select Medicine')).toBeVisible();

    await userEvent.click(page.getByRole('button', { name: /Seclo/ }));
    await expect.element(page.getByLabelText('Add Count')).toHaveValue('');
    await settle();
    await appNavigator.back();
    await settle();
    await appNavigator.back();
    // Leaving by `back()` gives undefined, so the opener can tell it from the true that follows an
    // added line.
    expect(await closed).toBeUndefined();
    expect(service.sent).toEqual([]);
  });
});
