/*
 * Exercises the medicine controller with a fake service: fetching the list and a detail, removing
 * a medicine, adding one with a discount, and adding a line to an order. The fake hands out
 * replies in the order given and notes the arguments and the dialog state of each call. Tests then
 * compare the returned value, the held list, the banner queue and the debug log. Banners are
 * shared between tests and cleared before each one, while every test builds its own controller, so
 * held lists do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { countText, PharmaciesMedicineController } from '../../src/controller/PharmaciesMedicineController';
import type { Medicines, Unit } from '../../src/model/PharmaciesMedicineModel';
import type { Answer } from '../../src/service/HttpClient';
import type { PharmaciesMedicineService } from '../../src/service/PharmaciesMedicineService';
import { captureDebugLog } from '../../src/util/debugLog';
import { bannerQueue } from '../../src/widget/CustomSnackbar';
import { loadingDialog } from '../../src/widget/loadingDialog';

const json = (status: number | undefined, body?: unknown): Answer => ({ status, body, headers: {} });
const html = (status: number, body: string): Answer => ({
  status,
  body,
  headers: { 'content-type': 'text/html' },
});

type Reply = Answer | Error;

/** A service whose every operation answers with the next reply; it notes the calls and the dialog. */
function fakeService(...replies: Reply[]) {
  const calls: { op: string; args: string[]; dialogOpen: boolean }[] = [];
  // Replies are used up from the front whatever the operation is, so a test must list them in the
  // order in which the controller will call. Once they run out, further calls get a 200 with an
  // empty object.
  const next = async (op: string, args: string[]) => {
    calls.push({ op, args, dialogOpen: loadingDialog.isOpen });
    const reply = replies.shift() ?? json(200, {});
    if (reply instanceof Error) throw reply;
    return reply;
  };
  const service = {
    getPharmacyMedicineList: () => next('list', []),
    getMedicineDetail: (id: string) => next('detail', [id]),
    removeMedicine: (id: string) => next('remove', [id]),
    addMedicineToPharmacy: (discount: string, id: string) => next('add', [discount, id]),
    // The arguments are collected as they come, so the order-line tests check their order as well
    // as their values.
    getAddDetailForOrder: (...args: string[]) => next('line', args),
  };
  return { service: service as unknown as PharmaciesMedicineService, calls };
}

function banners() {
  return [bannerQueue.current, ...bannerQueue.waiting]
    .filter((b) => b !== undefined)
    .map((b) => [b.message, b.title, b.kind]);
}

/**
 * The strip price is text and the unit price a number; the list reader takes both forms without a
 * log line.
 */
const napa = { id: 7, name: 'Napa', generic_name: 'Paracetamol', strip_price: '12', unit_price: 1.2 };

beforeEach(() => bannerQueue.clear());

describe('the pharmacy medicine list', () => {
  // The controller already holds medicine 1 when the tested answer arrives. A result of [1]
  // therefore means the old list was kept, while [] means the answer was read as a list that is
  // really empty, which includes a 200 without the "medicines" key.
  it.each([
    { name: 'a list', answer: json(200, { medicines: [napa] }), list: [7], logged: false },
    { name: 'an empty list', answer: json(200, { medicines: [] }), list: [], logged: false },
    { name: 'no "medicines" key', answer: json(200, { success: true }), list: [], logged: false },
    { name: 'a refusal', answer: json(401, { message: 'Unauthenticated.' }), list: [1], logged: false },
    { name: 'no answer', answer: json(undefined), list: [1], logged: false },
    { name: 'an HTML page', answer: json(200, '<html>502</html>'), list: [1], logged: true },
    { name: 'an id sent as text', answer: json(200, { medicines: [{ id: '7' }] }), list: [1], logged: true },
    { name: 'a throwing service', answer: new Error('Missing configuration key'), list: [1], logged: true },
  ])('$name', async ({ answer, list, logged }) => {
    const { service } = fakeService(json(200, { medicines: [{ id: 1 }] }), answer);
    const controller = new PharmaciesMedicineController(service);
    await controller.getPharmacyMedicineList();
    // Starts after the preparing fetch, so the log check concerns the second fetch only.
    const log = captureDebugLog();

    const loading = controller.getPharmacyMedicineList();
    // Read without an await in between: the flag must be up before the controller first waits, so
    // a screen can show it at once.
    expect(controller.isLoading).toBe(true);
    await loading;
    log.stop();

    expect(controller.isLoading).toBe(false);
    expect(controller.medicineList.map((m) => m.id)).toEqual(list);
    expect(log.lines.some((l) => l.startsWith('Error while getting medicine list '))).toBe(logged);
    // A list that cannot be fetched shows no banner, whatever the reason.
    expect(banners()).toEqual([]);
  });

  it('keeps the newest answer and the loading flag while any fetch runs', async () => {
    // Holds one release function per request in the order sent: 0 is the older list, 1 the newer
    // list and 2 the detail.
    const releases: ((answer: Answer) => void)[] = [];
    const service = {
      getPharmacyMedicineList: () => new Promise<Answer>((done) => releases.push(done)),
      getMedicineDetail: () => new Promise<Answer>((done) => releases.push(done)),
    } as unknown as PharmaciesMedicineService;
    const controller = new PharmaciesMedicineController(service);

    const older = controller.getPharmacyMedicineList();
    const newer = controller.getPharmacyMedicineList();
    const detail = controller.getMedicineDetail('7');
    // The newer request is answered first, so its list is the one to keep.
    releases[1](json(200, { medicines: [{ id: 2 }] }));
    await newer;
    // The older list and the detail are still running. A flag simply cleared by whichever fetch
    // ends first would already be false here.
    expect(controller.isLoading).toBe(true);
    // The late answer of the older request is dropped, so medicine 1 must not replace medicine 2.
    releases[0](json(200, { medicines: [{ id: 1 }] }));
    await older;
    expect(controller.medicineList.map((m) => m.id)).toEqual([2]);
    expect(controller.isLoading).toBe(true);
    // The detail ends with a 404 and still has to count as finished, or the loading flag would
    // stay up for good.
    releases[2](json(404));
    expect(await detail).toBeUndefined();
    expect(controller.isLoading).toBe(false);
  });
});

