/*
 * Sends the account forms, from registration to change of password, to an injected sandbox and
 * reads many of the answers through the app's own record classes, so a change in the answer's
 * shape fails here too. The tests share one database, and accounts made by one test stay for the
 * next, which is why each new account needs its own e-mail and phone number. Refusals are
 * followed, where it tells something, by a sign-in that shows that nothing was created or changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoginModel } from '../../app/src/model/LoginModel';
import { ProfileUpdateModel } from '../../app/src/model/ProfileUpdateModel';
import { SignUpModel } from '../../app/src/model/SignUpModel';
import type { Sandbox } from '../src/server';
import {
  bearer,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  freshSandbox,
  JPEG,
  multipart,
  OTHER_EMAIL,
  type Part,
  PNG,
  path,
  profileParts,
  readWith,
  signIn,
  signUpParts,
} from './support/sandbox';

let sandbox: Sandbox;

beforeAll(async () => {
  // Lowers the picture limit to 65,536 bytes, so that a banner only slightly larger is enough to
  // test the refusal.
  sandbox = await freshSandbox({ maxPictureBytes: 64 * 1024 });
});
afterAll(() => sandbox.app.close());

async function post(key: 'signUp' | 'profileUpdate', parts: Part[], headers: Record<string, string> = {}) {
  // Payload and headers must come from the same call, because the content type of a multipart body
  // names the boundary used inside it.
  const form = await multipart(parts);
  return sandbox.app.inject({
    method: 'POST',
    url: path(key),
    payload: form.payload,
    headers: { ...form.headers, 'content-transfer-encoding': 'binary', ...headers },
  });
}

/**
 * Returns the raw answer without checking it, so tests can also use it as a probe: 200 means that
 * the account exists with this password, 401 that it does not.
 */
const signInAnswer = (email: string, password: string) =>
  sandbox.app.inject({ method: 'POST', url: path('signIn'), payload: { email, password } });

describe('sign-in', () => {
  it('answers the owner with its pharmacy and a fresh token each time', async () => {
    const first = readWith(LoginModel, (await signInAnswer(DEMO_EMAIL, DEMO_PASSWORD)).json());
    // The e-mail goes out in capitals with a leading space, and must still find the account: the
    // server has to trim it and ignore case.
    const second = readWith(
      LoginModel,
      (await signInAnswer(` ${DEMO_EMAIL.toUpperCase()}`, DEMO_PASSWORD)).json(),
    );
    expect(first.data).toMatchObject({ email: DEMO_EMAIL, pharmacy: { name: 'Lindor Pharma' } });
    // Every sign-in opens a session of its own and does not hand out the earlier token again.
    expect(second.token).not.toBe(first.token);
  });

  // 401 stands for credentials that do not match an owner, 400 for a body whose fields are missing
  // or of the wrong type.
  it.each([
    ['a wrong password', { email: DEMO_EMAIL, password: 'demo12345' }, 401],
    ['an unknown e-mail', { email: 'nobody@lindorpharma.com.bd', password: DEMO_PASSWORD }, 401],
    ["a customer's e-mail", { email: 'ayesha.siddiqua@example.com', password: DEMO_PASSWORD }, 401],
    ['a number for the e-mail', { email: 42, password: DEMO_PASSWORD }, 400],
    ['no password', { email: DEMO_EMAIL }, 400],
  ])('refuses %s with a message', async (_case, payload, status) => {
    const answer = await sandbox.app.inject({ method: 'POST', url: path('signIn'), payload });
    expect(answer.statusCode).toBe(status);
    const record = readWith(LoginModel, answer.json(), ['token', 'data']);
    // `toEqual` ignores undefined properties, so the record may have `token` and `data` as long as
    // they hold no value.
    expect(record).toEqual({ success: false, message: expect.any(String) });
  });

  it('refuses a body that is not a JSON object', async () => {
    // Only the first payload is broken JSON. `[]` and `null` parse without error, so the server
    // needs a check for an object as well, one that also catches `null`, whose `typeof` is
    // "object".
    for (const payload of ['{"email":', '[]', 'null']) {
      // The payload is a string sent as it stands, so the JSON content type has to be given by
      // hand.
      const answer = await sandbox.app.inject({
        method: 'POST',
        url: path('signIn'),
        payload,
        headers: { 'content-type': 'application/json; charset=utf-8' },
      });
      expect(answer.statusCode, payload).toBe(400);
      expect(answer.json().message).toEqual(expect.any(String));
    }
  });
});

