/*
 * Checks the JSON records of the model modules against shared fixtures. A table pairs each record
 * with a complete answer, and the first suite puts every pair through the same round-trip,
 * unknown-key, empty-input and wrong-input checks. Two further tables change one value at a dotted
 * path through `withValue`: one holds wrong types that must raise `RecordError`, the other amounts
 * that are read leniently. The closing suites pin rules of single records, such as prices kept as
 * texts. The fixtures serve many cases, so a test must work on a copy and never change them.
 */
import { describe, expect, it } from 'vitest';
import {
  AddMedicineToPharmacyData,
  AddMedicineToPharmacyModel,
  cardRecordOf,
  Pagination,
} from '../../src/model/AddMedicineToPharmacyModel';
import { DirectOrders, DirectOrdersModel } from '../../src/model/DirectOrdersModel';
import { Data, LoginModel, Pharmacy } from '../../src/model/LoginModel';
import { ManualOrders, ManualOrdersModel } from '../../src/model/ManualOrdersModel';
import * as Detail from '../../src/model/MedicineDetailModel';
import * as Orders from '../../src/model/OrdersDetailsModel';
import * as List from '../../src/model/PharmaciesMedicineModel';
import * as Profile from '../../src/model/ProfileUpdateModel';
import { type RecordDef, RecordError } from '../../src/model/record';
import { RegisterDataModel, RegisterErrorModel, SignUpModel } from '../../src/model/SignUpModel';
import * as fx from './fixtures';

// biome-ignore lint/suspicious/noExplicitAny: the table holds records of every type
type AnyRecord = RecordDef<any>;
type Json = Record<string, unknown>;

/** Every record with a complete answer for it. */
const records: [string, AnyRecord, Json][] = [
  ['LoginModel', LoginModel, fx.loginJson],
  ['LoginModel Data', Data, fx.ownerJson],
  ['LoginModel Pharmacy', Pharmacy, fx.pharmacyJson],
  ['SignUpModel', SignUpModel, fx.signUpJson],
  ['SignUpModel RegisterDataModel', RegisterDataModel, fx.registerDataJson],
  ['SignUpModel RegisterErrorModel', RegisterErrorModel, fx.registerErrorJson],
  ['ProfileUpdateModel', Profile.ProfileUpdateModel, fx.profileUpdateJson],
  ['ProfileUpdateModel ProfileUpdate', Profile.ProfileUpdate, fx.profileUpdateJson.data],
  ['ProfileUpdateModel PharmacyOwner', Profile.PharmacyOwner, fx.pharmacyOwnerJson],
  ['OrdersDetailsModel', Orders.OrdersDetailsModel, fx.orderDetailsJson],
  ['OrdersDetailsModel Order', Orders.Order, fx.orderJson],
  ['OrdersDetailsModel Customer', Orders.Customer, fx.customerJson],
  ['OrdersDetailsModel OrderDetails', Orders.OrderDetails, fx.orderLineJson],
  ['OrdersDetailsModel Medicine', Orders.Medicine, fx.orderMedicineJson],
  ['OrdersDetailsModel Unit', Orders.Unit, fx.orderUnitJson],
  ['OrdersDetailsModel Concentration', Orders.Concentration, fx.orderConcentrationJson],
  ['DirectOrdersModel', DirectOrdersModel, fx.ordersListJson],
  ['DirectOrdersModel DirectOrders', DirectOrders, fx.orderListEntryJson],
  ['ManualOrdersModel', ManualOrdersModel, fx.ordersListJson],
  ['ManualOrdersModel ManualOrders', ManualOrders, fx.orderListEntryJson],
  ['PharmaciesMedicineModel', List.PharmaciesMedicineModel, fx.pharmacyMedicinesJson],
  ['PharmaciesMedicineModel Medicines', List.Medicines, fx.pharmacyMedicineJson],
  ['PharmaciesMedicineModel Unit', List.Unit, fx.listUnitJson],
  ['AddMedicineToPharmacyModel', AddMedicineToPharmacyModel, fx.cataloguePageJson],
  ['AddMedicineToPharmacyModel AddMedicineToPharmacyData', AddMedicineToPharmacyData, fx.catalogueEntryJson],
  ['AddMedicineToPharmacyModel Pagination', Pagination, fx.paginationJson],
  ['MedicineDetailModel', Detail.MedicineDetailModel, fx.medicineDetailJson],
  ['MedicineDetailModel MedicineDetails', Detail.MedicineDetails, fx.medicineDetailJson.medicine_details],
  ['MedicineDetailModel Medicine', Detail.Medicine, fx.detailMedicineJson],
  ['MedicineDetailModel Concentration', Detail.Concentration, fx.detailConcentrationJson],
  ['MedicineDetailModel Generic', Detail.Generic, fx.genericJson],
  ['MedicineDetailModel Company', Detail.Company, fx.companyJson],
  ['MedicineDetailModel Category', Detail.Category, fx.categoryJson],
  ['MedicineDetailModel Units', Detail.Units, fx.unitsJson],
  ['MedicineDetailModel Images', Detail.Images, fx.imagesJson],
  ['MedicineDetailModel RelatedConcentrations', Detail.RelatedConcentrations, fx.relatedConcentrationsJson],
];