describe('a medicine detail', () => {
  // read tells whether a model came back at all. A 200 without "medicine_details" gives a model
  // with no medicine in it, while a 404 or an unreadable price gives undefined; the id alone could
  // not tell these apart.
  it.each([
    {
      name: 'a full answer',
      answer: json(200, { medicine_details: { medicine: { id: 42, strip_price: '120.00' } } }),
      id: 42,
      read: true,
    },
    { name: 'no "medicine_details"', answer: json(200, { success: true }), id: undefined, read: true },
    { name: 'not found', answer: json(404, { message: 'Medicine not found' }), id: undefined, read: false },
    {
      name: 'a price sent as a number',
      answer: json(200, { medicine_details: { medicine: { strip_price: 120 } } }),
      id: undefined,
      read: false,
      logged: true,
    },
  ])('$name', async ({ answer, id, read, logged }) => {
    const { service, calls } = fakeService(answer);
    const controller = new PharmaciesMedicineController(service);
    const log = captureDebugLog();
    const pending = controller.getMedicineDetail('42');
    expect(controller.isLoading).toBe(true);
    const model = await pending;
    log.stop();

    expect(calls.map((c) => c.args)).toEqual([['42']]);
    expect(controller.isLoading).toBe(false);
    expect(model !== undefined).toBe(read);
    expect(model?.medicine_details?.medicine?.id).toBe(id);
    // A row without a logged value must write no such line, hence the comparison with true.
    expect(log.lines.some((l) => l.startsWith('Error while getting medicine detail '))).toBe(logged === true);
  });
});

describe('removing a medicine', () => {
  // All failures share one banner, and the server's own message is not shown. Only an unanswered
  // or thrown request adds a log line; a refusal or a sign-in page does not.
  it.each([
    { name: 'taken', answer: json(200, { success: true }), result: true, banner: [] },
    {
      name: "a network's sign-in page",
      answer: html(200, '<!doctype html><title>Wi-Fi</title>'),
      result: false,
      banner: [['Something went wrong', 'Failed!', 'error']],
    },
    {
      name: 'refused',
      answer: json(404, { message: 'Not in the list' }),
      result: false,
      banner: [['Something went wrong', 'Failed!', 'error']],
    },
    {
      name: 'unanswered',
      answer: json(undefined),
      result: false,
      banner: [['Something went wrong', 'Failed!', 'error']],
      logged: true,
    },
    {
      name: 'thrown',
      answer: new Error('boom'),
      result: false,
      banner: [['Something went wrong', 'Failed!', 'error']],
      logged: true,
    },
  ])('$name', async ({ answer, result, banner, logged }) => {
    const { service, calls } = fakeService(answer);
    const log = captureDebugLog();
    expect(await new PharmaciesMedicineController(service).removeMedicine('42')).toBe(result);
    log.stop();
    // The whole record is compared, so this also proves that a single request was sent and that
    // the dialog was open at that moment.
    expect(calls).toEqual([{ op: 'remove', args: ['42'], dialogOpen: true }]);
    expect(loadingDialog.isOpen).toBe(false);
    expect(banners()).toEqual(banner);
    expect(log.lines.some((l) => l.startsWith('Error while removing medicine: '))).toBe(logged === true);
  });

  // The four replies are used in turn: the first list, a refused removal, an accepted removal and
  // a failed fetch.
  it('takes a removed medicine off the held list, even when the list cannot be fetched again', async () => {
    const { service } = fakeService(
      json(200, { medicines: [{ id: 42 }, napa] }),
      json(404, { message: 'Not in the list' }),
      json(200, { success: true }),
      json(500, '<html>Server Error</html>'),
    );
    const controller = new PharmaciesMedicineController(service);
    await controller.getPharmacyMedicineList();

    await controller.removeMedicine('42');
    // A refused removal must leave medicine 42 in place, so an entry may be dropped only after the
    // service has agreed.
    expect(controller.medicineList.map((m) => m.id)).toEqual([42, 7]);
    await controller.removeMedicine('42');
    // This fetch fails and keeps the held list. Medicine 42 can be gone afterwards only if the
    // removal itself took it off.
    await controller.getPharmacyMedicineList();
    expect(controller.medicineList.map((m) => m.id)).toEqual([7]);
  });
});

