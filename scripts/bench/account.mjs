// Account figures: compressing a 12-megapixel phone photo (EXIF orientation 6, as a phone held
// upright takes it) with the app's compressor, compressorjs, beside browser-image-compression on the
// same picture, each with the app's settings; and the whole pick in the app, from the file chooser
// to the picture shown in its slot (reading the file, compressing and drawing it; the compression's
// goal is 1.5 s, the whole pick's 2 s). The photo is drawn in the page; no picture file is kept.
import { join } from 'node:path';
import { hasExif, makeTestPhoto } from '../../app/test/support/testPhoto.mjs';
import { lowEndPage } from './support.mjs';

const PHOTO = { width: 4000, height: 3000, orientation: 6 };

/** Runs in the page: compresses `window.benchPhoto` with one library and the app's settings. */
async function compressInPage(library) {
  const bytes = window.benchPhoto;
  const blob = new Blob([bytes], { type: 'image/jpeg' });
  const started = performance.now();
  const url = URL.createObjectURL(blob);
  const size = await new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = reject;
    image.src = url;
  });
  URL.revokeObjectURL(url);
  const scale = Math.min(1, Math.max(2300 / size.width, 1500 / size.height));
  const width = Math.round(size.width * scale);
  const height = Math.round(size.height * scale);
  let result;
  if (library === 'compressorjs') {
    result = await new Promise((resolve, reject) => {
      new window.Compressor(blob, {
        quality: 0.6,
        mimeType: 'image/jpeg',
        width,
        height,
        resize: 'none',
        // As the app does in a browser that turns pictures by their tag as it decodes them.
        checkOrientation: false,
        retainExif: false,
        strict: false,
        success: resolve,
        error: reject,
      });
    });
  } else {
    // Its default web worker loads the library from a public CDN; in the page it runs here.
    result = await window.imageCompression(new File([blob], 'photo.jpg', { type: 'image/jpeg' }), {
      maxWidthOrHeight: Math.max(width, height),
      initialQuality: 0.6,
      fileType: 'image/jpeg',
      useWebWorker: false,
      preserveExif: false,
      maxIteration: 1,
    });
  }
  const ms = performance.now() - started;
  const out = new Uint8Array(await result.arrayBuffer());
  const bitmap = await createImageBitmap(result);
  return {
    ms,
    bytes: out.length,
    width: bitmap.width,
    height: bitmap.height,
    exif: null,
    out: Array.from(out.subarray(0, 4096)),
  };
}

export default async function account({ browser, url, runs, median, root }) {
  const rows = [];
  const { context, page } = await lowEndPage(browser, { network: false });
  try {
    await page.goto(url);
    await page.addScriptTag({ path: join(root, 'node_modules/compressorjs/dist/compressor.min.js') });
    await page.addScriptTag({
      path: join(root, 'node_modules/browser-image-compression/dist/browser-image-compression.js'),
    });
    const photoBytes = await page.evaluate(
      `(${makeTestPhoto.toString()})(${JSON.stringify(PHOTO)}).then((bytes) => { window.benchPhoto = bytes; return bytes.length; })`,
    );
    const mib = (photoBytes / 1_048_576).toFixed(1);
    for (const [library, label] of [
      ['compressorjs', 'compressorjs (the app)'],
      ['browser-image-compression', 'browser-image-compression'],
    ]) {
      const times = [];
      let last;
      for (let run = 0; run < runs; run++) {
        last = await page.evaluate(compressInPage, library);
        times.push(last.ms);
      }
      const exifLeft = hasExif(Uint8Array.from(last.out));
      rows.push([
        `12-MP photo (${mib} MiB) compressed, ${label}: ${last.width}x${last.height}, ${Math.round(last.bytes / 1024)} kB${exifLeft ? ', EXIF kept' : ''}, median of ${runs}`,
        `${Math.round(median(times))} ms`,
        '1500 ms',
      ]);
    }
  } finally {
    await context.close();
  }
  rows.push(await pickInApp({ browser, url, runs, median }));
  return rows;
}

/** The whole pick in the app: the file chooser gives the photo, the logo slot shows the result. */
async function pickInApp({ browser, url, runs, median }) {
  const { context, page } = await lowEndPage(browser, { network: false });
  try {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.setting.first_launcher', 'false'));
    await page.goto(url);
    const base64 = await page.evaluate(
      `(${makeTestPhoto.toString()})(${JSON.stringify(PHOTO)}).then((bytes) => { let s = ''; for (let i = 0; i < bytes.length; i += 32768) s += String.fromCharCode(...bytes.subarray(i, i + 32768)); return btoa(s); })`,
    );
    const buffer = Buffer.from(base64, 'base64');
    await page.getByRole('button', { name: 'SignUp' }).click();
    const times = [];
    for (let run = 0; run < runs; run++) {
      const remove = page.getByRole('button', { name: 'Remove pharmacy logo' });
      if (await remove.count()) await remove.click();
      await page.getByRole('button', { name: 'Choose pharmacy logo', exact: true }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.locator('ion-modal.app-sheet').getByRole('button', { name: 'Gallery' }).click();
      const fileChooser = await chooser;
      // Timed in the page from the file input's change, so that handing the file over is not counted.
      await page.evaluate(() => {
        document.addEventListener(
          'change',
          () => {
            window.benchPicked = performance.now();
          },
          { capture: true, once: true },
        );
      });
      await fileChooser.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer });
      await page.getByRole('img', { name: 'pharmacy logo' }).waitFor();
      times.push(
        await page.evaluate(async () => {
          const image = document.querySelector('img.picture-box-image');
          await image.decode();
          return performance.now() - window.benchPicked;
        }),
      );
      // Let the sheet leave before the next round.
      await page.locator('ion-modal.app-sheet').waitFor({ state: 'detached' });
    }
    return [
      `12-MP photo picked to shown in the logo slot (the app), median of ${runs}`,
      `${Math.round(median(times))} ms`,
      '2000 ms',
    ];
  } finally {
    await context.close();
  }
}
