/*
 * Takes an account through its life in the browser: registration, refused registration, profile
 * edit and change of password. The tests work the forms as a person would, then compare the
 * request that left, the banner that came and, after a sign-in or an edit, the user kept on the
 * device. Successful paths talk to the sandbox server, while refusals, a hanging picture and the
 * count of unwanted requests come from stubbed routes. Each test that needs an owner makes a new
 * one with its own tag, so none depends on an account another has changed.
 */
import type { Page, Request } from '@playwright/test';
import { parseMultipart } from '../test/support/testServer';
import {
  cameraOf,
  choosePicture,
  dismissBanner,
  endpoint,
  newOwner,
  type Owner,
  PICTURES,
  pickerMap,
  registeredUser,
} from './support/account';
import { expect, expectBanner, openApp, pastTimeLimit, readDevice, signInForm, test } from './support/app';

/**
 * The two points lie 0.03 degrees of latitude and 0.13 of longitude apart, far more than the
 * tolerance used below. A map centred on the wrong one therefore fails the test.
 */
const DEVICE = { latitude: 23.7806, longitude: 90.2794 };
const HOME_CITY = { latitude: 23.8103, longitude: 90.4125 };

test.beforeEach(async ({ page }) => {
  // Offline tiles: the maps show their markers over an empty background.
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort('internetdisconnected'));
});

/** An input of the account form on top (the sign-in form below has labels of its own). */
const field = (page: Page, label: string) => page.locator('.account-form').getByLabel(label, { exact: true });
const signUpButton = (page: Page) => page.locator('.custom-button', { hasText: 'SignUp' });

/**
 * Starts past the onboarding with no stored user, so the app opens on the sign-in form and its
 * "SignUp" button leads here.
 */
async function openSignUp(page: Page): Promise<void> {
  await openApp(page, { firstLauncher: false });
  await page.getByRole('button', { name: 'SignUp' }).click();
  await expect(page.getByText('Upload Logo')).toBeVisible();
}

/** Picks the point at the centre of the picker's map and submits it. */
async function pickCentre(page: Page, zoom: number): Promise<number[]> {
  await page.getByRole('button', { name: 'Pick Location' }).click();
  await expect(page.getByRole('heading', { name: 'Pick Location' })).toBeVisible();
  const map = await pickerMap(page, zoom);
  // Nothing can be submitted until a point has been chosen. The button appears only after the
  // click on the map.
  await expect(page.getByRole('button', { name: 'Submit' })).toHaveCount(0);
  // Read before the click, while the map is still on show: submitting closes the picker.
  // Playwright clicks the middle of an element, so the point picked is this centre.
  const centre = await cameraOf(map);
  await map.click();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Upload Logo')).toBeVisible();
  // The new card shows the point with its marker, and no longer invites a pick.
  await expect(page.locator('.lat-long-card img.leaflet-marker-icon')).toHaveCount(1);
  await expect(page.locator('.lat-long-card-invite')).toHaveCount(0);
  return centre;
}

/** Fills every input and picture of the registration form and picks the position; gives the map's centre. */
async function fillRegistration(page: Page, owner: Owner, zoom: number): Promise<number[]> {
  // Pairs each label with the value typed into it. Both password inputs get the same text, so the
  // form has no mismatch to complain about.
  const texts: [string, string][] = [
    ['Name', owner.name],
    ['Mobile No.', owner.phone],
    ['Email', owner.email],
    ['Address', owner.address],
    ['Pharmacy Name', owner.pharmacyName],
    ['Pharmacy Address', owner.pharmacyAddress],
    ['Password', owner.password],
    ['Confirm Password', owner.password],
  ];
  for (const [label, value] of texts) await field(page, label).fill(value);
  await choosePicture(page, 'Choose owner picture', PICTURES.owner);
  await choosePicture(page, 'Choose pharmacy logo', PICTURES.logo);
  await choosePicture(page, 'Choose pharmacy banner', PICTURES.banner);
  // Waits for the last preview before leaving for the map, so the banner is in its slot when the
  // picker opens.
  await expect(page.getByRole('img', { name: 'pharmacy banner' })).toBeVisible();
  return pickCentre(page, zoom);
}

/**
 * The content type is handed over because it names the boundary between the parts. A request
 * without a body becomes an empty buffer, not a null the parser would have to handle.
 */
function formParts(request: Request) {
  return parseMultipart(request.postDataBuffer() ?? Buffer.alloc(0), request.headers()['content-type']);
}

/**
 * The same test runs twice. With a device position the map opens there at zoom 14; without one it
 * opens on the home city at zoom 12, which shows a wider area.
 */