describe('the discount sheet', () => {
  const refusedBanner = ['Something went wrong!', 'Failed', 'warning'];
  const emptyBanner = ['Enter discount percentage', 'Failed', 'warning'];
  // Input that is empty or comes to zero gives a banner, and anything above 100 gives a field
  // error; neither sends a request. Accepted input is trimmed, read as a number and sent with one
  // decimal: " 15 " and "0015" both go out as "15.0". The limit of 100 itself is allowed.
  it.each([
    { typed: '', sent: undefined, banner: [emptyBanner] },
    { typed: '0', sent: undefined, banner: [emptyBanner] },
    { typed: '000', sent: undefined, banner: [emptyBanner] },
    { typed: '101', sent: undefined, fieldError: 'Discount cannot be more than 100' },
    { typed: '150', sent: undefined, fieldError: 'Discount cannot be more than 100' },
    { typed: '1', sent: '1.0', added: true },
    { typed: ' 15 ', sent: '15.0', added: true },
    { typed: '0015', sent: '15.0', added: true },
    { typed: '100', sent: '100.0', added: true },
    { typed: '15', sent: '15.0', answer: json(422, { message: 'bad' }), banner: [refusedBanner] },
    { typed: '15', sent: '15.0', answer: json(500, '<html>oops</html>'), banner: [refusedBanner] },
    {
      typed: '15',
      sent: '15.0',
      answer: html(200, '<html>Sign in to the Wi-Fi</html>'),
      banner: [refusedBanner],
    },
    { typed: '15', sent: '15.0', answer: json(undefined), logged: true },
    { typed: '15', sent: '15.0', answer: new Error('offline'), logged: true },
  ])('"$typed" sends $sent', async ({ typed, sent, answer, added, banner, fieldError, logged }) => {
    // Rows that name no answer get a plain success. For rows refused before sending, this reply is
    // never used.
    const { service, calls } = fakeService(answer ?? json(200, { success: true }));
    const log = captureDebugLog();
    const outcome = await new PharmaciesMedicineController(service).submitDiscount(typed, '42');
    log.stop();

    // The field error is an empty string when there is none, not undefined, so the expected value
    // is filled in the same way.
    expect(outcome).toEqual({ added: added === true, fieldError: fieldError ?? '' });
    expect(calls).toEqual(sent === undefined ? [] : [{ op: 'add', args: [sent, '42'], dialogOpen: true }]);
    expect(loadingDialog.isOpen).toBe(false);
    // A request that was refused shows a warning, but one with no answer or a thrown error shows
    // nothing and is only logged.
    expect(banners()).toEqual(banner ?? []);
    expect(log.lines.some((l) => l.startsWith('Error while adding medicine into pharmacy '))).toBe(
      logged === true,
    );
  });
});

