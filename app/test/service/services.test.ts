/*
 * Checks the JSON services against one table whose rows pair a call with the method, endpoint key,
 * path tail and body it must put on the wire. The table runs under two configurations against a
 * local server, and a later test reuses it to check what happens when a key is missing. The server
 * must be started, a user stored and a configuration loaded before a row's call is made. The last
 * block makes no requests: it compares the app's own configuration file with the expected keys and
 * searches the sources for endpoint paths.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Config, parseEnv } from '../../src/config/Config';
import { StorageController } from '../../src/controller/StorageController';
import { MemoryKeyValueStore } from '../../src/platform/KeyValueStore';
import { AddMedicineToPharmacyService } from '../../src/service/AddMedicineToPharmacyService';
import { type Answer, ApiService } from '../../src/service/ApiService';
import { AuthService } from '../../src/service/AuthService';
import { OrdersService } from '../../src/service/OrdersService';
import { PasswordService } from '../../src/service/PasswordService';
import { PharmaciesMedicineService } from '../../src/service/PharmaciesMedicineService';
import { captureDebugLog } from '../../src/util/debugLog';
import { ENDPOINT_KEYS, type EndpointKey, envText } from '../support/testConfig';
import { TestServer } from '../support/testServer';

const TOKEN = '7|vendorToken';

/**
 * One row of the table. `send` is a function because the table is built when the module loads,
 * before the server, storage and configuration are ready; the service is created only when a test
 * calls it.
 */
interface Operation {
  name: string;
  send: () => Promise<Answer>;
  method: 'GET' | 'POST';
  key: EndpointKey;
  /** What follows the key's path, query included. */
  rest: string;
  /** The exact body text; absent for GET, '' for an empty POST. */
  body?: string;
}

/**
 * Bodies are compared as text, so property order and value types count: an id passed as '7' must
 * stay a quoted string.
 */
