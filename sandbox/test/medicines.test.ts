/*
 * Checks the pharmacy's medicine list, the detail page of a medicine and the searchable catalogue.
 * Many answers are read through the app's own model classes, so a change in the answers that those
 * models cannot follow shows up here. One sandbox, token and pharmacy id serve all tests, and
 * additions and removals stay in effect for the tests after them. That is why the tests pick
 * medicines from the current list instead of relying on fixed ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AddMedicineToPharmacyModel } from '../../app/src/model/AddMedicineToPharmacyModel';
import { MedicineDetailModel } from '../../app/src/model/MedicineDetailModel';
import { PharmaciesMedicineModel } from '../../app/src/model/PharmaciesMedicineModel';
import type { Sandbox } from '../src/server';
import { bearer, freshSandbox, path, readWith, signIn } from './support/sandbox';

let sandbox: Sandbox;
let token: string;
let pharmacyId: number;

beforeAll(async () => {
  sandbox = await freshSandbox();
  token = await signIn(sandbox);
  // The signIn helper gives back just the token, so a second sign-in is sent to get the pharmacy
  // id that the catalogue's address needs.
  const me = await sandbox.app.inject({
    method: 'POST',
    url: path('signIn'),
    payload: { email: 'owner@lindorpharma.com.bd', password: 'demo1234' },
  });
  pharmacyId = me.json().data.pharmacy.id;
});
afterAll(() => sandbox.app.close());

const get = (url: string) => sandbox.app.inject({ url, headers: bearer(token) });
/**
 * The payload is unknown so that tests can send malformed bodies. The cast satisfies the type of
 * inject and changes nothing at run time.
 */
const post = (url: string, payload: unknown) =>
  sandbox.app.inject({ method: 'POST', url, payload: payload as object, headers: bearer(token) });

/**
 * Asks the server again on each call, so calls before and after a change can be compared.
 */
async function stock() {
  return readWith(PharmaciesMedicineModel, (await get(path('pharmaciesMedicines'))).json()).medicines!;
}

/**
 * Passing the body as the message makes a failure show the server's reason. Because this insists
 * on 200, tests of refused queries use get directly.
 */
const catalogue = async (query: string) => {
  const answer = await get(path('getMedicineForPharmacy', `/${pharmacyId}?${query}`));
  expect(answer.statusCode, answer.body).toBe(200);
  return readWith(AddMedicineToPharmacyModel, answer.json());
};