const REGISTRATIONS = [
  { case: 'with the device position', device: true, view: DEVICE, zoom: 14 },
  {
    case: 'without a device position, placed by hand on the home city',
    device: false,
    view: HOME_CITY,
    zoom: 12,
  },
];

for (const run of REGISTRATIONS) {
  test.describe(`registration ${run.case}`, () => {
    // Permissions belong to the browser context, so they are set for the group and not inside the
    // test. Without the geolocation permission the browser gives the page no position.
    test.use(
      run.device
        ? { permissions: ['geolocation'], geolocation: DEVICE }
        : { permissions: [], geolocation: undefined },
    );

    test('reaches the sandbox, returns to a fresh sign-in, and the new account signs in', async ({
      page,
    }) => {
      // A different tag for each run keeps the two registrations from using the same owner.
      const owner = newOwner(run.device ? 'located' : 'byhand');
      await openSignUp(page);
      // Never a card loading for ever: it looks at the device, or at the home city.
      await expect(page.locator('.lat-long-card-invite')).toHaveText('Pick Location');
      const centre = await fillRegistration(page, owner, run.zoom);
      // Three digits allow a difference below 0.0005 degrees, about 55 metres of latitude. That
      // leaves room for the rounding of a click to whole pixels.
      expect(centre[0]).toBeCloseTo(run.view.latitude, 3);
      expect(centre[1]).toBeCloseTo(run.view.longitude, 3);

      // The wait starts before the click and is awaited after it. Started later, it could miss a
      // request that had already gone out.
      const sent = page.waitForRequest((request) => request.url() === endpoint('signUp'));
      await signUpButton(page).click();
      const parts = formParts(await sent);
      // The order is part of the check, and the picture comparison below relies on it: ten text
      // parts come first, so `slice(10)` yields image, logo and banner. The position is named
      // `pharmacy_lat` and `pharmacy_long` here, but `lat` and `long` in the profile edit.
      expect(parts.map((part) => part.name)).toEqual([
        'name',
        'phone',
        'email',
        'address',
        'pharmacy_name',
        'pharmacy_address',
        'pharmacy_lat',
        'pharmacy_long',
        'password',
        'password_confirmation',
        'image',
        'logo',
        'banner',
      ]);
      // A missing part gives undefined, which `Number` turns into NaN, so the closeness checks
      // below fail instead of passing by accident.
      const text = (name: string) => parts.find((part) => part.name === name)?.body.toString();
      expect(text('email')).toBe(owner.email);
      expect(Number(text('pharmacy_lat'))).toBeCloseTo(run.view.latitude, 3);
      expect(Number(text('pharmacy_long'))).toBeCloseTo(run.view.longitude, 3);
      // Pictures of 2 MiB or less go out byte for byte as picked.
      expect(
        parts.slice(10).map((part) => [part.filename, part.contentType, Buffer.from(part.body)]),
      ).toEqual([
        ['profile-pic.jpg', 'application/octet-stream', PICTURES.owner.buffer],
        ['logo.jpg', 'application/octet-stream', PICTURES.logo.buffer],
        ['banner.jpg', 'application/octet-stream', PICTURES.banner.buffer],
      ]);

      await expectBanner(page, 'Success', 'Sign up Successful');
      const form = signInForm(page);
      // An empty input shows that the app is back at a new sign-in form and has not carried the
      // address over from the registration.
      await expect(form.email).toHaveValue('');
      await form.email.fill(owner.email);
      await form.password.fill(owner.password);
      await form.submit.click();
      await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible();
      // Compares only the named fields, so the token and the rest of the stored user may hold
      // anything. Signing in with the new password has already shown that the server kept the
      // account.
      expect((await readDevice(page)).user).toMatchObject({ data: { email: owner.email, name: owner.name } });
    });
  });
}

