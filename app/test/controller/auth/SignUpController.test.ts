/*
 * Tests SignUpController in two stages: the form check, which sets one error text per input and
 * queues warnings for missing pictures or location, and the sign-up call, which sends the form
 * only after that check passes. The fake service records the form, the token and the dialog state,
 * and returns a scripted raw text answer that the controller has to parse itself. Store and banner
 * queue are renewed before each test, because both are shared between controllers. Most cases
 * start from one valid form and change a single thing, so a failure points to one rule.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SignUpController, type SignUpInput } from '../../../src/controller/auth/SignUpController';
import { StorageController } from '../../../src/controller/StorageController';
import { MemoryKeyValueStore } from '../../../src/platform/KeyValueStore';
import type { AccountForm, AuthService } from '../../../src/service/AuthService';
import type { Answer } from '../../../src/service/HttpClient';
import { captureDebugLog } from '../../../src/util/debugLog';
import { bannerQueue } from '../../../src/widget/CustomSnackbar';
import { loadingDialog } from '../../../src/widget/loadingDialog';
import { queuedBanners } from '../../support/banners';

/**
 * The last byte differs per picture, so a mix-up of image, logo and banner would fail the
 * comparison of the sent form.
 */
const picture = (tag: number) => Uint8Array.from([0xff, 0xd8, 0xff, tag]);

/**
 * Passes every check as it stands: the phone has 11 digits, the password has 7 characters and the
 * confirmation matches. Tests spread it and override one value.
 */
const VALID: SignUpInput = {
  name: 'Rahim Uddin',
  phone: '01712345678',
  email: 'owner@pharmacy.test',
  address: 'Road 7, Dhanmondi',
  pharmacyName: 'Shifa Pharmacy',
  pharmacyAddress: 'House 12, Road 7',
  password: 'secret1',
  confirmPassword: 'secret1',
  position: { latitude: 23.81, longitude: 90.41 },
  image: picture(1),
  logo: picture(2),
  banner: picture(3),
};

/**
 * The pictures and the position are left out and therefore undefined, which is what triggers the
 * four warnings.
 */
const EMPTY: SignUpInput = {
  name: '',
  phone: '',
  email: '',
  address: '',
  pharmacyName: '',
  pharmacyAddress: '',
  password: '',
  confirmPassword: '',
};

/**
 * The order here is the order of the expected error lists below. The const assertion keeps the
 * names as literal types, so that they can index the controller.
 */
const ERROR_KEYS = [
  'nameError',
  'phoneError',
  'emailError',
  'addressError',
  'pharmacyNameError',
  'pharmacyAddressError',
  'passwordError',
  'confirmPasswordError',
] as const;

const errorsOf = (controller: SignUpController) => ERROR_KEYS.map((key) => controller[key]);

/** A registration service answering `answer`; notes the forms and tokens it was given. */
function fakeAuth(answer: Answer | Error) {
  const sent: { form: AccountForm; token: string; dialogOpen: boolean }[] = [];
  const service = {
    async signUp(form: AccountForm, token: string) {
      // The dialog state is taken at the moment of the call, because it is closed again by the
      // time the test can look.
      sent.push({ form, token, dialogOpen: loadingDialog.isOpen });
      if (answer instanceof Error) throw answer;
      return answer;
    },
  } as unknown as AuthService;
  return { service, sent };
}

const text = (status: number, body: string): Answer => ({ status, body, headers: {} });

beforeEach(async () => {
  await StorageController.init(new MemoryKeyValueStore());
  bannerQueue.clear();
});

describe('SignUpController.signUpFormValidation', () => {
  it('with nothing given: all eight errors at once, then the four warnings in order', () => {
    // Validation does not contact the service, so the scripted error is never thrown.
    const controller = new SignUpController(() => fakeAuth(new Error('unused')).service);
    expect(controller.signUpFormValidation(EMPTY)).toBe(false);
    expect(errorsOf(controller)).toEqual([
      'Enter your name',
      'Enter your phone number',
      'Enter your email',
      'Enter your address',
      'Enter pharmacy name',
      'Enter pharmacy address',
      'Enter password',
      'Enter confirm password',
    ]);
    // The warnings differ in message alone, and they are queued although the text inputs have
    // failed too, so the user learns of everything in one attempt.
    expect(queuedBanners()).toEqual(
      [
        'Select profile image',
        'Select pharmacy logo',
        'Select pharmacy banner',
        'Select pharmacy location',
      ].map((message) => [message, 'Warning!', 'error']),
    );
  });

  // Each row breaks one rule. The short password is repeated in the confirmation, otherwise the
  // mismatch error would appear as well and hide whether the length rule acts alone.
  it.each([
    ['a 10-digit number', { phone: '0171234567' }, 'phoneError', 'Enter valid phone number'],
    ['a 12-digit number', { phone: '017123456789' }, 'phoneError', 'Enter valid phone number'],
    ['a bare word as e-mail', { email: 'owner' }, 'emailError', 'Enter valid email'],
    [
      'a 5-character password',
      { password: 'abcde', confirmPassword: 'abcde' },
      'passwordError',
      'Minimum length of password is 6',
    ],
    [
      'a confirmation that differs',
      { confirmPassword: 'secret2' },
      'confirmPasswordError',
      "Confirm password doesn't match",
    ],
    ['no pharmacy address', { pharmacyAddress: '' }, 'pharmacyAddressError', 'Enter pharmacy address'],
  ] as const)('%s sets that input error alone', (_case, change, key, message) => {
    const controller = new SignUpController(() => fakeAuth(new Error('unused')).service);
    expect(controller.signUpFormValidation({ ...VALID, ...change })).toBe(false);
    // Builds the full expected list with the message at the tested key and empty text elsewhere,
    // so an unwanted second error fails too.
    expect(errorsOf(controller)).toEqual(ERROR_KEYS.map((k) => (k === key ? message : '')));
    expect(queuedBanners()).toEqual([]);
  });

  it('a passing check clears its earlier error; a missing picture alone fails with its warning', () => {
    const controller = new SignUpController(() => fakeAuth(new Error('unused')).service);
    // Fills all eight errors first, so the empty texts expected later prove that they were cleared
    // and not just never set.
    controller.signUpFormValidation(EMPTY);
    // Removes the four warnings of the first pass, which would otherwise be counted with the one
    // expected below.
    bannerQueue.clear();
    expect(controller.signUpFormValidation({ ...VALID, logo: undefined })).toBe(false);
    expect(errorsOf(controller)).toEqual(ERROR_KEYS.map(() => ''));
    expect(queuedBanners()).toEqual([['Select pharmacy logo', 'Warning!', 'error']]);
  });
});