describe("the pharmacy's medicine list", () => {
  it('sends list prices as numbers, the picture as a complete link and the units of sale', async () => {
    const answer = (await get(path('pharmaciesMedicines'))).json();
    // Without this check the loop below would pass on an empty list.
    expect(answer.medicines.length).toBeGreaterThan(20);
    for (const medicine of answer.medicines) {
      expect(typeof medicine.unit_price).toBe('number');
      expect(typeof medicine.discounted_unit_price).toBe('number');
      // Strictly less, so this holds while each listed medicine has a discount above zero. A test
      // that adds one at 0 must not run before it.
      expect(medicine.discounted_unit_price).toBeLessThan(medicine.unit_price);
      expect(medicine.image).toMatch(/^http:\/\/[^/]+\/api\/storage\/medicines\/.+\.png$/);
      // A null strip price marks a medicine sold by the piece only. The order counts too: "pc"
      // must come before "strip".
      expect(medicine.unit.map((u: { value: string }) => u.value)).toEqual(
        medicine.strip_price === null ? ['pc'] : ['pc', 'strip'],
      );
    }
  });

  it('takes a medicine already listed again with its new discount, without a second entry', async () => {
    const [first] = await stock();
    const count = (await stock()).length;
    // The key is spelled "disocunt" in the request the server accepts; the table below shows that
    // "discount" is refused with 400. The id and the discount both travel as text.
    const add = (disocunt: string) =>
      post(path('addMedicinesToPharmacy'), { medicines: [{ medicine_id: String(first.id), disocunt }] });
    expect((await add('20.0')).statusCode).toBe(200);
    const after = await stock();
    expect(after).toHaveLength(count);
    // A discount of 20 percent leaves 0.8 of the price, so 12.50 becomes 10.00. Comparing to two
    // decimals allows for rounding to whole cents.
    expect(after.find((m) => m.id === first.id)?.discounted_unit_price).toBeCloseTo(
      first.unit_price! * 0.8,
      2,
    );
  });

  // Malformed input gives 400. The last row is well formed but names an unknown medicine, so it
  // gives 404.
  it.each<[string, unknown, number]>([
    ['the key spelled "discount"', { medicines: [{ medicine_id: '1', discount: '10.0' }] }, 400],
    ['a discount in words', { medicines: [{ medicine_id: '1', disocunt: 'ten' }] }, 400],
    ['a discount over 100', { medicines: [{ medicine_id: '1', disocunt: '150.0' }] }, 400],
    ['an empty list', { medicines: [] }, 400],
    ['no list', { medicines: { medicine_id: '1', disocunt: '5' } }, 400],
    ['a medicine that does not exist', { medicines: [{ medicine_id: '99999', disocunt: '5.0' }] }, 404],
  ])('refuses to add with %s', async (_case, body, status) => {
    const answer = await post(path('addMedicinesToPharmacy'), body);
    expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toEqual(expect.any(String));
  });

  it('removes only when every medicine named is in the list', async () => {
    const [a, b] = await stock();
    // The catalogue also holds medicines the pharmacy does not list, and those have no discounted
    // price once read through the model.
    const notListed = (await catalogue('page=0&per_page=50')).data!.find(
      (m) => m.discounted_unit_price === undefined,
    )!;
    const refused = await post(path('removeMedicine'), {
      medicine_ids: [String(a.id), String(notListed.id)],
    });
    expect(refused.statusCode).toBe(404);
    // The refused request also named this listed medicine. Finding it still there shows that
    // removal is all or nothing and does not stop halfway.
    expect((await stock()).some((m) => m.id === a.id)).toBe(true);

    expect(
      (await post(path('removeMedicine'), { medicine_ids: [String(a.id), String(b.id)] })).statusCode,
    ).toBe(200);
    const ids = (await stock()).map((m) => m.id);
    expect(ids).not.toContain(a.id);
    expect(ids).not.toContain(b.id);
    // In turn: no key, no ids, an id that is no number, and a single text where a list is needed.
    for (const body of [{}, { medicine_ids: [] }, { medicine_ids: ['x'] }, { medicine_ids: '42' }]) {
      expect((await post(path('removeMedicine'), body)).statusCode).toBe(400);
    }
  });
});

describe('medicine detail', () => {
  it('sends the prices as texts and the pictures as paths under the base', async () => {
    // The raw list sends null for a missing strip price, but after reading through the model it is
    // undefined, so that is what must be compared here.
    const [tablet] = (await stock()).filter((m) => m.strip_price !== undefined);
    const answer = (await get(path('getMedicineDetail', `/${tablet.id}`))).json();
    const medicine = readWith(MedicineDetailModel, answer).medicine_details!.medicine!;
    // The list sends prices as numbers, while the detail sends text with two decimals: 12.5 there
    // is "12.50" here.
    expect(medicine.unit_price).toBe(tablet.unit_price!.toFixed(2));
    expect(medicine.strip_price).toBe(tablet.strip_price!.toFixed(2));
    expect(medicine.images!.length).toBeGreaterThanOrEqual(1);
    expect(medicine.images!.length).toBeLessThanOrEqual(3);
    for (const image of medicine.images!) {
      // The path has no leading slash and no host, so the caller must put the base in front, as
      // the next line does with /api/.
      expect(image.src).toMatch(/^storage\/medicines\/[^/]+\.png$/);
      expect((await sandbox.app.inject({ url: `/api/${image.src}` })).headers['content-type']).toBe(
        'image/png',
      );
    }
    expect(medicine.description_en).toContain('<h4>Indications</h4>');
    expect(medicine.units!.map((u) => u.value)).toEqual(['pc', 'strip']);
  });

  it('leaves out the strip price of what is sold by the piece only, and lists the other strengths', async () => {
    const page = await catalogue('page=0&per_page=50&search=paracetamol');
    // The search also finds tablets, so the first entry without a strip price is taken as the one
    // sold by the piece.
    const [syrup] = page.data!.filter((m) => m.strip_price === undefined);
    const details = readWith(
      MedicineDetailModel,
      (await get(path('getMedicineDetail', `/${syrup.id}`))).json(),
    ).medicine_details!;
    expect(details.medicine!.strip_price).toBeUndefined();
    expect(details.medicine!.units!.map((u) => u.value)).toEqual(['pc']);
    const strengths = details.related_concentrations!.map((r) => r.concentration);
    // arrayContaining allows further strengths and any order, so adding another one to the
    // catalogue does not break this.
    expect(strengths).toEqual(expect.arrayContaining(['500 mg', '665 mg']));
  });

  // An id of 0 is treated as malformed like a word, while a valid number without a medicine gives
  // 404.
  it.each([
    ['/99999', 404],
    ['/abc', 400],
    ['/0', 400],
  ])('refuses %s', async (suffix, status) => {
    expect((await get(path('getMedicineDetail', suffix))).statusCode).toBe(status);
  });
});