/**
 * Lists count as nested just like objects. Null has to be excluded by hand because `typeof null`
 * is 'object'.
 */
const isNested = (value: unknown) => typeof value === 'object' && value !== null;

/** A deep copy of `json` with the value at `path` ("a.0.b") replaced, or removed for `ABSENT`. */
const ABSENT = Symbol('absent');
/**
 * The walk stops one key short, so that the last key can be set or deleted on its parent. For
 * "order.order_details.1.qty" it enters `order`, `order_details` and element 1, then changes
 * `qty`; list indexes work as the text "1". Each key before the last must exist in `json`,
 * otherwise indexing undefined throws a TypeError.
 */
function withValue(json: Json, path: string, value: unknown): Json {
  // A shallow copy would still share its nested objects with the fixture, and a change made for
  // one case would leak into the ones that run later.
  const copy = structuredClone(json);
  const keys = path.split('.');
  // biome-ignore lint/suspicious/noExplicitAny: walking a JSON tree
  let node: any = copy;
  for (const key of keys.slice(0, -1)) node = node[key];
  const last = keys[keys.length - 1];
  // Deleting is not the same as storing undefined, since the key also disappears from
  // `Object.keys`. On a list index it leaves a hole and the length stays as it was.
  if (value === ABSENT) delete node[last];
  else node[last] = value;
  return copy;
}

/**
 * Gives undefined as soon as a step on the way is missing or null, so a path through an empty
 * record does not throw. A null found at the last key is returned as null, which lets a caller
 * tell a key written as null from a key left out.
 */
function valueAt(record: unknown, path: string): unknown {
  // biome-ignore lint/suspicious/noExplicitAny: walking a record tree
  return path.split('.').reduce((node: any, key) => node?.[key], record);
}