const operations: Operation[] = [
  {
    name: 'AuthService.signIn',
    send: () => new AuthService(new ApiService()).signIn('owner@pharmacy.test', 'secret1'),
    method: 'POST',
    key: 'signIn',
    rest: '',
    body: '{"email":"owner@pharmacy.test","password":"secret1"}',
  },
  {
    name: 'AuthService.logout',
    send: () => new AuthService(new ApiService()).logout(),
    method: 'POST',
    key: 'signOut',
    rest: '',
    body: '',
  },
  {
    name: 'PasswordService.changePassword',
    send: () => new PasswordService().changePassword('7', 'old-pass', 'new-pass', 'new-pass'),
    method: 'POST',
    key: 'changePassword',
    rest: '',
    body: '{"user_id":"7","current_password":"old-pass","new_password":"new-pass","new_password_confirmation":"new-pass"}',
  },
  {
    name: 'OrdersService.getDirectOrders',
    send: () => new OrdersService().getDirectOrders(),
    method: 'GET',
    key: 'directOrder',
    rest: '/all',
  },
  {
    name: 'OrdersService.getManualOrders',
    send: () => new OrdersService().getManualOrders(),
    method: 'GET',
    key: 'manualOrder',
    rest: '/all',
  },
  {
    name: 'OrdersService.getDirectOrdersDetails',
    send: () => new OrdersService().getDirectOrdersDetails(1234),
    method: 'GET',
    key: 'orderDetails',
    rest: '/1234',
  },
  {
    name: 'OrdersService.acceptRejectOrderMedicine (accept)',
    send: () => new OrdersService().acceptRejectOrderMedicine(56, 'provided'),
    method: 'POST',
    key: 'orderMedicineAcceptReject',
    rest: '/56',
    body: '{"status":"provided"}',
  },
  {
    name: 'OrdersService.acceptRejectOrderMedicine (reject)',
    send: () => new OrdersService().acceptRejectOrderMedicine(57, 'not-provided'),
    method: 'POST',
    key: 'orderMedicineAcceptReject',
    rest: '/57',
    body: '{"status":"not-provided"}',
  },
  {
    name: 'OrdersService.updateStatus',
    // The caller passes only the order id; the status in the expected body is supplied by the
    // service.
    send: () => new OrdersService().updateStatus(1234),
    method: 'POST',
    key: 'updateStatus',
    rest: '/1234',
    body: '{"status":"ready_for_rider"}',
  },
  {
    name: 'PharmaciesMedicineService.getAddDetailForOrder',
    // The argument order differs from the body order: discounted price 9.5, medicine 42, order
    // 1234, price 12.0, quantity 7, unit 3. The values are all different, so swapping two
    // arguments shows up in the path or the body.
    send: () => new PharmaciesMedicineService().getAddDetailForOrder('9.5', '42', '1234', '12.0', '7', '3'),
    method: 'POST',
    key: 'addDetailForOrder',
    rest: '/1234',
    body: '{"medicine_id":"42","unit_id":"3","qty":"7","price":"12.0","discounted_price":"9.5"}',
  },
  {
    name: 'PharmaciesMedicineService.getAddDetailForOrder (no discounted price, no unit id)',
    // Empty values are sent as empty strings; the properties must not disappear from the body.
    send: () => new PharmaciesMedicineService().getAddDetailForOrder('', '42', '1234', '12.0', '1', ''),
    method: 'POST',
    key: 'addDetailForOrder',
    rest: '/1234',
    body: '{"medicine_id":"42","unit_id":"","qty":"1","price":"12.0","discounted_price":""}',
  },
  {
    name: 'PharmaciesMedicineService.getPharmacyMedicineList',
    send: () => new PharmaciesMedicineService().getPharmacyMedicineList(),
    method: 'GET',
    key: 'pharmaciesMedicines',
    rest: '',
  },
  {
    name: 'PharmaciesMedicineService.getMedicineDetail',
    send: () => new PharmaciesMedicineService().getMedicineDetail('42'),
    method: 'GET',
    key: 'getMedicineDetail',
    rest: '/42',
  },
  {
    name: 'PharmaciesMedicineService.removeMedicine',
    // A single id is wrapped in a list, the shape this endpoint's body has.
    send: () => new PharmaciesMedicineService().removeMedicine('42'),
    method: 'POST',
    key: 'removeMedicine',
    rest: '',
    body: '{"medicine_ids":["42"]}',
  },
  {
    name: 'PharmaciesMedicineService.addMedicineToPharmacy',
    // The value stays text from argument to body, so `15.0` keeps its trailing zero; a JSON number
    // would be written as 15.
    send: () => new PharmaciesMedicineService().addMedicineToPharmacy('15.0', '42'),
    method: 'POST',
    key: 'addMedicinesToPharmacy',
    rest: '',
    body: '{"medicines":[{"medicine_id":"42","disocunt":"15.0"}]}',
  },
  {
    name: 'AddMedicineToPharmacyService.getAllMedicines (first page with a search)',
    // The pharmacy id goes in the path and the rest in the query. Page '0' must be sent although
    // it is the first page, and the space in the search becomes `%20`, not `+`.
    send: () => new AddMedicineToPharmacyService().getAllMedicines('0', 5, 'napa extra'),
    method: 'GET',
    key: 'getMedicineForPharmacy',
    rest: '/5?page=0&per_page=10&lang=en&search=napa%20extra',
  },
  {
    name: 'AddMedicineToPharmacyService.getAllMedicines (no search)',
    send: () => new AddMedicineToPharmacyService().getAllMedicines('3', 5),
    method: 'GET',
    key: 'getMedicineForPharmacy',
    rest: '/5?page=3&per_page=10&lang=en',
  },
  {
    name: 'AddMedicineToPharmacyService.getAllMedicines (empty page and search, no pharmacy)',
    // An empty page and an empty search drop out of the query, while pharmacy 0 stays in the path:
    // zero is a value here, an empty string is not.
    send: () => new AddMedicineToPharmacyService().getAllMedicines('', 0, ''),
    method: 'GET',
    key: 'getMedicineForPharmacy',
    rest: '/0?per_page=10&lang=en',
  },
];

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.stop());

beforeEach(async () => {
  server.reset();
  await StorageController.init(new MemoryKeyValueStore());
  // The calls in the table take no token, so this stored user is the source of the expected
  // Authorization header.
  new StorageController().saveCurrentUser({ success: true, token: TOKEN });
});

/** Two configurations that differ in the base and in every path. */
const configurations = [
  { name: 'one configuration', base: '/api', prefix: '/v1' },
  { name: 'another configuration', base: '/other/base', prefix: '/v2/pharmacy' },
];

// A path written into a service could match one of these configurations at most, so passing under
// both shows that base and path come from the configuration.
describe.each(configurations)('with $name', ({ base, prefix }) => {
  beforeEach(() => {
    // This has to run in a hook: the describe body is executed while tests are collected, when
    // `server` is not yet assigned.
    Config.load(envText(server.origin + base, prefix));
  });

  it.each(operations)('$name sends $method to its key path', async ({ send, method, key, rest, body }) => {
    server.reply({ status: 200, headers: { 'content-type': 'application/json' }, body: '{"success":true}' });
    const answer = await send();
    // The body is compared as an object, since these calls decode JSON, unlike the multipart
    // forms, which hand back text.
    expect(answer).toMatchObject({ status: 200, body: { success: true } });

    const request = server.only();
    expect(request.method).toBe(method);
    // For example `/api` + `/v1` + `/orderDetails` + `/1234` gives `/api/v1/orderDetails/1234`.
    expect(request.url).toBe(`${base}${prefix}/${key}${rest}`);
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    if (method === 'GET') {
      expect(request.body.length).toBe(0);
      // A GET carries no length header at all, whereas the POST with an empty body must announce a
      // length of 0.
      expect(request.headers['content-length']).toBeUndefined();
    } else {
      expect(request.body.toString('utf8')).toBe(body);
      expect(request.headers['content-length']).toBe(String(Buffer.byteLength(body ?? '')));
    }
  });
});

