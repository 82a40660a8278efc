/*
 * Exercises the password form in two stages: the checks that fill the three error texts, then the
 * request and the handling of its answer. A fake service returns one prepared answer and records
 * what it was sent, while the real storage controller runs over an in-memory store. The banner
 * queue and the loading dialog are shared module state, so the tests read results from them and
 * the queue is cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  ChangePasswordController,
  type PasswordChange,
} from '../../../src/controller/password/ChangePasswordController';
import { StorageController } from '../../../src/controller/StorageController';
import { MemoryKeyValueStore } from '../../../src/platform/KeyValueStore';
import type { Answer } from '../../../src/service/HttpClient';
import type { PasswordService } from '../../../src/service/PasswordService';
import { captureDebugLog } from '../../../src/util/debugLog';
import { bannerQueue } from '../../../src/widget/CustomSnackbar';
import { loadingDialog } from '../../../src/widget/loadingDialog';
import { queuedBanners } from '../../support/banners';

/**
 * The dialog state is recorded inside the call, since the dialog is closed again by the time
 * changePassword resolves and a later look could not prove it was open during the request.
 */
function fakeService(answer: Answer) {
  const sent: { args: string[]; dialogOpen: boolean }[] = [];
  const service = {
    async changePassword(...args: string[]) {
      sent.push({ args, dialogOpen: loadingDialog.isOpen });
      return answer;
    },
  } as unknown as PasswordService;
  return { service, sent };
}

const json = (status: number | undefined, body: unknown): Answer => ({ status, body, headers: {} });
/**
 * Passes every form check, so a test that submits it and gets false knows the answer caused the
 * refusal.
 */
const GOOD: PasswordChange = { current: 'oldpass1', next: 'newpass1', confirm: 'newpass1' };

let storage: StorageController;

// The static init has to finish before a StorageController is built on the store. A new memory
// store for each test also means no user is signed in until a test saves one.
beforeEach(async () => {
  await StorageController.init(new MemoryKeyValueStore());
  storage = new StorageController();
  bannerQueue.clear();
});

const errorsOf = (c: ChangePasswordController) => [
  c.currentPasswordError,
  c.newPasswordError,
  c.confirmPasswordError,
];

describe('ChangePasswordController.validate', () => {
  // The rows also fix which message wins. "abcde" has five characters, one below the minimum, and
  // equals the current password too, yet the length message is shown. An empty text in a slot
  // means that field has no error.
  it.each([
    [
      { current: '', next: '', confirm: '' },
      ['Enter current password', 'Enter password', 'Enter confirm password'],
    ],
    [{ current: 'abcde', next: 'abcde', confirm: 'abcde' }, ['', 'Minimum length of password is 6', '']],
    [
      { current: 'oldpass1', next: 'oldpass1', confirm: 'oldpass1' },
      ['', "New password can't be same as current password", ''],
    ],
    [
      { current: 'oldpass1', next: 'newpass1', confirm: 'newpass2' },
      ['', '', "Confirm password doesn't match"],
    ],
    [GOOD, ['', '', '']],
  ])('%o gives %o', (change, errors) => {
    const controller = new ChangePasswordController(fakeService(json(200, {})).service, storage);
    expect(controller.validate(change)).toBe(errors.every((e) => e === ''));
    expect(errorsOf(controller)).toEqual(errors);
  });
});

describe('ChangePasswordController.changePassword', () => {
  // The id is sent as text: the number 42 becomes "42", and a missing user or missing data falls
  // back to "0" instead of stopping the request.
  it.each([
    { case: 'the stored user', user: { token: 't', data: { id: 42 } }, id: '42' },
    { case: 'no stored user', user: undefined, id: '0' },
    { case: 'a stored user without data', user: { token: 't' }, id: '0' },
  ])('sends the id of $case as text ("$id") under the loading dialog', async ({ user, id }) => {
    if (user) storage.saveCurrentUser(user);
    const { service, sent } = fakeService(json(200, { success: true, message: 'Changed' }));
    expect(await new ChangePasswordController(service, storage).changePassword(GOOD)).toBe(true);
    expect(sent).toEqual([{ args: [id, 'oldpass1', 'newpass1', 'newpass1'], dialogOpen: true }]);
    expect(loadingDialog.isOpen).toBe(false);
    expect(queuedBanners()).toEqual([]);
  });

  // Every row must give false, one error banner and a closed dialog. Rows marked logged have an
  // answer that cannot be read as expected: no body, a page instead of JSON, or a message of the
  // wrong type. An empty object is readable, so it gets the general banner without a log line.
  it.each([
    {
      case: '200 refusing with a message',
      answer: json(200, { success: false, message: 'Try later' }),
      banner: 'Try later',
    },
    {
      case: '422 with the server message',
      answer: json(422, { success: false, message: 'The current password is incorrect' }),
      banner: 'The current password is incorrect',
    },
    { case: '500 without a message', answer: json(500, {}), banner: 'Something went wrong' },
    { case: 'no answer', answer: json(undefined, undefined), banner: 'Something went wrong', logged: true },
    {
      case: 'an HTML page',
      answer: json(502, '<html>Bad gateway</html>'),
      banner: 'Something went wrong',
      logged: true,
    },
    // Only the boolean true is a success: any other "success" is a refusal with the server's words.
    {
      case: '200 with "success" as the number 1',
      answer: json(200, { success: 1, message: 'Wrong password' }),
      banner: 'Wrong password',
    },
    {
      case: '200 with "success" as the text "true"',
      answer: json(200, { success: 'true' }),
      banner: 'Something went wrong',
    },
    {
      case: 'a message that is not text',
      answer: json(200, { success: false, message: 7 }),
      banner: 'Something went wrong',
      logged: true,
    },
  ])('$case', async ({ answer, banner, logged }) => {
    const controller = new ChangePasswordController(fakeService(answer).service, storage);
    const log = captureDebugLog();
    expect(await controller.changePassword(GOOD)).toBe(false);
    log.stop();
    expect(queuedBanners()).toEqual([[banner, 'Failed!', 'error']]);
    expect(loadingDialog.isOpen).toBe(false);
    // Comparing with true turns an omitted flag into false, so the unmarked rows also prove that
    // nothing was logged.
    expect(log.lines.some((line) => line.startsWith('Error while changing password '))).toBe(logged === true);
  });

  it('an invalid form sends nothing', async () => {
    const { service, sent } = fakeService(json(200, { success: true }));
    // Only the confirmation is blank, so one failing field is enough to hold the request back.
    expect(
      await new ChangePasswordController(service, storage).changePassword({ ...GOOD, confirm: '' }),
    ).toBe(false);
    expect(sent).toEqual([]);
  });
});