// Vitest spreads each row over the callback's parameters and puts the first element in place of
// %s, so a record added to the table gets all five checks with no further code.
describe.each(records)('%s', (_name, Record, json) => {
  it('reads a complete answer and writes every key back, in order', () => {
    // Comparing texts makes the key order count, which `toEqual` would ignore. A fixture therefore
    // has to list its keys in the order `toJson` writes them. Its lenient amounts have to be
    // numbers too: "15.00" would be read as 15 and written back as a different text.
    expect(JSON.stringify(Record.toJson(Record.fromJson(json)))).toBe(JSON.stringify(json));
  });

  it('gives back an equal record after toJson and fromJson', () => {
    const record = Record.fromJson(json);
    // `toEqual` treats a key holding undefined like a missing key, so an empty field may be stored
    // either way without failing here.
    expect(Record.fromJson(Record.toJson(record))).toEqual(record);
  });

  it('drops keys it does not declare', () => {
    // Names must match by exact case. A text under `id` is refused as a wrong type, so a reader
    // that took `ID` for `id` would throw here instead of ignoring it.
    const record = Record.fromJson({ ...json, extra: 'x', ID: 'not an id', Status: 5 });
    expect(record).toEqual(Record.fromJson(json));
    // The unknown keys must not come back on writing either, and the declared ones keep their
    // order.
    expect(Object.keys(Record.toJson(record))).toEqual(Object.keys(json));
  });

  it('reads missing keys and nulls as empty, and writes empty scalars as null and no nested key', () => {
    // Only the top-level keys become null, which leaves a nested record or list empty as a whole
    // rather than present with empty fields.
    const nulls = Object.fromEntries(Object.keys(json).map((key) => [key, null]));
    // The expected output is derived from the fixture: { id: 1, unit: { … } } becomes { id: null
    // }. A nested key must therefore hold an object or a list in its fixture, since with null it
    // would be counted as a scalar.
    const scalarsAsNull = Object.fromEntries(
      Object.entries(json)
        .filter(([, value]) => !isNested(value))
        .map(([key]) => [key, null]),
    );
    // A missing key and a null one must be indistinguishable once read, so both inputs have to
    // meet the same expectations.
    for (const empty of [{}, nulls]) {
      const record = Record.fromJson(empty);
      // Keys holding undefined would pass here; what counts is that no field has a value, not even
      // a default such as 0 or an empty list.
      expect(record).toEqual({});
      const written = Record.toJson(record);
      // The strict comparison tells a key holding undefined from a missing one, so the nested keys
      // have to be truly absent.
      expect(written).toStrictEqual(scalarsAsNull);
      // Strict equality still ignores key order, which is why the order is compared on its own.
      expect(Object.keys(written)).toEqual(Object.keys(scalarsAsNull));
    }
  });

  it('refuses anything but an object', () => {
    // Null and lists need their own rejection because `typeof` calls them 'object' as well. A list
    // is refused even when it wraps a valid answer, and the text '{}' is not parsed.
    for (const value of [null, undefined, [], [json], '{}', 7, true]) {
      expect(() => Record.fromJson(value)).toThrow(RecordError);
    }
  });
});

