/*
 * Runs SignInController against a scripted service and a memory store, covering sign-in, input
 * checks, submit and sign-out. The fake service notes whether the loading dialog is open when it
 * is called, and the tests then look at the result, the stored user, the banners and the log.
 * Banner queue and loading dialog are shared module state, so the queue is cleared before each
 * test and the dialog must be closed again after each request. The order of steps matters as much
 * as the outcome: storing comes before the dialog closes, and navigation before the success
 * banner.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SignInController } from '../../../src/controller/auth/SignInController';
import { StorageController } from '../../../src/controller/StorageController';
import { MemoryKeyValueStore } from '../../../src/platform/KeyValueStore';
import type { AuthService } from '../../../src/service/AuthService';
import type { Answer } from '../../../src/service/HttpClient';
import { captureDebugLog } from '../../../src/util/debugLog';
import { bannerQueue } from '../../../src/widget/CustomSnackbar';
import { loadingDialog } from '../../../src/widget/loadingDialog';
import { queuedBanners } from '../../support/banners';

const PASSWORD = 'pa55word';
const TOKEN = 'secret-token-123';

/** A sign-in service that answers with `answer` and notes whether the loading dialog was open meanwhile. */
function fakeAuth(answer: Answer | Error) {
  // Each service call adds one entry to dialogOpen, so an expected value of [true] proves both
  // that there was a single call and that the dialog was open during it.
  const calls: { signIn: [string, string][]; logout: number; dialogOpen: boolean[] } = {
    signIn: [],
    logout: 0,
    dialogOpen: [],
  };
  const service = {
    async signIn(email: string, password: string) {
      calls.signIn.push([email, password]);
      calls.dialogOpen.push(loadingDialog.isOpen);
      // Thrown after the call is recorded, so a failing request still shows up in calls.
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async logout() {
      calls.logout += 1;
      calls.dialogOpen.push(loadingDialog.isOpen);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  // The cast is needed because the fake has just the two methods used here.
  return { service: service as unknown as AuthService, calls };
}

const banners = queuedBanners;

/**
 * An undefined status represents a request that got no answer.
 */
const json = (status: number | undefined, body: unknown): Answer => ({ status, body, headers: {} });

describe('SignInController', () => {
  let storage: StorageController;

  beforeEach(async () => {
    await StorageController.init(new MemoryKeyValueStore());
    storage = new StorageController();
    bannerQueue.clear();
  });

  // Signing in takes status 200 together with success true; data may be missing. Refusals show the
  // server's message when there is one, with different fallback texts for 200 and 401. Rows with
  // logged set to true are answers that cannot be read as a record, or a thrown error, and these
  // also leave a log line.
  it.each([
    {
      name: '200 with success stores the record as read',
      answer: json(200, {
        success: true,
        message: 'ok',
        token: TOKEN,
        data: { id: 3, name: 'Rahim', extra: 1 },
      }),
      result: true,
      banner: undefined,
    },
    {
      name: '200 with success and no data still signs in',
      answer: json(200, { success: true, token: TOKEN }),
      result: true,
      banner: undefined,
    },
    {
      name: '200 without success shows the message',
      answer: json(200, { success: false, message: 'Account locked' }),
      result: false,
      banner: 'Account locked',
    },
    {
      name: '200 without success or message',
      answer: json(200, { success: null }),
      result: false,
      banner: 'Something went wrong',
      logged: false,
    },
    {
      name: '401 with a message',
      answer: json(401, { message: 'Wrong password' }),
      result: false,
      banner: 'Wrong password',
    },
    { name: '401 without a message', answer: json(401, {}), result: false, banner: 'Login Unsuccessful' },
    {
      name: '429 from the sign-in limit shows its message',
      answer: json(429, {
        success: false,
        message: 'Too many failed sign-ins for this account. Try again in 60 seconds.',
      }),
      result: false,
      banner: 'Too many failed sign-ins for this account. Try again in 60 seconds.',
    },
    {
      name: 'an HTML page',
      answer: json(500, '<html>oops</html>'),
      result: false,
      banner: 'Something went wrong',
      logged: true,
    },
    {
      name: 'no answer at all',
      answer: json(undefined, undefined),
      result: false,
      banner: 'Something went wrong',
      logged: true,
    },
    {
      name: 'a value of the wrong type',
      answer: json(200, { success: true, token: 7 }),
      result: false,
      banner: 'Something went wrong',
      logged: true,
    },
    {
      name: 'the service throws',
      answer: new Error('boom'),
      result: false,
      banner: 'Something went wrong',
      logged: true,
    },
  ])('$name', async ({ answer, result, banner, logged }) => {
    const { service, calls } = fakeAuth(answer);
    // The controller receives a function that returns the service, not the service itself, so a
    // failure to build it can be handled inside the call.
    const controller = new SignInController(() => service, storage);
    const log = captureDebugLog();

    expect(await controller.signIn('owner@example.com', PASSWORD)).toBe(result);
    log.stop();

    expect(calls.dialogOpen).toEqual([true]);
    expect(loadingDialog.isOpen).toBe(false);
    expect(banners()).toEqual(banner === undefined ? [] : [[banner, 'Failed!', 'error']]);
    const stored = await storage.getCurrentUser();
    if (result) {
      expect(stored?.token).toBe(TOKEN);
      expect(stored).not.toHaveProperty('extra');
    } else {
      // A refused or unreadable answer must leave the store empty, even when it carried success
      // true, as in the row with a numeric token.
      expect(stored).toBeUndefined();
    }
    // Neither the password nor the token may appear in a log line, whichever way the sign-in ends.
    for (const line of log.lines) {
      expect(line).not.toContain(PASSWORD);
      expect(line).not.toContain(TOKEN);
    }
    // Comparing with true turns a row without the logged key into an expectation of no error line.
    expect(log.lines.some((l) => l.startsWith('Error while login '))).toBe(logged === true);
  });

  it('checks both inputs in one pass and sends nothing when either fails', async () => {
    const { service, calls } = fakeAuth(json(200, { success: true }));
    const controller = new SignInController(() => service, storage);

    expect(await controller.signIn('', '')).toBe(false);
    expect([controller.emailError, controller.passwordError]).toEqual(['Enter your email', 'Enter password']);

    // 'plainword' is not an address and '12345' is one character short of the minimum of 6, so
    // both errors change in the same call.
    expect(await controller.signIn('plainword', '12345')).toBe(false);
    expect([controller.emailError, controller.passwordError]).toEqual([
      'Enter valid email',
      'Minimum length of password is 6',
    ]);

    // Clearing the e-mail error must leave the password error standing.
    controller.clearEmailError();
    expect([controller.emailError, controller.passwordError]).toEqual([
      '',
      'Minimum length of password is 6',
    ]);
    expect(calls.signIn).toEqual([]);
    expect(banners()).toEqual([]);
  });

  it('submits trimmed texts and opens the dashboard before the success banner', async () => {
    const { service, calls } = fakeAuth(json(200, { success: true, token: TOKEN }));
    const controller = new SignInController(() => service, storage);
    const order: string[] = [];
    await controller.submit('  owner@example.com ', ` ${PASSWORD}  `, () => {
      // Records how many banners exist at the moment of navigation. Zero here and one afterwards
      // proves that the success banner is queued after the callback has run.
      order.push(`enter with ${banners().length} banners`);
    });
    expect(calls.signIn).toEqual([['owner@example.com', PASSWORD]]);
    expect(order).toEqual(['enter with 0 banners']);
    expect(banners()).toEqual([['Sign In Successful', 'Success', 'success']]);
  });

  it('keeps the dialog up until the signed-in user is stored, so that the form cannot send twice', async () => {
    const { service } = fakeAuth(json(200, { success: true, token: TOKEN }));
    const dialogWhenStored: boolean[] = [];
    // Bound before the method is replaced, since the wrapper below would otherwise call itself.
    const save = storage.saveCurrentUser.bind(storage);
    storage.saveCurrentUser = (user) => {
      // Samples the dialog at the moment of storing, which the final state alone could not show.
      dialogWhenStored.push(loadingDialog.isOpen);
      save(user);
    };
    const controller = new SignInController(() => service, storage);
    expect(await controller.signIn('owner@example.com', PASSWORD)).toBe(true);
    expect(dialogWhenStored).toEqual([true]);
    expect(loadingDialog.isOpen).toBe(false);
  });

  it('a configuration fault is reported like any other failure', async () => {
    // The error comes from the function that supplies the service, so it must be called within
    // signIn's error handling and not in the constructor, where it would escape as an exception.
    const controller = new SignInController(() => {
      throw new Error('Missing configuration key "signIn"');
    }, storage);
    expect(await controller.signIn('owner@example.com', PASSWORD)).toBe(false);
    expect(banners()).toEqual([['Something went wrong', 'Failed!', 'error']]);
    expect(loadingDialog.isOpen).toBe(false);
  });

  // Local sign-out does not depend on the server: the four outcomes share one set of expectations.
  it.each([
    { name: 'the server accepts', answer: json(200, {}) },
    { name: 'the server refuses', answer: json(401, { message: 'Unauthenticated.' }) },
    { name: 'the server is unreachable', answer: json(undefined, undefined) },
    { name: 'the request throws', answer: new Error('offline') },
  ])('sign-out erases the store and leaves when $name', async ({ answer }) => {
    storage.saveCurrentUser({ token: TOKEN, data: { name: 'Rahim' } });
    storage.firstTime = false;
    let storedDuringRequest: string | undefined;
    const { service, calls } = fakeAuth(answer);
    const original = service.logout.bind(service);
    // Wraps the request to read the store while it is under way. The token must still be there at
    // that point, so erasing has to come after the request.
    service.logout = async () => {
      storedDuringRequest = (await storage.getCurrentUser())?.token;
      return original();
    };
    const controller = new SignInController(() => service, storage);
    const left: string[] = [];

    // The callback notes the banner count as it runs, so zero means the user leaves before the
    // logout banner is queued.
    await controller.logout(() => left.push(`left with ${banners().length} banners`));

    expect(storedDuringRequest).toBe(TOKEN);
    expect(calls.dialogOpen).toEqual([true]);
    expect(loadingDialog.isOpen).toBe(false);
    expect(await storage.getCurrentUser()).toBeUndefined();
    expect(storage.firstTime).toBeUndefined();
    expect(left).toEqual(['left with 0 banners']);
    expect(banners()).toEqual([['Logout Successfully', 'Success', 'success']]);
  });
});