describe('service operations', () => {
  beforeEach(() => {
    Config.load(envText(`${server.origin}/api`, '/v1'));
  });

  it('read their endpoint key when they build the request, not when they are created', async () => {
    const orders = new OrdersService();
    // The service already exists when the configuration changes, so a path stored at construction
    // would still begin with `/api/v1`.
    Config.load(envText(`${server.origin}/api`, '/later'));
    await orders.getDirectOrders();
    expect(server.only().url).toBe('/api/later/directOrder/all');
  });

  // Keeps the first row for each key, since one call per key is enough here. The reject row, at
  // index 7, shares its key with the accept row at index 6, so `findIndex` returns 6 and the row
  // is dropped.
  it.each(operations.filter((op, i) => operations.findIndex((o) => o.key === op.key) === i))(
    '$name fails with an error naming $key when the configuration lacks it',
    async ({ send, key }) => {
      // The `m` flag lets `^` and `$` match at line ends, so only this key's line is blanked. The
      // `=` keeps a key from matching a longer one that begins with it.
      Config.load(envText(`${server.origin}/api`, '/v1').replace(new RegExp(`^${key}=.*$`, 'm'), ''));
      await expect(send()).rejects.toThrow(`"${key}"`);
      expect(server.requests).toHaveLength(0);
    },
  );

  it.each([
    {
      name: 'the pharmacy medicine list',
      send: () => new PharmaciesMedicineService().getPharmacyMedicineList(),
      line: '-----service class-----{"medicines":[]}',
    },
    {
      name: 'a catalogue page',
      send: () => new AddMedicineToPharmacyService().getAllMedicines('0', 5),
      line: '{"medicines":[]}',
    },
  ])('write the body of $name to the debug log and give the answer unchanged', async ({ send, line }) => {
    server.reply({ status: 200, headers: { 'content-type': 'application/json' }, body: '{"medicines":[]}' });
    // Capturing starts before the call, and `finally` ends it even when the call or an assertion
    // fails, so it cannot run on into later tests.
    const log = captureDebugLog();
    try {
      const answer = await send();
      expect(answer.body).toEqual({ medicines: [] });
    } finally {
      log.stop();
    }
    // Comparing the whole list also fails if the call logs anything besides this line.
    expect(log.lines).toEqual([line]);
  });
});

describe('the app configuration file', () => {
  const appRoot = join(import.meta.dirname, '..', '..');
  // Read while tests are collected, so a missing `.env` fails this file before any of its tests
  // run.
  const table = parseEnv(readFileSync(join(appRoot, '.env'), 'utf8'));

  it('holds base_url and every endpoint key', () => {
    // Both lists are sorted because order in the file is irrelevant; an unknown key fails just as
    // a missing one does.
    expect(Object.keys(table).sort()).toEqual(['base_url', ...ENDPOINT_KEYS].sort());
    for (const value of Object.values(table)) expect(value).not.toBe('');
  });

  it('is the only place that names an endpoint path', () => {
    const sources: string[] = [];
    // Goes down into subdirectories and gathers the full path of each `.ts` and `.tsx` file.
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir)) {
        const path = join(dir, entry);
        if (statSync(path).isDirectory()) walk(path);
        else if (/\.(ts|tsx)$/.test(entry)) sources.push(path);
      }
    };
    walk(join(appRoot, 'src'));
    for (const key of ENDPOINT_KEYS) {
      // Matches the path right after an opening quote and before a closing quote, `/` or `?`. For
      // a path `/v1/signIn`, the literals '/v1/signIn' and '/v1/signIn/5' count, but
      // '/v1/signInHelp' does not. The replace escapes regular expression characters in the path,
      // so a dot matches only a dot.
      const literal = new RegExp(`['"\`]${table[key].replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}['"\`/?]`);
      for (const source of sources) {
        // The message names the source and the key, as a bare true-or-false mismatch would not say
        // where the path was found.
        expect(literal.test(readFileSync(source, 'utf8')), `${source} names the path of "${key}"`).toBe(
          false,
        );
      }
    }
  });
});