// Each case is read through the outermost record of the answer, so an error found deep inside has
// to travel up instead of leaving one field empty.
describe('a value of the wrong JSON type fails the whole answer', () => {
  // A row holds a label, the reading record, its complete answer, the path and the wrong value.
  // Strictness belongs to the field, not to its name: the text '23.7' fails at data.pharmacy.lat,
  // while data.lat, one level up, accepts numeric texts. Whole-number fields refuse fractions, as
  // with 7.5 for data.id and 1.5 for qty. Null as a list element fails too, although null under a
  // key reads as empty.
  const cases: [string, AnyRecord, Json, string, unknown][] = [
    ['LoginModel', LoginModel, fx.loginJson, 'success', 1],
    ['LoginModel', LoginModel, fx.loginJson, 'token', 7],
    ['LoginModel', LoginModel, fx.loginJson, 'data', []],
    ['LoginModel', LoginModel, fx.loginJson, 'data', 'owner'],
    ['LoginModel', LoginModel, fx.loginJson, 'data.id', '7'],
    ['LoginModel', LoginModel, fx.loginJson, 'data.id', 7.5],
    ['LoginModel', LoginModel, fx.loginJson, 'data.points', '120'],
    ['LoginModel', LoginModel, fx.loginJson, 'data.pharmacy', [fx.pharmacyJson]],
    ['LoginModel', LoginModel, fx.loginJson, 'data.pharmacy.lat', '23.7'],
    ['LoginModel', LoginModel, fx.loginJson, 'data.pharmacy.logo', false],
    ['SignUpModel', SignUpModel, fx.signUpJson, 'errors.email', ['taken']],
    ['SignUpModel', SignUpModel, fx.signUpJson, 'errors', 'invalid'],
    ['SignUpModel', SignUpModel, fx.signUpJson, 'data.lat', '23.8'],
    ['SignUpModel', SignUpModel, fx.signUpJson, 'data.useable_amount', '0'],
    [
      'ProfileUpdateModel',
      Profile.ProfileUpdateModel,
      fx.profileUpdateJson,
      'data.pharmacy_owner.lat',
      '23.75',
    ],
    ['ProfileUpdateModel', Profile.ProfileUpdateModel, fx.profileUpdateJson, 'data.pharmacy.id', '3'],
    [
      'ProfileUpdateModel',
      Profile.ProfileUpdateModel,
      fx.profileUpdateJson,
      'data.pharmacy_owner.pharmacy',
      3,
    ],
    ['OrdersDetailsModel', Orders.OrdersDetailsModel, fx.orderDetailsJson, 'success', 'true'],
    ['OrdersDetailsModel', Orders.OrdersDetailsModel, fx.orderDetailsJson, 'order', [fx.orderJson]],
    ['OrdersDetailsModel', Orders.OrdersDetailsModel, fx.orderDetailsJson, 'order.id', '1234'],
    ['OrdersDetailsModel', Orders.OrdersDetailsModel, fx.orderDetailsJson, 'order.delivery_lat', '23.79'],
    ['OrdersDetailsModel', Orders.OrdersDetailsModel, fx.orderDetailsJson, 'order.customer', 'Ayesha'],
    ['OrdersDetailsModel', Orders.OrdersDetailsModel, fx.orderDetailsJson, 'order.customer.points', '40'],
    ['OrdersDetailsModel', Orders.OrdersDetailsModel, fx.orderDetailsJson, 'order.customer.lat', '23.79'],
    ['OrdersDetailsModel', Orders.OrdersDetailsModel, fx.orderDetailsJson, 'order.order_details', {}],
    ['OrdersDetailsModel', Orders.OrdersDetailsModel, fx.orderDetailsJson, 'order.order_details.1', 57],
    ['OrdersDetailsModel', Orders.OrdersDetailsModel, fx.orderDetailsJson, 'order.order_details.1', null],
    ['OrdersDetailsModel', Orders.OrdersDetailsModel, fx.orderDetailsJson, 'order.order_details.1.qty', 1.5],
    [
      'OrdersDetailsModel',
      Orders.OrdersDetailsModel,
      fx.orderDetailsJson,
      'order.order_details.0.unit.value_en',
      5,
    ],
    [
      'OrdersDetailsModel',
      Orders.OrdersDetailsModel,
      fx.orderDetailsJson,
      'order.order_details.0.medicine.concentration',
      [],
    ],
    ['DirectOrdersModel', DirectOrdersModel, fx.ordersListJson, 'orders.1.total', 99],
    ['DirectOrdersModel', DirectOrdersModel, fx.ordersListJson, 'orders', fx.orderListEntryJson],
    ['ManualOrdersModel', ManualOrdersModel, fx.ordersListJson, 'orders.0.total', 1250.5],
    ['ManualOrdersModel', ManualOrdersModel, fx.ordersListJson, 'orders.0.id', '1234'],
    [
      'PharmaciesMedicineModel',
      List.PharmaciesMedicineModel,
      fx.pharmacyMedicinesJson,
      'medicines.0.id',
      '42',
    ],
    [
      'PharmaciesMedicineModel',
      List.PharmaciesMedicineModel,
      fx.pharmacyMedicinesJson,
      'medicines.0.unit.0',
      'pc',
    ],
    [
      'PharmaciesMedicineModel',
      List.PharmaciesMedicineModel,
      fx.pharmacyMedicinesJson,
      'medicines.0.unit.0.id',
      '1',
    ],
    ['PharmaciesMedicineModel', List.PharmaciesMedicineModel, fx.pharmacyMedicinesJson, 'medicines', {}],
    [
      'PharmaciesMedicineModel',
      List.PharmaciesMedicineModel,
      fx.pharmacyMedicinesJson,
      'medicines.0.name',
      7,
    ],
    ['AddMedicineToPharmacyModel', AddMedicineToPharmacyModel, fx.cataloguePageJson, 'data.0.id', '43'],
    [
      'AddMedicineToPharmacyModel',
      AddMedicineToPharmacyModel,
      fx.cataloguePageJson,
      'pagination.total',
      '95',
    ],
    ['AddMedicineToPharmacyModel', AddMedicineToPharmacyModel, fx.cataloguePageJson, 'pagination', [1]],
    [
      'MedicineDetailModel',
      Detail.MedicineDetailModel,
      fx.medicineDetailJson,
      'medicine_details.medicine.id',
      '42',
    ],
    [
      'MedicineDetailModel',
      Detail.MedicineDetailModel,
      fx.medicineDetailJson,
      'medicine_details.medicine.unit_price',
      15,
    ],
    [
      'MedicineDetailModel',
      Detail.MedicineDetailModel,
      fx.medicineDetailJson,
      'medicine_details.medicine.strip_price',
      25,
    ],
    [
      'MedicineDetailModel',
      Detail.MedicineDetailModel,
      fx.medicineDetailJson,
      'medicine_details.medicine.images.1.medicine_id',
      '42',
    ],
    [
      'MedicineDetailModel',
      Detail.MedicineDetailModel,
      fx.medicineDetailJson,
      'medicine_details.medicine.units.0',
      'pc',
    ],
    [
      'MedicineDetailModel',
      Detail.MedicineDetailModel,
      fx.medicineDetailJson,
      'medicine_details.related_concentrations.0.concentration',
      665,
    ],
    [
      'MedicineDetailModel',
      Detail.MedicineDetailModel,
      fx.medicineDetailJson,
      'medicine_details.medicine.category',
      'x',
    ],
  ];

  // Reading the answer a second time without the key is the control. If the fixture were
  // unreadable for some other reason, the first expectation would still pass, but this one would
  // fail.
  it.each(cases)('%s with %s = %j', (_name, Record, json, path, value) => {
    // Built outside the function given to `expect`, so a mistyped path fails the test with its own
    // TypeError.
    const broken = withValue(json, path as string, value);
    expect(() => Record.fromJson(broken)).toThrow(RecordError);
    // The same answer with the key left out reads.
    expect(() => Record.fromJson(withValue(json, path as string, ABSENT))).not.toThrow();
  });

  it('names the record and the key in the error', () => {
    // Reading starts at `LoginModel`, yet the message has to name the nested record that declares
    // the key. The dot is escaped to match literally, and the text around the name is left free.
    expect(() => LoginModel.fromJson(withValue(fx.loginJson, 'data.pharmacy.id', '3'))).toThrow(
      /Pharmacy\.id/,
    );
  });
});