describe('the catalogue', () => {
  it('searches names and generic names ignoring case, and fills in the pharmacy prices', async () => {
    const [listed] = await stock();
    // Names can hold spaces or signs such as & and +, which would change the query if they were
    // not encoded.
    const byName = await catalogue(
      `page=0&per_page=50&search=${encodeURIComponent(listed.name!.toUpperCase())}`,
    );
    const hit = byName.data!.find((m) => m.id === listed.id)!;
    expect(hit.discounted_unit_price).toBe(listed.discounted_unit_price);

    const byGeneric = await catalogue('page=0&per_page=50&search=oMePrAzOlE');
    expect(byGeneric.pagination!.total).toBeGreaterThan(0);
    expect(byGeneric.data!.every((m) => /omeprazole/i.test(m.generic_name!))).toBe(true);
    // "esomeprazole" contains "omeprazole", so finding it proves that the search matches inside a
    // word and not just at its start.
    expect(byGeneric.data!.some((m) => /esomeprazole/i.test(m.generic_name!))).toBe(true);
  });

  it('counts pages from 0 and ends with an empty page', async () => {
    const first = await catalogue('page=0&per_page=25');
    const total = first.pagination!.total!;
    expect(total).toBeGreaterThanOrEqual(200);
    // With 210 medicines the last page is ceil(210 / 25) - 1 = 8. It starts at entry 8 * 25 + 1 =
    // 201, ends at 210 and holds 10. Pages count from 0, but "from" and "to" count from 1.
    const lastPage = Math.ceil(total / 25) - 1;
    expect(first.pagination).toMatchObject({
      current_page: 0,
      per_page: 25,
      last_page: lastPage,
      from: 1,
      to: 25,
    });
    const last = await catalogue(`page=${lastPage}&per_page=25`);
    expect(last.pagination).toMatchObject({ from: lastPage * 25 + 1, to: total });
    expect(last.data).toHaveLength(total - lastPage * 25);
    // A page past the end is no error: catalogue has already checked for 200, and the data is an
    // empty list.
    expect((await catalogue(`page=${lastPage + 1}&per_page=25`)).data).toEqual([]);
  });

  it('treats search text as text, in Bengali too', async () => {
    // In SQL the percent sign is a wildcard and the quote ends a text. If either took effect,
    // medicines would come back instead of an empty list.
    expect((await catalogue(`page=0&per_page=10&search=${encodeURIComponent("%' OR 1=1 --")}`)).data).toEqual(
      [],
    );
    // With lang=bn the search looks at the Bengali names, and the generic name in the answer is
    // Bengali as well.
    const bengali = await catalogue(`page=0&per_page=10&lang=bn&search=${encodeURIComponent('প্যারাসিটামল')}`);
    expect(bengali.data!.length).toBeGreaterThan(0);
    expect(bengali.data!.every((m) => m.generic_name === 'প্যারাসিটামল')).toBe(true);
  });

  // These sit just outside the limits: 50 per page is accepted elsewhere in these tests and 51 is
  // not, and the search text has 101 letters. A parameter given twice is refused too, rather than
  // one of the two being picked.
  it.each([
    'page=-1',
    'page=one',
    'per_page=0',
    'per_page=51',
    'lang=fr',
    'page=0&page=1',
    `search=${'a'.repeat(101)}`,
  ])('refuses the query %s', async (query) => {
    const answer = await get(path('getMedicineForPharmacy', `/${pharmacyId}?${query}`));
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toEqual(expect.any(String));
  });
});
