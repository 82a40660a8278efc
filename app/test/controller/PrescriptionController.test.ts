/*
 * Drives PrescriptionController against a fake gallery and share sheet, then compares what the
 * devices received with the debug log and the queued banners. Each export test hands the
 * controller a function that produces the picture, which lets a test delay the picture or return
 * none. The banner queue is shared module state, so both groups clear it before each test. Log
 * capture starts before the export and stops after it, so the lines belong to that export.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PrescriptionController } from '../../src/controller/PrescriptionController';
import { MedicineData } from '../../src/model/MedicineData';
import type { AppFile } from '../../src/platform/files';
import type { Gallery } from '../../src/platform/gallery';
import type { Sharing } from '../../src/platform/share';
import { captureDebugLog } from '../../src/util/debugLog';
import { bannerQueue } from '../../src/widget/CustomSnackbar';

/**
 * The tests compare these bytes with toBe, so the same array object has to reach the device. A
 * copy with equal contents would fail.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * Lists the banner on show first and the waiting ones after it. An empty queue has an undefined
 * current banner, which the filter drops, so the result is then an empty list.
 */
function banners() {
  return [bannerQueue.current, ...bannerQueue.waiting]
    .filter((banner) => banner !== undefined)
    .map((banner) => [banner.message, banner.title, banner.kind]);
}

/** A gallery and a share sheet that record what they were given; `grant` and `fail` set their answers. */
function fakeDevices({ grant = true as boolean | Error, fail = undefined as Error | undefined } = {}) {
  // A file is recorded after the failure check, so a failed save leaves this list empty.
  const saved: { file: AppFile; folder: string }[] = [];
  const shared: { file: AppFile; text: string }[] = [];
  let permissionAsked = 0;
  const gallery: Gallery = {
    async requestPermission() {
      // Counted before the answer is chosen, so a refused or failing request still counts as
      // asked.
      permissionAsked += 1;
      // One option covers three outcomes: true and false are returned as the answer, while an
      // Error makes the request reject.
      if (grant instanceof Error) throw grant;
      return grant;
    },
    async savePicture(file, folder) {
      if (fail) throw fail;
      saved.push({ file, folder });
      // The returned path is what the success log line is expected to end with.
      return `/albums/${folder}/${file.name}`;
    },
  };
  const sharing: Sharing = {
    async shareFile(file, text) {
      if (fail) throw fail;
      shared.push({ file, text });
    },
  };
  // The counter is exposed through a function because a plain number copied into this object would
  // stay at 0.
  return { devices: { gallery, sharing }, saved, shared, asked: () => permissionAsked };
}

const row = (name: string) => new MedicineData(name, `${name} rules`, `${name} notes`);
const names = (controller: PrescriptionController) =>
  controller.medicines.map((medicine) => medicine.medicineName);

describe('PrescriptionController rows', () => {
  beforeEach(() => bannerQueue.clear());

  it('appends, replaces in place and removes by position; positions past the end change nothing', () => {
    const controller = new PrescriptionController(fakeDevices().devices);
    for (const name of ['a', 'b', 'c']) controller.addMedicine(row(name));
    // Holds on to the list as handed out before the update. The later check on it proves that an
    // update leaves a list already held by a caller unchanged.
    const before = controller.medicines;
    controller.updateMedicine(1, new MedicineData('B', '', ''));
    expect(names(controller)).toEqual(['a', 'B', 'c']);
    expect(before.map((medicine) => medicine.medicineName)).toEqual(['a', 'b', 'c']);

    // The first delete leaves two rows, so position 2 is now past the end and the next delete and
    // update do nothing. Position -1 must also be ignored, whereas a bare splice(-1, 1) would
    // remove 'B'.
    controller.deleteMedicine(2);
    controller.deleteMedicine(2);
    controller.updateMedicine(2, row('late'));
    controller.deleteMedicine(-1);
    expect(names(controller)).toEqual(['a', 'B']);
  });

  it('"Generate" without rows shows "Add Medicine" and refuses; with one it passes silently', () => {
    const controller = new PrescriptionController(fakeDevices().devices);
    expect(controller.generateValidation()).toBe(false);
    expect(banners()).toEqual([['Add Medicine', 'Validation Failed', 'error']]);
    bannerQueue.clear();
    // A row with three empty texts is enough to pass, so the check depends on a row being present
    // and not on its contents.
    controller.addMedicine(new MedicineData('', '', ''));
    expect(controller.generateValidation()).toBe(true);
    expect(banners()).toEqual([]);
  });
});