// The two tables are crossed: 9 places times 18 inputs give 162 tests, so a rule for reading
// amounts is proven for every place at once.
describe('lenient numbers read numbers and numeric texts and give empty for the rest', () => {
  // The paths lead through single records and through list elements, so the lenient reading is
  // checked inside nested records and not only at the top of an answer.
  const places: [string, AnyRecord, Json, string][] = [
    ["the owner's latitude", LoginModel, fx.loginJson, 'data.lat'],
    ["the owner's longitude", LoginModel, fx.loginJson, 'data.long'],
    ['an order total', Orders.OrdersDetailsModel, fx.orderDetailsJson, 'order.total'],
    ['an order discount', Orders.OrdersDetailsModel, fx.orderDetailsJson, 'order.discount_by_points'],
    ['a line price', Orders.OrdersDetailsModel, fx.orderDetailsJson, 'order.order_details.0.price'],
    [
      "an ordered medicine's strip price",
      Orders.OrdersDetailsModel,
      fx.orderDetailsJson,
      'order.order_details.0.medicine.strip_price',
    ],
    [
      'a pharmacy strip price',
      List.PharmaciesMedicineModel,
      fx.pharmacyMedicinesJson,
      'medicines.0.strip_price',
    ],
    [
      'a pharmacy discounted unit price',
      List.PharmaciesMedicineModel,
      fx.pharmacyMedicinesJson,
      'medicines.0.discounted_unit_price',
    ],
    ['a catalogue unit price', AddMedicineToPharmacyModel, fx.cataloguePageJson, 'data.0.unit_price'],
  ];

  // The last column is the amount expected, with undefined for an empty field. Neither built-in
  // conversion alone gives these results: `Number` turns '', '   ' and true into 0, 0 and 1, while
  // `parseFloat` reads '12abc' as 12 and '1,250.50' as 1. Spaces around a number, an exponent and
  // a trailing point are accepted.
  const inputs: [string, unknown, number | undefined][] = [
    ['the number 120', 120, 120],
    ['the number 250.5', 250.5, 250.5],
    ['the text 120', '120', 120],
    ['the text 250.5', '250.5', 250.5],
    ['the text 12.5 with spaces around it', ' 12.5\t', 12.5],
    ['a negative text', '-3.25', -3.25],
    ['a text with an exponent', '1e3', 1000],
    ['a text ending in its point', '7.', 7],
    ['an empty text', '', undefined],
    ['a text of spaces', '   ', undefined],
    ['the text abc', 'abc', undefined],
    ['digits followed by letters', '12abc', undefined],
    ['a thousands separator', '1,250.50', undefined],
    ['a boolean', true, undefined],
    ['an object', { value: 1 }, undefined],
    ['a list', [1], undefined],
    ['null', null, undefined],
    ['a missing key', ABSENT, undefined],
  ];

  describe.each(places)('%s', (_place, Record, json, path) => {
    it.each(inputs)('%s', (_input, value, expected) => {
      // No input may throw here. A boolean or an object, which a strict field would refuse, just
      // empties this one field and the rest of the answer is still read.
      const record = Record.fromJson(withValue(json, path, value));
      // `toBe` keeps undefined apart from null, NaN and 0, so an unreadable amount cannot pass as
      // a price of zero.
      expect(valueAt(record, path)).toBe(expected);
      // A text is turned into a number once: '7.' is read as 7, written as 7 and read as 7 again,
      // so the record no longer changes after the first reading.
      const reread = Record.fromJson(Record.toJson(record));
      expect(reread).toEqual(record);
      // An empty amount is written as null with its key kept. `valueAt` would give undefined for a
      // missing key, so matching null proves that the key is there.
      expect(valueAt(Record.toJson(record), path)).toBe(expected ?? null);
    });
  });
});