describe('registration', () => {
  it('creates an owner and a pharmacy that can sign in at once, with "Bearer" and no token', async () => {
    // The same bare "Bearer" gets 401 on routes that need a token; registration has to let it
    // pass.
    const answer = await post('signUp', signUpParts(), { authorization: 'Bearer' });
    expect(answer.statusCode).toBe(201);
    const record = readWith(SignUpModel, answer.json(), ['errors']);
    expect(record).toMatchObject({
      success: true,
      data: { name: 'Karim Ullah', lat: 23.7937, long: 90.4043 },
    });

    // Signing in straight after the 201 shows that no further step, such as a confirmation, stands
    // between registration and use.
    const token = await signIn(sandbox, 'karim@shapla-pharmacy.test', 'secret12');
    const user = readWith(LoginModel, (await signInAnswer('karim@shapla-pharmacy.test', 'secret12')).json());
    expect(user.data?.pharmacy).toMatchObject({ name: 'Shapla Pharmacy', lat: 23.7937, long: 90.4043 });
    expect(user.data?.pharmacy?.logo).toMatch(/\.jpg$/);
    const orders = await sandbox.app.inject({ url: path('directOrder', '/all'), headers: bearer(token) });
    // A new pharmacy gets an empty list, not an error or the orders of another one.
    expect(orders.json().orders).toEqual([]);
  });

  // The last column lists the fields that `errors` must name; `{}` means that the refusal carries
  // only a message. The oversized banner is a valid PNG followed by 70 × 1024 = 71,680 zero bytes,
  // so it starts like a picture and breaks only the 65,536-byte limit.
  const refusals: [
    string,
    Record<string, string | Uint8Array | null>,
    Partial<Record<'name' | 'phone' | 'email', true>>,
  ][] = [
    ['an e-mail already in use', { email: DEMO_EMAIL }, { email: true }],
    ['a phone number already in use', { phone: '01711234567' }, { phone: true }],
    ['a phone number of 10 digits', { phone: '0171234567' }, { phone: true }],
    ['a phone number with a dash', { phone: '0171-234567' }, { phone: true }],
    ['an e-mail without a domain', { email: 'karim@' }, { email: true }],
    ['a blank name', { name: '   ' }, { name: true }],
    ['a name of 101 characters', { name: 'K'.repeat(101) }, { name: true }],
    ['an empty name and a bad e-mail at once', { name: '', email: 'karim' }, { name: true, email: true }],
    ['a password confirmation that differs', { password_confirmation: 'secret13' }, {}],
    ['a password of 5 characters', { password: 'short', password_confirmation: 'short' }, {}],
    ['a latitude beyond 90', { pharmacy_lat: '123.5' }, {}],
    ['a longitude that is no number', { pharmacy_long: 'east' }, {}],
    ['a logo that is not a picture', { logo: Buffer.from('<svg onload="alert(1)"></svg>') }, {}],
    ['an empty banner', { banner: new Uint8Array(0) }, {}],
    ['no owner picture', { image: null }, {}],
    ['a banner over the size limit', { banner: Buffer.concat([PNG, Buffer.alloc(70 * 1024)]) }, {}],
  ];

  it.each(refusals)(
    'refuses %s, creating nothing, with a 201 the app reads',
    async (_case, overrides, fields) => {
      // The base form has an unused e-mail and phone number, and the overrides come last, so the
      // case's own change is the only reason for a refusal.
      const answer = await post(
        'signUp',
        signUpParts({ email: 'new@shapla-pharmacy.test', phone: '01555999888', ...overrides }),
      );
      // The app shows the reasons of a refused registration only from a 201 answer.
      expect(answer.statusCode).toBe(201);
      const record = SignUpModel.fromJson(answer.json());
      expect(record.success).toBe(false);
      expect(record.message).toEqual(expect.any(String));
      // Both key lists are sorted because the order of the reasons does not matter. A missing
      // `errors` counts as an empty one, and a reason too many fails as well as one too few.
      expect(Object.keys(record.errors ?? {}).sort()).toEqual(Object.keys(fields).sort());
      const email = typeof overrides.email === 'string' ? overrides.email : 'new@shapla-pharmacy.test';
      // The demo account exists anyway, so its sign-in would prove nothing. For the other
      // addresses, even a malformed one such as `karim@`, 401 shows that no account was made.
      if (email !== DEMO_EMAIL) expect((await signInAnswer(email, 'secret12')).statusCode).toBe(401);
    },
  );

  it.each<[string, () => Promise<{ statusCode: number; json(): { message?: unknown } }>]>([
    [
      'a JSON body',
      () => sandbox.app.inject({ method: 'POST', url: path('signUp'), payload: { name: 'x' } }),
    ],
    ['an unexpected field', () => post('signUp', [...signUpParts(), ['role', 'admin']])],
    ['a field sent twice', () => post('signUp', [...signUpParts(), ['email', 'second@shapla.test']])],
    ['an unexpected picture', () => post('signUp', [...signUpParts(), ['avatar', PNG, 'a.png']])],
  ])('refuses a form with %s before reading it', async (_case, send) => {
    const answer = await send();
    // Unlike a refused value, a form of the wrong shape gets an error status. Which of the three
    // depends on the case, and the test leaves that open.
    expect([400, 413, 415]).toContain(answer.statusCode);
    expect(answer.json().message).toEqual(expect.any(String));
  });
});