describe('PrescriptionController export', () => {
  beforeEach(() => bannerQueue.clear());

  it('saves "prescription-<ms>.png" into the gallery folder and says so', async () => {
    const fake = fakeDevices();
    const log = captureDebugLog();
    const before = Date.now();
    await new PrescriptionController(fake.devices).savePrescription(async () => PNG);
    log.stop();
    expect(fake.saved).toHaveLength(1);
    const [{ file, folder }] = fake.saved;
    expect(folder).toBe('Pictures/CVA/prescriptions');
    expect(file.type).toBe('image/png');
    expect(file.bytes).toBe(PNG);
    // If the name does not match, the capture is undefined and Number gives NaN, which fails both
    // comparisons. Otherwise the stamp must lie between the time taken before the save and the
    // time now.
    const stamp = Number(/^prescription-(\d+)\.png$/.exec(file.name)?.[1]);
    expect(stamp).toBeGreaterThanOrEqual(before);
    expect(stamp).toBeLessThanOrEqual(Date.now());
    expect(log.lines).toEqual([`Image saved to gallery: /albums/Pictures/CVA/prescriptions/${file.name}`]);
    expect(banners()).toEqual([['Prescription saved successfully', 'Saved', 'success']]);
  });

  // The first two rows expect the same banner and log line, so a request that throws counts as a
  // refusal. The third row gets the permission and fails later, in savePicture, which has its own
  // message.
  it.each([
    {
      name: 'the permission is refused',
      fake: { grant: false },
      banner: ['Allow storage access to save the prescription', 'Permission denied', 'error'],
      log: 'Storage permission denied',
    },
    {
      name: 'asking for the permission fails',
      fake: { grant: new Error('no activity') },
      banner: ['Allow storage access to save the prescription', 'Permission denied', 'error'],
      log: 'Storage permission denied',
    },
    {
      name: 'the gallery refuses the picture',
      fake: { fail: new Error('Album identifier does not exist') },
      banner: ['The prescription could not be saved', 'Not saved', 'error'],
      log: 'Error while saving image to gallery Error: Album identifier does not exist',
    },
  ])('a save that fails because $name says what happened', async ({ fake: answers, banner, log }) => {
    const fake = fakeDevices(answers);
    const lines = captureDebugLog();
    await new PrescriptionController(fake.devices).savePrescription(async () => PNG);
    lines.stop();
    expect(fake.saved).toEqual([]);
    // Looks for the line among others, so further log output during a failed save is allowed here,
    // unlike in the success case.
    expect(lines.lines).toContain(log);
    expect(banners()).toEqual([banner]);
  });

  it('without a picture "Save" asks for nothing and says it could not save; "Share" stays silent', async () => {
    const fake = fakeDevices();
    const controller = new PrescriptionController(fake.devices);
    await controller.savePrescription(async () => undefined);
    // A count of 0 shows that the picture is made before the permission is requested, so the user
    // is not asked when there is nothing to save.
    expect(fake.asked()).toBe(0);
    expect(banners()).toEqual([['The prescription picture could not be made', 'Not saved', 'error']]);
    bannerQueue.clear();
    await controller.sharePrescription(async () => undefined);
    expect(fake.shared).toEqual([]);
    expect(banners()).toEqual([]);
  });

  it('shares "prescription-<ms>.png" with its text; a failed share is only logged', async () => {
    const fake = fakeDevices();
    await new PrescriptionController(fake.devices).sharePrescription(async () => PNG);
    expect(fake.shared).toHaveLength(1);
    expect(fake.shared[0].text).toBe('Check out this prescription!');
    expect(fake.shared[0].file.name).toMatch(/^prescription-\d+\.png$/);
    expect(fake.shared[0].file.bytes).toBe(PNG);

    const failing = fakeDevices({ fail: new Error('sheet closed') });
    const log = captureDebugLog();
    await new PrescriptionController(failing.devices).sharePrescription(async () => PNG);
    log.stop();
    // The exact list means one log line and nothing else, and the empty queue below shows that a
    // failed share is not announced.
    expect(log.lines).toEqual(['Error while sharing image Error: sheet closed']);
    expect(banners()).toEqual([]);
  });

  it('a press while an export is working is ignored; the next press after it works', async () => {
    const fake = fakeDevices();
    const controller = new PrescriptionController(fake.devices);
    // The placeholder is replaced when slowImage builds its promise, because a promise executor
    // runs at once. The test then decides when the picture is ready.
    let finish: (png: Uint8Array) => void = () => undefined;
    let made = 0;
    const slowImage = () => {
      made += 1;
      return new Promise<Uint8Array>((done) => {
        finish = done;
      });
    };
    const first = controller.savePrescription(slowImage);
    // Both awaits return while the first export is still waiting for its picture. If either call
    // asked for a picture of its own, it would wait on a promise nobody resolves and the test
    // would hang.
    await controller.savePrescription(slowImage);
    await controller.sharePrescription(slowImage);
    expect(made).toBe(1);
    expect(controller.exporting).toBe(true);
    finish(PNG);
    await first;
    expect(controller.exporting).toBe(false);
    expect(fake.saved).toHaveLength(1);
    expect(fake.shared).toHaveLength(0);

    // The busy state must have ended with the first export, otherwise this share would be ignored
    // too.
    await controller.sharePrescription(async () => PNG);
    expect(fake.shared).toHaveLength(1);
  });

  it('a share sheet that never answers holds back neither the next Save nor the next Share', async () => {
    const fake = fakeDevices();
    const shared: string[] = [];
    const hanging = {
      gallery: fake.devices.gallery,
      sharing: {
        shareFile: (file: { name: string }) => {
          shared.push(file.name);
          // This promise never settles, like a sheet that gives no answer.
          return new Promise<void>(() => undefined);
        },
      },
    };
    const controller = new PrescriptionController(hanging);
    // Not awaited, since the returned promise may stay pending as long as the sheet does.
    void controller.sharePrescription(async () => PNG);
    // The picture is produced asynchronously, so the test polls until the sheet has received the
    // file before pressing Save.
    await expect.poll(() => shared.length).toBe(1);
    await controller.savePrescription(async () => PNG);
    expect(fake.saved).toHaveLength(1);
    void controller.sharePrescription(async () => PNG);
    await expect.poll(() => shared.length).toBe(2);
  });
});