describe('account records', () => {
  it('reads an answer of only "success" false and "message" with no token and no data', () => {
    const record = LoginModel.fromJson({ success: false, message: 'Invalid credentials' });
    expect(record).toEqual({ success: false, message: 'Invalid credentials' });
    // The written text gains a `token` of null that the answer did not contain, because empty
    // scalars are written, while the empty nested `data` is left out.
    expect(JSON.stringify(LoginModel.toJson(record))).toBe(
      '{"success":false,"message":"Invalid credentials","token":null}',
    );
  });

  it('serves the profile answer with the Pharmacy record of the signed-in user', () => {
    // `toBe` compares references, so a second definition with equal fields would fail. Both
    // answers have to go through one and the same record.
    expect(Profile.Pharmacy).toBe(Pharmacy);
  });

  it('reads a whole number where a coordinate is expected', () => {
    // JSON does not separate whole numbers from fractions, and a coordinate of 23.0 arrives as 23.
    // A strict coordinate must accept that while still refusing a text.
    expect(Pharmacy.fromJson({ lat: 23, long: 90 })).toEqual({ lat: 23, long: 90 });
  });
});

describe('order records', () => {
  it('reads an empty line array as no lines and a missing one as no list', () => {
    // An empty list and a missing one stay apart. The second check is stricter than comparing with
    // undefined, since the key itself must not exist on the record.
    expect(Orders.Order.fromJson({ order_details: [] }).order_details).toEqual([]);
    expect(Orders.Order.fromJson({ id: 1 })).not.toHaveProperty('order_details');
  });

  it('reads a null customer as an order without customer', () => {
    // The null has to stand after the spread to replace the fixture's customer. It does not
    // survive the round trip: an empty nested record is dropped on writing, unlike a scalar, which
    // would come back as null.
    const order = Orders.Order.fromJson({ ...fx.orderJson, customer: null });
    expect(order.customer).toBeUndefined();
    expect(Orders.Order.toJson(order)).not.toHaveProperty('customer');
  });

  it('keeps the lines in server order', () => {
    const order = Orders.Order.fromJson(fx.orderJson);
    // The optional chaining turns a missing list into undefined, which then fails the comparison
    // with a clear difference.
    expect(order.order_details?.map((line) => line.id)).toEqual([56, 57]);
  });

  it('keeps a list total as the text the server formatted', () => {
    const list = DirectOrdersModel.fromJson(fx.ordersListJson);
    // '1,250.50' shows why these totals stay texts: the lenient reading of amounts gives empty for
    // a thousands separator, so the total would be lost. The `total` of a single order is read as
    // an amount instead.
    expect(list.orders?.map((entry) => entry.total)).toEqual(['1,250.50', '99']);
  });
});