describe('SignUpController.signUp', () => {
  it('sends the form with the stored token under the loading dialog; 201 with success is true', async () => {
    // A token already in the store has to be passed along with the form.
    new StorageController().saveCurrentUser({ token: 'old-token' });
    const { service, sent } = fakeAuth(text(201, '{"success":true,"message":"ok","data":{"id":9}}'));
    const controller = new SignUpController(() => service);
    expect(await controller.signUp(VALID)).toBe(true);
    // The form is compared as a whole, including the renaming of confirmPassword to
    // passwordConfirmation.
    expect(sent).toEqual([
      {
        form: {
          name: VALID.name,
          phone: VALID.phone,
          email: VALID.email,
          address: VALID.address,
          pharmacyName: VALID.pharmacyName,
          pharmacyAddress: VALID.pharmacyAddress,
          password: 'secret1',
          passwordConfirmation: 'secret1',
          position: VALID.position,
          image: VALID.image,
          logo: VALID.logo,
          banner: VALID.banner,
        },
        token: 'old-token',
        dialogOpen: true,
      },
    ]);
    expect(loadingDialog.isOpen).toBe(false);
    expect(queuedBanners()).toEqual([]);
  });

  it('nothing is sent when the form is invalid', async () => {
    const { service, sent } = fakeAuth(text(201, '{"success":true}'));
    // No input error arises here, since just the location is missing. A warning alone is enough to
    // stop the request.
    expect(await new SignUpController(() => service).signUp({ ...VALID, position: undefined })).toBe(false);
    expect(sent).toEqual([]);
  });

  // Success requires status 201, so a 200 is refused even when its body says success. Within a
  // 201, field errors come first, then the message, then a general text. Three field errors appear
  // as name, phone, email although the JSON lists them in reverse, and an empty field text counts
  // as absent, so that row falls back to 'Refused'. Unreadable bodies and a failed connection are
  // also logged.
  it.each([
    {
      case: '200 although it says success',
      answer: text(200, '{"success":true}'),
      banners: ['Sign up Unsuccessful'],
    },
    { case: 'an HTML error page', answer: text(500, '<html>oops</html>'), banners: ['Sign up Unsuccessful'] },
    {
      case: '201 refusing the e-mail only',
      answer: text(
        201,
        '{"success":false,"message":"Refused","errors":{"email":"The email has already been taken."}}',
      ),
      banners: ['The email has already been taken.'],
    },
    {
      case: '201 refusing three fields: one banner each, in order',
      answer: text(
        201,
        '{"success":false,"errors":{"email":"E taken","phone":"P taken","name":"N missing"}}',
      ),
      banners: ['N missing', 'P taken', 'E taken'],
    },
    {
      case: '201 refusing with a message',
      answer: text(201, '{"success":false,"message":"Registration is closed"}'),
      banners: ['Registration is closed'],
    },
    {
      case: '201 with "errors" that name no field',
      answer: text(201, '{"success":false,"message":"Refused","errors":{"name":""}}'),
      banners: ['Refused'],
    },
    {
      case: '201 refusing without a word',
      answer: text(201, '{"success":false}'),
      banners: ['Something went wrong'],
    },
    {
      case: '201 with an HTML page',
      answer: text(201, '<html>Welcome</html>'),
      banners: ['Something went wrong'],
      logged: true,
    },
    {
      case: '201 with a list of messages where one text belongs',
      answer: text(201, '{"success":false,"errors":{"email":["taken"]}}'),
      banners: ['Something went wrong'],
      logged: true,
    },
    {
      case: 'no connection',
      answer: new TypeError('Failed to fetch'),
      banners: ['Something went wrong'],
      logged: true,
    },
  ])('$case', async ({ answer, banners, logged }) => {
    const controller = new SignUpController(() => fakeAuth(answer).service);
    const log = captureDebugLog();
    expect(await controller.signUp(VALID)).toBe(false);
    log.stop();
    expect(loadingDialog.isOpen).toBe(false);
    // One banner is expected per listed message, in the same order, so an extra general banner
    // after field errors would fail.
    expect(queuedBanners()).toEqual(banners.map((message) => [message, 'Failed!', 'error']));
    // Rows without the logged key expect no error line: a refusal by the server is a normal
    // answer, not an exception.
    expect(log.lines.some((line) => line.startsWith('Error while sign up '))).toBe(logged === true);
  });

  it('logs the whole answer text', async () => {
    const body = '{"success":false,"message":"Registration is closed"}';
    const log = captureDebugLog();
    await new SignUpController(() => fakeAuth(text(201, body)).service).signUp(VALID);
    log.stop();
    // The body has to appear unbroken within a single log line, so shortening or splitting it
    // would fail.
    expect(log.lines.some((line) => line.includes(body))).toBe(true);
  });
});