describe('adding a medicine line to an order', () => {
  const pc: Unit = { id: 3, value: 'pc' };
  const strip: Unit = { id: 4, value: 'strip' };
  // Differs from the first unit in case alone, to show that the choice of price compares the text
  // exactly.
  const capitals: Unit = { id: 5, value: 'PC' };
  // All four prices differ, so a mixed-up price shows in the sent arguments. Two pieces send 1.125
  // and 1.25, one strip sends 10.8 and 12.0; the prices are per unit and are not multiplied by the
  // count.
  const medicine: Medicines = {
    id: 42,
    strip_price: 12,
    unit_price: 1.25,
    discounted_strip_price: 10.8,
    discounted_unit_price: 1.125,
    unit: [pc, strip, capitals],
  };

  // The service's arguments: discounted price, medicine id, order id, price, qty, unit id.
  it.each([
    {
      name: '"pc" takes the unit prices',
      unit: pc,
      count: '2',
      sent: ['1.125', '42', '900', '1.25', '2', '3'],
    },
    {
      name: 'a strip takes the strip prices',
      unit: strip,
      count: '1',
      sent: ['10.8', '42', '900', '12.0', '1', '4'],
    },
    { name: '"PC" is not "pc"', unit: capitals, count: '3', sent: ['10.8', '42', '900', '12.0', '3', '5'] },
    {
      name: 'spaces round the count',
      unit: pc,
      count: ' 5 ',
      sent: ['1.125', '42', '900', '1.25', '5', '3'],
    },
    { name: 'leading zeros', unit: pc, count: '007', sent: ['1.125', '42', '900', '1.25', '7', '3'] },
    {
      name: 'a medicine without prices',
      medicine: { id: 9, unit: [strip] },
      unit: strip,
      count: '4',
      sent: ['', '9', '900', '', '4', '4'],
    },
    {
      name: 'a unit without an id',
      medicine: { id: 9, strip_price: 30, unit: [{ value: 'box' }] },
      unit: { value: 'box' },
      count: '1',
      sent: ['', '9', '900', '30.0', '1', ''],
    },
  ])('$name', async ({ unit, count, sent, ...rest }) => {
    // A 200 without a body is enough for the line to count as added.
    const { service, calls } = fakeService(json(200));
    const controller = new PharmaciesMedicineController(service);
    // rest.medicine exists only in the rows that bring their own medicine; the others use the one
    // above. Missing prices or a missing unit id are sent as empty text and do not stop the line.
    expect(await controller.submitOrderLine('900', rest.medicine ?? medicine, unit, count)).toBe(true);
    // A whole price gains one decimal, so 12 goes out as "12.0", while 1.25 keeps its digits. The
    // count is sent without spaces or leading zeros.
    expect(calls).toEqual([{ op: 'line', args: sent, dialogOpen: true }]);
    expect(banners()).toEqual([]);
  });

  // The unit is checked before the count: with both missing, only "Select Unit" appears. A
  // fraction such as "1.5" is refused, not rounded.
  it.each([
    { unit: undefined, count: '2', banner: 'Select Unit' },
    { unit: undefined, count: '', banner: 'Select Unit' },
    { unit: pc, count: '', banner: 'Enter count' },
    { unit: pc, count: '0', banner: 'Enter count' },
    { unit: pc, count: '   ', banner: 'Enter count' },
    { unit: pc, count: '1.5', banner: 'Enter count' },
  ])('refuses unit $unit.value with count "$count"', async ({ unit, count, banner }) => {
    const { service, calls } = fakeService();
    expect(
      await new PharmaciesMedicineController(service).submitOrderLine('900', medicine, unit, count),
    ).toBe(false);
    // A refused form sends nothing, so the fake's default success reply cannot hide a missing
    // check.
    expect(calls).toEqual([]);
    expect(banners()).toEqual([[banner, 'Failed', 'warning']]);
  });

  it.each([
    {
      name: 'refused',
      answer: json(422, { message: 'no' }),
      banner: [['Something went wrong!', 'Failed', 'warning']],
    },
    {
      name: 'refused with an HTML page',
      answer: json(500, '<html/>'),
      banner: [['Something went wrong!', 'Failed', 'warning']],
    },
    { name: 'unanswered', answer: json(undefined), banner: [], logged: true },
    { name: 'thrown', answer: new Error('boom'), banner: [], logged: true },
  ])('a line $name gives false', async ({ answer, banner, logged }) => {
    const { service } = fakeService(answer);
    const log = captureDebugLog();
    const controller = new PharmaciesMedicineController(service);
    // Calls the sending step directly with finished texts, past the form checks, so only the
    // handling of the answer is tested.
    expect(await controller.addDetailForOrder('10.8', '42', '900', '12.0', '1', '4')).toBe(false);
    log.stop();
    expect(loadingDialog.isOpen).toBe(false);
    // As with the discount sheet, a refusal shows a warning, while a request that got no answer or
    // threw leaves just a log line.
    expect(banners()).toEqual(banner);
    expect(log.lines.some((l) => l.startsWith('Error while adding order detail '))).toBe(logged === true);
  });

  // The thirty-digit count must come back digit for digit. Turning it into a JavaScript number
  // would lose digits, since whole numbers are exact only up to 9,007,199,254,740,991. Zero,
  // negative and non-numeric input gives undefined.
  it.each([
    ['7', '7'],
    ['007', '7'],
    ['123456789012345678901234567890', '123456789012345678901234567890'],
    ['0', undefined],
    ['-3', undefined],
    ['abc', undefined],
  ])('count "%s" is %s', (typed, expected) => {
    expect(countText(typed)).toBe(expected);
  });
});