describe('profile update', () => {
  it('changes the owner, the pharmacy and the pictures, and answers both records', async () => {
    // Registers an account just for this test, since its e-mail, pharmacy and pictures are changed
    // for good and other tests rely on the demo owner's.
    await post('signUp', signUpParts({ email: 'edit@shapla.test', phone: '01555000111' }));
    const token = await signIn(sandbox, 'edit@shapla.test', 'secret12');
    // Keeps the old pharmacy id and logo link, to show later that the pharmacy is the same one and
    // the picture is not.
    const before = readWith(LoginModel, (await signInAnswer('edit@shapla.test', 'secret12')).json()).data!;

    // The phone number stays as registered: a value the owner already holds must not count as in
    // use by someone else.
    const answer = await post(
      'profileUpdate',
      profileParts({
        name: 'Karim Ullah Khan',
        email: 'edited@shapla.test',
        phone: '01555000111',
        pharmacy_name: 'Shapla Pharmacy 2',
        lat: '23.81',
        long: '90.41',
        logo: PNG,
      }),
      bearer(token),
    );
    expect(answer.statusCode).toBe(200);
    const record = readWith(ProfileUpdateModel, answer.json());
    // Coordinates are sent as text, "23.81", and come back as numbers.
    expect(record.data?.pharmacy_owner).toMatchObject({
      name: 'Karim Ullah Khan',
      email: 'edited@shapla.test',
      lat: 23.81,
    });
    expect(record.data?.pharmacy).toMatchObject({
      id: before.pharmacy!.id,
      name: 'Shapla Pharmacy 2',
      long: 90.41,
    });
    expect(record.data?.pharmacy?.logo).toMatch(/\.png$/);
    expect(record.data?.pharmacy?.logo).not.toBe(before.pharmacy!.logo);

    // The record holds a full link, while the injected request goes straight to the app, so only
    // the path is used.
    const picture = await sandbox.app.inject({ url: new URL(record.data!.pharmacy!.logo!).pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.rawPayload.equals(PNG)).toBe(true);
    const oldPicture = await sandbox.app.inject({ url: new URL(before.pharmacy!.logo!).pathname });
    // Replacing a picture also withdraws the old one: its former link must stop working.
    expect(oldPicture.statusCode).toBe(404);
    expect((await signInAnswer('edited@shapla.test', 'secret12')).statusCode).toBe(200);
  });

  // The last two rows show that this form never changes a password, not even with a matching
  // confirmation; that is left to the `changePassword` route.
  it.each<[string, Record<string, string | Uint8Array | null>, string?]>([
    ["another owner's e-mail", { email: OTHER_EMAIL }, 'email'],
    ['a phone number of 12 digits', { phone: '017112345678' }, 'phone'],
    ['an owner picture that is not a picture', { image: Buffer.from('GIF88a not quite') }],
    ['a new password without its confirmation', { password: 'another1' }],
    ['a new password with its confirmation', { password: 'another1', password_confirmation: 'another1' }],
  ])('refuses %s with a 200 the app reads and changes nothing', async (_case, overrides, field) => {
    const token = await signIn(sandbox);
    // The base values are the demo owner's own e-mail and phone number, so without the override
    // they would give no cause for refusal.
    const answer = await post(
      'profileUpdate',
      profileParts({ email: DEMO_EMAIL, phone: '01711234567', image: JPEG, ...overrides }),
      bearer(token),
    );
    // The app shows the reason of a refused update only from a 200 answer.
    expect(answer.statusCode).toBe(200);
    expect(readWith(ProfileUpdateModel, answer.json(), ['data'])).toEqual({
      success: false,
      message: expect.any(String),
    });
    // Rows without a third value check only the message.
    if (field) expect(answer.json().errors).toHaveProperty(field);
    // Signing in with the old password also proves that the rows carrying a new one left it alone.
    const user = readWith(LoginModel, (await signInAnswer(DEMO_EMAIL, DEMO_PASSWORD)).json());
    expect(user.data).toMatchObject({ name: 'Rafiqul Islam', phone: '01711234567' });
  });
});

describe('change of password', () => {
  // 422 is for well-formed requests that break a password rule, 404 for an id of someone else, and
  // 400 for values of the wrong form.
  it.each<[string, Record<string, unknown>, number]>([
    ['a wrong current password', { current_password: 'wrong-one' }, 422],
    ['a new password of 5 characters', { new_password: 'short', new_password_confirmation: 'short' }, 422],
    ['a confirmation that differs', { new_password_confirmation: 'new-secret2' }, 422],
    [
      'the current password again',
      { new_password: DEMO_PASSWORD, new_password_confirmation: DEMO_PASSWORD },
      422,
    ],
    ["another owner's id", { user_id: 'other' }, 404],
    ['an id that is no number', { user_id: 'me' }, 400],
    ['a number for the password', { new_password: 123456 }, 400],
  ])('refuses %s with a message and keeps the password', async (_case, change, status) => {
    const token = await signIn(sandbox, OTHER_EMAIL);
    const me = readWith(LoginModel, (await signInAnswer(OTHER_EMAIL, DEMO_PASSWORD)).json()).data!;
    const other = readWith(LoginModel, (await signInAnswer(DEMO_EMAIL, DEMO_PASSWORD)).json()).data!;
    // A complete, valid request; each row then overwrites just the fields it is about.
    const body = {
      user_id: String(me.id),
      current_password: DEMO_PASSWORD,
      new_password: 'new-secret',
      new_password_confirmation: 'new-secret',
      ...change,
    };
    // Ids are known only once the sandbox runs, after the table was built, so the row's word is
    // exchanged for the real id here. "me" is left as it is, since that row tests an id that is
    // not a number.
    if (body.user_id === 'other') body.user_id = String(other.id);
    const answer = await sandbox.app.inject({
      method: 'POST',
      url: path('changePassword'),
      payload: body,
      headers: bearer(token),
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ success: false, message: expect.any(String) });
    // The next rows sign in with this password too, so a change that slipped through would make
    // them fail as well.
    expect((await signInAnswer(OTHER_EMAIL, DEMO_PASSWORD)).statusCode).toBe(200);
  });
});