test.describe('registration form', () => {
  test('with nothing filled in: every input error, then the four warnings one after another; nothing is sent', async ({
    page,
  }) => {
    // Counts the attempts to register and aborts them, so even an unwanted request would not reach
    // the server.
    let sent = 0;
    await page.route(endpoint('signUp'), (route) => {
      sent += 1;
      return route.abort();
    });
    await openSignUp(page);
    // Three spaces must count as nothing filled in: "Enter your name" is expected below all the
    // same.
    await field(page, 'Name').fill('   ');
    await signUpButton(page).click();
    for (const message of [
      'Enter your name',
      'Enter your phone number',
      'Enter your email',
      'Enter your address',
      'Enter pharmacy name',
      'Enter pharmacy address',
      'Enter password',
      'Enter confirm password',
    ]) {
      await expect(page.getByText(message, { exact: true })).toBeVisible();
    }
    // Unlike the input errors, which stand together, these come singly and in this order. Each
    // banner has to be dismissed before the next is looked for.
    for (const message of [
      'Select profile image',
      'Select pharmacy logo',
      'Select pharmacy banner',
      'Select pharmacy location',
    ]) {
      await expectBanner(page, 'Warning!', message);
      await dismissBanner(page);
    }
    // Typing clears that input's error only.
    await field(page, 'Email').fill('x');
    await expect(page.getByText('Enter your email', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Enter your name', { exact: true })).toBeVisible();
    // Looked at last, so that a request sent at any earlier step of the test is counted.
    expect(sent).toBe(0);
  });

  test('picture slots: the source sheet, a dismissed sheet keeps the picture, the close mark, undecodable bytes', async ({
    page,
  }) => {
    await openSignUp(page);
    // "Camera" asks the browser for its camera.
    await page.getByRole('button', { name: 'Choose pharmacy logo', exact: true }).click();
    const sheet = page.locator('ion-modal.app-sheet');
    // Escape closes a sheet once it has finished opening.
    const dismissSheet = async () => {
      await expect(sheet.getByText('Select Source')).toBeVisible();
      // An Escape pressed during the opening animation may have no effect, so the press is
      // repeated until the sheet is gone. The short limit of 1.5 seconds makes a lost press lead
      // quickly to the next one.
      await expect(async () => {
        await page.keyboard.press('Escape');
        await expect(sheet).toHaveCount(0, { timeout: 1500 });
      }).toPass();
    };
    await expect(sheet.getByText('Select Source')).toBeVisible();
    // The listener is set before the tap, since the chooser opens at once and an event that has
    // passed cannot be awaited.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Camera' }).click();
    const camera = await chooser;
    // This attribute on a file input asks a phone for the camera facing away from the user.
    // Handing over a file afterwards takes the place of the photo.
    expect(await camera.element().getAttribute('capture')).toBe('environment');
    await camera.setFiles(PICTURES.logo);
    const logo = page.getByRole('img', { name: 'pharmacy logo' });
    await expect(logo).toBeVisible();

    // Changing one's mind at the sheet keeps the picture.
    await page.getByRole('button', { name: 'Choose owner picture' }).click();
    await dismissSheet();
    // The sheet is dismissed twice, first over an empty slot and then over a filled one. The
    // image's accessible name tells the states apart: "No owner picture" before, "Owner" after.
    await expect(page.getByRole('img', { name: 'No owner picture' })).toBeVisible();
    await choosePicture(page, 'Choose owner picture', PICTURES.owner);
    await expect(page.getByRole('img', { name: 'Owner' })).toBeVisible();
    await page.getByRole('button', { name: 'Choose owner picture' }).click();
    await dismissSheet();
    await expect(page.getByRole('img', { name: 'Owner' })).toBeVisible();
    // So does a source chosen and then the file chooser closed without a file.
    await page.getByRole('button', { name: 'Choose owner picture' }).click();
    const cancelled = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Gallery' }).click();
    // Playwright intercepts the chooser, so there is no real window to close. The event a browser
    // sends on cancelling is raised by hand on the input.
    await (await cancelled).element().dispatchEvent('cancel');
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Owner' })).toBeVisible();

    // The red close mark empties the slot.
    await page.getByRole('button', { name: 'Remove pharmacy logo' }).click();
    await expect(logo).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Choose pharmacy logo', exact: true })).toBeVisible();

    // Bytes that are no picture show the add icon, whose tap picks again.
    await choosePicture(page, 'Choose pharmacy banner', {
      name: 'notes.png',
      mimeType: 'image/png',
      buffer: Buffer.from('not a picture'),
    });
    // Name and type of the file above both claim a PNG, so only decoding can find it out. The
    // button ending in "again" belongs to that failed state, and the new picture then replaces the
    // bad bytes.
    await choosePicture(page, 'Choose pharmacy banner again', PICTURES.banner);
    await expect(page.getByRole('img', { name: 'pharmacy banner' })).toBeVisible();
  });
});

test.describe('registration refused', () => {
  test.use({ permissions: ['geolocation'], geolocation: DEVICE });

  test('each refusal shows its message and keeps every input, picture and the position', async ({ page }) => {
    // A longer limit, since one test fills the form once and then goes through five answers,
    // dismissing a banner after each.
    test.setTimeout(90_000);
    const owner = newOwner('refused');
    await openSignUp(page);
    await fillRegistration(page, owner, 14);
    // Only a 201 whose JSON reports success registers. A 200 saying success is still refused. A
    // 201 with a field error shows that error and not the general "Refused". A 502 counts as
    // unsuccessful, while a 201 with HTML cannot be read as JSON and ends in the same message as a
    // lost connection.
    const REFUSALS: {
      case: string;
      reply?: { status: number; contentType: string; body: string };
      banners: string[];
    }[] = [
      {
        case: '200 instead of 201, though it says success',
        reply: { status: 200, contentType: 'application/json', body: '{"success":true}' },
        banners: ['Sign up Unsuccessful'],
      },
      {
        case: '201 refusing one field',
        reply: {
          status: 201,
          contentType: 'application/json',
          body: '{"success":false,"message":"Refused","errors":{"email":"The email has already been taken."}}',
        },
        banners: ['The email has already been taken.'],
      },
      {
        case: 'an HTML error page',
        reply: { status: 502, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' },
        banners: ['Sign up Unsuccessful'],
      },
      {
        case: 'an HTML page with 201',
        reply: { status: 201, contentType: 'text/html', body: '<html><body>Welcome</body></html>' },
        banners: ['Something went wrong'],
      },
      { case: 'no connection', banners: ['Something went wrong'] },
    ];
    for (const refusal of REFUSALS) {
      // Removes the answer of the round before, so that one handler at a time is in force. In the
      // first round there is nothing to remove.
      await page.unroute(endpoint('signUp'));
      await page.route(endpoint('signUp'), (route) =>
        refusal.reply ? route.fulfill(refusal.reply) : route.abort('connectionrefused'),
      );
      await signUpButton(page).click();
      for (const message of refusal.banners) {
        await expectBanner(page, 'Failed!', message);
        await dismissBanner(page);
      }
      // No banner may follow the listed ones, so `banners` is the full list for its case. The case
      // name is passed along to mark the failing round.
      await expect(page.locator('.banner'), refusal.case).toHaveCount(0);
      // The next round depends on this as well: it presses "SignUp" again without refilling
      // anything, so a lost value would raise an input error instead of sending.
      await expect(field(page, 'Email')).toHaveValue(owner.email);
      await expect(field(page, 'Confirm Password')).toHaveValue(owner.password);
      for (const name of ['Owner', 'pharmacy logo', 'pharmacy banner']) {
        await expect(page.getByRole('img', { name, exact: true })).toBeVisible();
      }
      await expect(page.locator('.lat-long-card img.leaflet-marker-icon')).toHaveCount(1);
    }
  });
});

/** The app opened for a stored user, on its profile edit. */
async function openProfileEdit(page: Page, user: Record<string, unknown>) {
  await openApp(page, { firstLauncher: false, user });
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Edit profile' }).click();
}

test.describe('profile edit', () => {
  test('downloads the pictures, sends every field with the stored pictures, and updates the stored user', async ({
    page,
    request,
  }) => {
    const owner = newOwner('edit');
    // The account is made through the `request` fixture, outside the page, and comes back in the
    // form the app stores. The test can then begin signed in.
    const user = await registeredUser(request, owner);
    await openProfileEdit(page, user);
    await expect(field(page, 'Email')).toHaveValue(owner.email);
    await expect(field(page, 'Pharmacy Name')).toHaveValue(owner.pharmacyName);
    // The previews show that the stored pictures have arrived. Their bytes are needed for the
    // update, which sends all three again although none was changed.
    for (const name of ['Owner', 'pharmacy logo', 'pharmacy banner']) {
      await expect(page.getByRole('img', { name, exact: true })).toBeVisible();
    }
    await expect(page.locator('.lat-long-card img.leaflet-marker-icon')).toHaveCount(1);

    await field(page, 'Name').fill('Renamed Owner');
    // The listener's parameter is called `r` because `request` is already the fixture used above.
    const sent = page.waitForRequest((r) => r.url() === endpoint('profileUpdate'));
    await page.locator('.custom-button', { hasText: 'Update Profile' }).click();
    const request_ = await sent;
    expect(request_.headers().authorization).toBe(`Bearer ${user.token}`);
    const parts = formParts(request_);
    // Lists a picture by its file name and any other part by its text. Only the name was edited,
    // yet every field goes out, with the position as text and both password parts empty because
    // nothing was typed there.
    expect(parts.map((part) => [part.name, part.filename ? part.filename : part.body.toString()])).toEqual([
      ['name', 'Renamed Owner'],
      ['phone', owner.phone],
      ['email', owner.email],
      ['address', owner.address],
      ['pharmacy_name', owner.pharmacyName],
      ['pharmacy_address', owner.pharmacyAddress],
      ['lat', '23.7465'],
      ['long', '90.376'],
      ['password', ''],
      ['password_confirmation', ''],
      ['image', 'profile-pic.jpg'],
      ['logo', 'logo.jpg'],
      ['banner', 'banner.jpg'],
    ]);
    // The pictures go back as they were downloaded.
    expect(parts.slice(10).map((part) => Buffer.from(part.body))).toEqual([
      PICTURES.owner.buffer,
      PICTURES.logo.buffer,
      PICTURES.banner.buffer,
    ]);

    await expectBanner(page, 'Success', 'Profile Edit Successful');
    await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible();
    const stored = (await readDevice(page)).user as { token: string; data: Record<string, unknown> };
    // The edit must leave the session alone: the token is the one from before, while the user's
    // data beside it is replaced.
    expect(stored.token).toBe(user.token);
    // The latitude left as the text "23.7465" and has to be a number again in the stored user.
    expect(stored.data).toMatchObject({ name: 'Renamed Owner', email: owner.email, lat: 23.7465 });
    await page.getByRole('button', { name: 'Profile' }).click();
    await expect(page.locator('.profile-name')).toHaveText('Renamed Owner');
  });

  test('a picture that never comes ends the downloads at the time limit, and the form can be used', async ({
    page,
    request,
  }) => {
    const owner = newOwner('hang');
    const user = await registeredUser(request, owner);
    const data = user.data as { image: string; pharmacy: { logo: string; banner: string } };
    const asked: string[] = [];
    // Records every address asked for from before the app opens, so that the check below can tell
    // what was never requested.
    page.on('request', (sent) => asked.push(sent.url()));
    // The owner's picture is left without an answer, neither sent nor refused, so only the app's
    // own time limit can end the wait.
    await page.route(data.image, () => undefined);
    await openProfileEdit(page, user);
    const wait = page.getByRole('dialog', { name: 'Please wait' });
    await expect(wait).toBeVisible();
    // The dialog stays for the whole time limit, so this check is given `pastTimeLimit()` in place
    // of the usual shorter wait.
    await expect(wait).toHaveCount(0, pastTimeLimit());
    await expect(field(page, 'Email')).toHaveValue(owner.email);
    for (const name of ['Owner', 'pharmacy logo', 'pharmacy banner']) {
      await expect(page.getByRole('img', { name, exact: true })).toHaveCount(0);
    }
    // Neither the logo nor the banner was ever requested. The pictures are fetched one after
    // another, the owner's first, and running out of time there ends the whole series. That is why
    // all three slots are empty above.
    expect(asked.filter((url) => url === data.pharmacy.banner || url === data.pharmacy.logo)).toEqual([]);
    // Pages underneath keep their own "Back" buttons, so the last one in the document is taken as
    // that of the page on top.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.locator('.profile-name')).toBeVisible();
  });
});

test.describe('change of password', () => {
  test('a wrong current password is refused with the server message; the right one changes it', async ({
    page,
    request,
  }) => {
    const owner = newOwner('password');
    const user = await registeredUser(request, owner);
    await openApp(page, { firstLauncher: false, user });
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByText('Change Password').click();
    await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();

    const submit = page.locator('.custom-button', { hasText: 'Submit' });
    await field(page, 'Current Password').fill('not-my-password');
    await field(page, 'New Password').fill('brandnew1');
    // The spaces around the password are trimmed: the confirmation still matches, and the request
    // below carries "brandnew1" without them.
    await field(page, 'Confirm Password').fill(' brandnew1 ');
    await submit.click();
    await expectBanner(page, 'Failed!', 'The current password is incorrect');
    // A refusal keeps what was typed, so the second attempt corrects the current password alone
    // and sends the rest as it stands.
    await expect(field(page, 'New Password')).toHaveValue('brandnew1');

    const sent = page.waitForRequest((r) => r.url() === endpoint('changePassword'));
    await field(page, 'Current Password').fill(owner.password);
    await submit.click();
    // The whole body is compared, so an extra field would fail too. The user's number is stored as
    // a number but has to go out as a string.
    expect((await sent).postDataJSON()).toEqual({
      user_id: String((user.data as { id: number }).id),
      current_password: owner.password,
      new_password: 'brandnew1',
      new_password_confirmation: 'brandnew1',
    });
    await expectBanner(page, 'Success', 'Password changed successfully');
    await expect(page.getByText('Log Out')).toBeVisible();

    // Signs in straight at the server with the new password. A banner alone would not prove that
    // the change was kept there.
    const signIn = await request.post(endpoint('signIn'), {
      data: { email: owner.email, password: 'brandnew1' },
    });
    expect(signIn.status()).toBe(200);
  });
});