describe('catalogue records', () => {
  it('reads an empty medicine array as an empty list and a missing one as no list', () => {
    // This is the same distinction as for order lines, so code using the list has to handle
    // undefined as well as a list of length 0.
    expect(List.PharmaciesMedicineModel.fromJson({ medicines: [] }).medicines).toEqual([]);
    expect(List.PharmaciesMedicineModel.fromJson({ success: true })).not.toHaveProperty('medicines');
  });

  it("holds a detail medicine's prices as the server's texts", () => {
    // The spaces in ' 150 ' survive, so these two prices are neither trimmed nor parsed. An
    // order's medicine reads the same key names as numbers.
    const medicine = Detail.Medicine.fromJson({ unit_price: '15.00', strip_price: ' 150 ' });
    expect(medicine).toEqual({ unit_price: '15.00', strip_price: ' 150 ' });
  });

  it('reads a detail answer without details as a record without details', () => {
    const detail = Detail.MedicineDetailModel.fromJson({ success: true, message: 'ok' });
    // An empty record in place of the missing details would fail this comparison, so a reader has
    // to check that the details exist before using them.
    expect(detail).toEqual({ success: true, message: 'ok' });
  });

  it('makes a card record of a pharmacy medicine by copying the eight shared keys', () => {
    const medicine = List.Medicines.fromJson(fx.pharmacyMedicineJson);
    const card = cardRecordOf(medicine);
    // `unit` is taken off because the card does not carry it; the rest is the expected card. Since
    // `toJson` writes empty scalars as null, a scalar declared by the card beyond these keys would
    // show up and fail the strict comparison.
    const { unit: _unit, ...shared } = fx.pharmacyMedicineJson;
    expect(AddMedicineToPharmacyData.toJson(card)).toStrictEqual(shared);
  });

  it('gives empty discounted prices, not zero, to a card read from a medicine without them', () => {
    // Traced through: '25' is read as 25, `toJson` writes the absent discounted prices as null,
    // and the card reads null as empty. What remains is { id: 42, strip_price: 25 }. A zero in
    // their place would look like a real price.
    const medicine = List.Medicines.fromJson({ id: 42, strip_price: '25' });
    const card = AddMedicineToPharmacyData.fromJson(List.Medicines.toJson(medicine));
    expect(card).toEqual({ id: 42, strip_price: 25 });
    // Copying the fields directly must give the same card as going through JSON, so a change to
    // one way has to be matched in the other.
    expect(cardRecordOf(medicine)).toEqual(card);
  });
});

describe('records of the same name in different models', () => {
  // Holds the keys of both kinds of unit at once, so what each record keeps shows which keys it
  // declares.
  const json = { id: 1, value: 'pc', value_en: 'Piece', value_bn: 'পিস' };

  it('are separate records with their own keys', () => {
    // Sharing a name does not make these one record. Merging two of them would change which keys
    // are kept, as the three readings of `json` below show.
    expect(Orders.Unit).not.toBe(List.Unit);
    expect(Orders.Medicine).not.toBe(Detail.Medicine);
    expect(Orders.Concentration).not.toBe(Detail.Concentration);
    expect(Orders.Unit.fromJson(json)).toEqual({ id: 1, value_en: 'Piece', value_bn: 'পিস' });
    expect(List.Unit.fromJson(json)).toEqual({ id: 1, value: 'pc' });
    expect(Detail.Units.fromJson(json)).toEqual({ id: 1, value: 'pc' });
  });

  it('read prices by their own rules: amounts in an order, texts in a medicine detail', () => {
    // The text '15.00' and the number 15 meet in the same amount here, whereas the detail record
    // keeps the text with its two decimals and refuses the number as a wrong type.
    expect(Orders.Medicine.fromJson({ unit_price: '15.00' }).unit_price).toBe(15);
    expect(Orders.Medicine.fromJson({ unit_price: 15 }).unit_price).toBe(15);
    expect(Detail.Medicine.fromJson({ unit_price: '15.00' }).unit_price).toBe('15.00');
    expect(() => Detail.Medicine.fromJson({ unit_price: 15 })).toThrow(RecordError);
  });
});
