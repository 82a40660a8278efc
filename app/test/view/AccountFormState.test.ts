/*
 * Checks how AccountFormState orders picking a picture and submitting the form when the two
 * overlap. The chooser and the picture loading are replaced by mocks, and each pick stays open
 * until the test calls picker.finish, so taps can be placed in the middle of it. A submit made
 * during a pick is held until the pick ends and then sends the picture the form has at that
 * moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the rest of the module, so state their factories use has to be
 * created by vi.hoisted to exist in time.
 */
const sheet = vi.hoisted(() => ({ opened: 0 }));
const picker = vi.hoisted(() => {
  const state: { finish: (bytes: Uint8Array | undefined) => void } = { finish: () => undefined };
  return state;
});

vi.mock('../../src/widget/ImagePickerBtmSheet', () => ({
  ImagePickerBtmSheet: {
    showImagePickerBtmSheet: async () => {
      sheet.opened += 1;
      return 'gallery';
    },
  },
}));
vi.mock('../../src/controller/AppController', () => ({
  AppController: {
    // A large picture: its compression takes a while, and ends when the test says so.
    pickImage: () =>
      new Promise<Uint8Array | undefined>((done) => {
        // Each pick replaces finish, so it ends the latest one only.
        picker.finish = done;
      }),
  },
}));

const { AccountFormState } = await import('../../src/view/account/AccountFormState');

const OLD = new Uint8Array([1]);
const NEW = new Uint8Array([2]);
/**
 * A zero timeout runs after the pending promise callbacks. Without this wait the chooser's promise
 * would not have resolved, pickImage would not have been called, and picker.finish would still be
 * the function from before.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('an account form while a picture is being picked', () => {
  beforeEach(() => {
    sheet.opened = 0;
  });

  it('a second tap on a slot opens no second chooser', async () => {
    const form = new AccountFormState();
    const first = form.pickPicture('logo');
    void form.pickPicture('logo');
    // The block covers the whole form, not just the slot in use: a tap on the banner is ignored
    // too while the logo is being picked.
    void form.pickPicture('banner');
    await settle();
    expect(sheet.opened).toBe(1);
    expect(form.picking).toBe('logo');
    picker.finish(NEW);
    await first;
    expect(form.logo).toBe(NEW);
    expect(form.picking).toBeUndefined();
  });

  it('a submit tapped meanwhile waits for the new picture, and goes once however often it is tapped', async () => {
    const form = new AccountFormState();
    form.setPicture('image', OLD);
    const sent: (Uint8Array | undefined)[] = [];
    const submit = (input: { image: Uint8Array | undefined }) => sent.push(input.image);
    const pick = form.pickPicture('image');
    await settle();
    form.submitWhenReady(submit);
    form.submitWhenReady(submit);
    await settle();
    expect(sent).toEqual([]);
    picker.finish(NEW);
    await pick;
    await settle();
    expect(sent).toEqual([NEW]);

    // With nothing being picked, a submit goes at once.
    form.submitWhenReady(submit);
    expect(sent).toEqual([NEW, NEW]);
  });

  it('a cancelled pick keeps the old picture, and the waiting submit still goes', async () => {
    const form = new AccountFormState();
    form.setPicture('image', OLD);
    const sent: (Uint8Array | undefined)[] = [];
    const pick = form.pickPicture('image');
    await settle();
    form.submitWhenReady((input) => sent.push(input.image));
    // undefined stands for a pick that brought no picture; it must not overwrite the one already
    // set.
    picker.finish(undefined);
    await pick;
    await settle();
    expect(sent).toEqual([OLD]);
  });

  it('a submit that waits is dropped when its screen was left meanwhile, and goes when it was not', async () => {
    const form = new AccountFormState();
    const sent: (Uint8Array | undefined)[] = [];
    let onStack = true;
    const pick = form.pickPicture('image');
    await settle();
    form.submitWhenReady(
      (input) => sent.push(input.image),
      () => onStack,
    );
    // Left by back: off the stack at once, though still on the page.
    onStack = false;
    picker.finish(NEW);
    await pick;
    await settle();
    expect(sent).toEqual([]);

    onStack = true;
    const again = form.pickPicture('image');
    await settle();
    form.submitWhenReady(
      (input) => sent.push(input.image),
      () => onStack,
    );
    picker.finish(OLD);
    await again;
    await settle();
    // A single entry also shows that the submit dropped earlier does not come back with the second
    // pick.
    expect(sent).toEqual([OLD]);
  });
});
