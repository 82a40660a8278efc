/*
 * Tests both directions of the profile form: getData builds it from the stored user and downloads
 * three pictures, and profileEdit sends it and copies the server's answer back into the stored
 * user. Each test gives the controller a fake service through a factory function and then inspects
 * the recorded calls, the storage, the banner queue and the debug log. Storage starts with the
 * complete login fixture before each test, and tests needing another user overwrite it. Pictures
 * are short texts encoded as bytes, so they can be compared as readable strings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AccountFormInput } from '../../../src/controller/accountForm';
import { ProfileEditController } from '../../../src/controller/profile/ProfileEditController';
import { StorageController } from '../../../src/controller/StorageController';
import { MemoryKeyValueStore } from '../../../src/platform/KeyValueStore';
import type { AccountForm, AuthService } from '../../../src/service/AuthService';
import type { Answer, BytesAnswer } from '../../../src/service/HttpClient';
import { captureDebugLog } from '../../../src/util/debugLog';
import { bannerQueue } from '../../../src/widget/CustomSnackbar';
import { loadingDialog } from '../../../src/widget/loadingDialog';
import { loginJson, ownerJson, pharmacyJson } from '../../model/fixtures';
import { queuedBanners } from '../../support/banners';

const bytes = (text: string) => new TextEncoder().encode(text);

/** A profile service: pictures by link (an Error fails that download), and one update answer. */
function fakeAuth(pictures: Record<string, BytesAnswer | Error>, update: Answer | Error = text(200, '{}')) {
  // Calls are recorded before the fake answers or throws, so a failed download still appears in
  // the list.
  const calls = { downloads: [] as string[], updates: [] as { form: AccountForm; token: string }[] };
  const service = {
    async getImageBytes(link: string) {
      calls.downloads.push(link);
      // A link that the test did not prepare fails like a broken download, and this includes the
      // empty link.
      const answer = pictures[link] ?? new Error(`Not a picture link: "${link}"`);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async profileUpdate(form: AccountForm, token: string) {
      calls.updates.push({ form, token });
      if (update instanceof Error) throw update;
      return update;
    },
  } as unknown as AuthService;
  return { service, calls };
}

/**
 * Declared after fakeAuth, whose default update answer uses it. That works because a default value
 * is evaluated when the function is called, and by then the module has finished loading.
 */
const text = (status: number, body: string): Answer => ({ status, body, headers: {} });
const picture = (status: number, body: string): BytesAnswer => ({ status, bytes: bytes(body), headers: {} });

/**
 * Keyed by the links in the fixtures. The download order is decided by the controller, not by the
 * order of these keys.
 */
const ALL_PICTURES = {
  [ownerJson.image]: picture(200, 'owner'),
  [pharmacyJson.banner]: picture(200, 'banner'),
  [pharmacyJson.logo]: picture(200, 'logo'),
};

let storage: StorageController;

// init must complete before the controller is created, and the user is saved last because it needs
// both.
beforeEach(async () => {
  await StorageController.init(new MemoryKeyValueStore());
  storage = new StorageController();
  storage.saveCurrentUser(loginJson);
  bannerQueue.clear();
});

/**
 * Keeps undefined as it is, so an empty slot stays distinct from a picture of zero bytes, which
 * would decode to an empty text.
 */
const decoded = (value: Uint8Array | undefined) =>
  value === undefined ? undefined : new TextDecoder().decode(value);

describe('ProfileEditController.getData', () => {
  it('fills the form from the stored user and downloads owner picture, banner, then logo', async () => {
    const { service, calls } = fakeAuth(ALL_PICTURES);
    const controller = new ProfileEditController(() => service, storage);
    // Planted so that the check at the end proves getData clears errors left from an earlier
    // visit.
    controller.nameError = 'stale';
    const profile = await controller.getData();
    expect(calls.downloads).toEqual([ownerJson.image, pharmacyJson.banner, pharmacyJson.logo]);
    expect({
      ...profile,
      image: decoded(profile.image),
      banner: decoded(profile.banner),
      logo: decoded(profile.logo),
    }).toEqual({
      name: ownerJson.name,
      phone: ownerJson.phone,
      email: ownerJson.email,
      address: ownerJson.address,
      pharmacyName: pharmacyJson.name,
      pharmacyAddress: pharmacyJson.address,
      position: { latitude: ownerJson.lat, longitude: ownerJson.long },
      image: 'owner',
      banner: 'banner',
      logo: 'logo',
    });
    expect(controller.nameError).toBe('');
    expect(loadingDialog.isOpen).toBe(false);
  });

  // Downloads run one after another and the first failure ends them. In the first row the 404 body
  // is kept, because the status does not matter here, then the banner fails and the logo is never
  // requested although it would succeed. In the second row the empty link is still requested,
  // fails, and leaves all three slots undefined.
  it.each([
    {
      case: 'an error page still fills its slot; a failed download stops the rest',
      pictures: {
        [ownerJson.image]: picture(404, '<h1>Not Found</h1>'),
        [pharmacyJson.banner]: new TypeError('Failed to fetch'),
        [pharmacyJson.logo]: picture(200, 'logo'),
      },
      user: loginJson,
      downloads: [ownerJson.image, pharmacyJson.banner],
      slots: ['<h1>Not Found</h1>', undefined, undefined],
    },
    {
      case: 'an empty owner picture link stops at once',
      pictures: ALL_PICTURES,
      user: { ...loginJson, data: { ...ownerJson, image: '' } },
      downloads: [''],
      slots: [undefined, undefined, undefined],
    },
  ])('$case', async ({ pictures, user, downloads, slots }) => {
    storage.saveCurrentUser(user);
    const { service, calls } = fakeAuth(pictures);
    const log = captureDebugLog();
    const profile = await new ProfileEditController(() => service, storage).getData();
    log.stop();
    expect(calls.downloads).toEqual(downloads);
    expect([profile.image, profile.banner, profile.logo].map(decoded)).toEqual(slots);
    // Exactly one line is expected, since the first failure ends the downloads and nothing after
    // it can fail.
    expect(
      log.lines.filter((line) => line.startsWith('Error while getting profile image bytes ')),
    ).toHaveLength(1);
  });

  // No pictures are prepared, so any download would fail, yet the form must still be filled with
  // usable defaults. toMatchObject checks just the listed fields.
  it('a stored user without data gives empty texts and the position 0, 0', async () => {
    storage.saveCurrentUser({ token: 't' });
    const profile = await new ProfileEditController(() => fakeAuth({}).service, storage).getData();
    expect(profile).toMatchObject({ name: '', pharmacyName: '', position: { latitude: 0, longitude: 0 } });
  });
});

/**
 * Every text and all three picture slots are filled, so the form passes validation. The values
 * differ from the stored fixtures, which lets a test tell new data from old.
 */
const INPUT: AccountFormInput = {
  name: 'New Name',
  phone: '01899999999',
  email: 'new@pharmacy.test',
  address: 'New road',
  pharmacyName: 'New Pharmacy',
  pharmacyAddress: 'New shop',
  position: { latitude: 22.5, longitude: 91.5 },
  image: bytes('owner'),
  logo: bytes('logo'),
  banner: bytes('banner'),
};

/**
 * The owner picture link differs from the stored one, so a test can see whether it was copied. The
 * spread also leaves the old pharmacy nested inside pharmacy_owner, so the new pharmacy values can
 * come only from the separate "pharmacy" entry.
 */
const updated = {
  success: true,
  message: 'Profile updated',
  data: {
    pharmacy_owner: {
      ...ownerJson,
      name: 'New Name',
      email: 'new@pharmacy.test',
      phone: '01899999999',
      address: 'New road',
      lat: 22.5,
      long: 91.5,
      image: 'https://cdn.test/other.jpg',
    },
    pharmacy: {
      ...pharmacyJson,
      name: 'New Pharmacy',
      address: 'New shop',
      lat: 22.5,
      long: 91.5,
      logo: 'https://cdn.test/l2.png',
      banner: 'https://cdn.test/b2.png',
    },
  },
};

describe('ProfileEditController.profileEdit', () => {
  it('sends every field, empty passwords and the stored token; copies the answer into the stored user', async () => {
    const { service, calls } = fakeAuth({}, text(200, JSON.stringify(updated)));
    expect(await new ProfileEditController(() => service, storage).profileEdit(INPUT)).toBe(true);
    expect(calls.updates).toHaveLength(1);
    expect(calls.updates[0].token).toBe(loginJson.token);
    expect(calls.updates[0].form).toMatchObject({
      password: '',
      passwordConfirmation: '',
      position: INPUT.position,
    });
    // Read back from storage to show a merge: the token, id, points and owner picture link
    // survive, while the edited fields and the two pharmacy links come from the answer.
    const stored = await storage.getCurrentUser();
    expect(stored?.token).toBe(loginJson.token);
    expect(stored?.data).toMatchObject({
      id: ownerJson.id,
      name: 'New Name',
      email: 'new@pharmacy.test',
      phone: '01899999999',
      address: 'New road',
      lat: 22.5,
      long: 91.5,
      // The owner picture link is kept as it was stored.
      image: ownerJson.image,
      points: ownerJson.points,
      pharmacy: {
        id: pharmacyJson.id,
        name: 'New Pharmacy',
        address: 'New shop',
        logo: 'https://cdn.test/l2.png',
        banner: 'https://cdn.test/b2.png',
        lat: 22.5,
        long: 91.5,
      },
    });
    expect(loadingDialog.isOpen).toBe(false);
  });

  // The pharmacy nested in pharmacy_owner is still present in this answer, but it is not used as a
  // replacement. Only the stored id remains. toEqual treats a key holding undefined like a missing
  // one, so either form passes.
  it('an answer without "pharmacy" leaves the stored pharmacy values empty', async () => {
    const answer = { ...updated, data: { pharmacy_owner: updated.data.pharmacy_owner } };
    const { service } = fakeAuth({}, text(200, JSON.stringify(answer)));
    expect(await new ProfileEditController(() => service, storage).profileEdit(INPUT)).toBe(true);
    const pharmacy = (await storage.getCurrentUser())?.data?.pharmacy;
    expect(pharmacy).toEqual({ id: pharmacyJson.id });
  });

  // Success needs status 200 and a body that reports success. The 201 row carries the complete
  // successful body and is still refused, with a banner of its own. The logged rows are those
  // where the body cannot be parsed or the request itself throws.
  it.each([
    {
      case: '201 instead of 200',
      answer: text(201, JSON.stringify(updated)),
      banner: 'Profile Edit Unsuccessful',
    },
    {
      case: '200 refusing with a message',
      answer: text(200, '{"success":false,"message":"Email taken"}'),
      banner: 'Email taken',
    },
    {
      case: '200 refusing without one',
      answer: text(200, '{"success":false}'),
      banner: 'Something went wrong',
    },
    {
      case: 'an HTML page',
      answer: text(200, '<html>proxy</html>'),
      banner: 'Something went wrong',
      logged: true,
    },
    {
      case: 'no connection',
      answer: new TypeError('Failed to fetch'),
      banner: 'Something went wrong',
      logged: true,
    },
  ])('$case: "$banner", the stored user unchanged', async ({ answer, banner, logged }) => {
    const controller = new ProfileEditController(() => fakeAuth({}, answer).service, storage);
    const log = captureDebugLog();
    expect(await controller.profileEdit(INPUT)).toBe(false);
    log.stop();
    expect(queuedBanners()).toEqual([[banner, 'Failed!', 'error']]);
    // Compared with the whole fixture, so even a partial write before the refusal would fail the
    // test.
    expect(await storage.getCurrentUser()).toEqual(loginJson);
    expect(loadingDialog.isOpen).toBe(false);
    expect(log.lines.some((line) => line.startsWith('Error while profile error '))).toBe(logged === true);
  });

  // Input errors and picture warnings use separate channels: text fields set error properties on
  // the controller, while empty picture slots queue banners. The banner picture is supplied here,
  // so just the profile image and the logo are reported, in that order.
  it('an invalid form sends nothing: six input errors and the warnings of the empty slots', async () => {
    const { service, calls } = fakeAuth({});
    const controller = new ProfileEditController(() => service, storage);
    const empty = { name: '', phone: '', email: '', address: '', pharmacyName: '', pharmacyAddress: '' };
    expect(await controller.profileEdit({ ...empty, position: INPUT.position, banner: INPUT.banner })).toBe(
      false,
    );
    expect(calls.updates).toEqual([]);
    expect([
      controller.nameError,
      controller.phoneError,
      controller.emailError,
      controller.addressError,
      controller.pharmacyNameError,
      controller.pharmacyAddressError,
    ]).toEqual([
      'Enter your name',
      'Enter your phone number',
      'Enter your email',
      'Enter your address',
      'Enter pharmacy name',
      'Enter pharmacy address',
    ]);
    expect(queuedBanners().map(([message]) => message)).toEqual([
      'Select profile image',
      'Select pharmacy logo',
    ]);
  });
});
