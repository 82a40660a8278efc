/*
 * Drives the prescription form, its date dialog and the generated page in a real browser, then
 * checks the PNG that leaves the app by download or share. The small helpers above the tests carry
 * the flow: openForm starts a signed-in session, addRow works the medicine dialog, generate opens
 * the page panel, and savedPng catches the file. Picture checks measure an element in the panel's
 * layout and look for ink at the same place in the image, which works because panel and PNG are
 * first shown to have equal sizes. A faked clock or a faked share function has to be in place
 * before openForm runs, since the app may read either as it starts.
 */
import { readFile } from 'node:fs/promises';
import type { Download, Locator, Page } from '@playwright/test';
import { expect, expectBanner, openApp, storedUser, test } from './support/app';

/**
 * The texts of one medicine as a test types them. Helpers take Partial<Row>, where a field left
 * out and a field set to an empty string mean different things, as fillDialog shows.
 */
interface Row {
  name: string;
  rules: string;
  notes: string;
}

/**
 * Starts with a stored user, so the test lands on the dashboard rather than on onboarding or
 * sign-in. Waiting for the Name field means callers can use the form as soon as this resolves.
 */
async function openForm(page: Page): Promise<void> {
  await openApp(page, { firstLauncher: false, user: storedUser('tok-rx') });
  await page.locator('.custom-card', { hasText: 'Prescription' }).click();
  await expect(page.getByLabel('Name', { exact: true })).toBeVisible();
}

/**
 * The label has to match exactly and inside the modal, because the form behind the dialog has
 * fields of its own, and a loose match on "Name" would also hit "Medicine Name".
 */
const dialogInput = (page: Page, label: 'Medicine Name' | 'Rules' | 'Notes') =>
  page.locator('ion-modal').getByLabel(label, { exact: true });
/**
 * Exact matching matters here: Playwright otherwise matches substrings without regard to case, so
 * "Delete" would also find "Delete medicine 1" and "Medicine" would find "Edit medicine 2". The
 * scope may be a dialog, which keeps its buttons apart from the page's.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
const rows = (page: Page) => page.locator('.prescription-medicine');

/** Waits until no dialog is on screen or on its way out. */
async function noDialog(page: Page): Promise<void> {
  // Counts elements instead of testing visibility, since a modal that is still closing stays in
  // the DOM. Callers depend on this before reading rows, because rowTexts takes one snapshot and
  // doesn't retry.
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/**
 * An undefined field is left untouched, while an empty string clears it. Editing with { name:
 * 'Seclo 40 mg', notes: '' } therefore replaces the name, empties the notes and keeps the rules
 * the dialog was opened with.
 */
async function fillDialog(page: Page, row: Partial<Row>): Promise<void> {
  if (row.name !== undefined) await dialogInput(page, 'Medicine Name').fill(row.name);
  if (row.rules !== undefined) await dialogInput(page, 'Rules').fill(row.rules);
  if (row.notes !== undefined) await dialogInput(page, 'Notes').fill(row.notes);
}

/**
 * Runs one full dialog round trip and returns once the dialog is gone, so calls can follow each
 * other directly. With an empty object it adds a row without typing anything.
 */
async function addRow(page: Page, row: Partial<Row>): Promise<void> {
  await button(page, 'Medicine').click();
  await expect(page.locator('ion-modal').getByRole('heading', { name: 'Add Medicine' })).toBeVisible();
  await fillDialog(page, row);
  await button(page, 'Add').click();
  await noDialog(page);
}

/** Each row as the form shows it, one string of its three lines (each without the spaces at its end). */
async function rowTexts(page: Page): Promise<string[]> {
  // innerText keeps the rendered line breaks, and runs of them count as one separator. A blank row
  // reading "Medicine: ", "Rules: ", "Notes: " on three lines becomes "Medicine: | Rules: |
  // Notes:". Spaces inside a line survive, so "Fexo  120 mg" keeps its double space.
  return (await rows(page).locator('.prescription-medicine-texts').allInnerTexts()).map((text) =>
    text
      .split(/\n+/)
      .map((line) => line.trimEnd())
      .join(' | '),
  );
}

/** Today in the page's own time zone, as the form writes it. */
function localToday(page: Page): Promise<string> {
  // Evaluated in the browser because the test process may run in another time zone and doesn't see
  // a clock faked through page.clock. The local getters are used since toISOString would give the
  // UTC day, and getMonth counts from 0, hence the + 1.
  return page.evaluate(() => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });
}

/**
 * Expects the form to hold at least one row; without one the panel doesn't appear and the
 * visibility check fails. The returned locator is what the measuring helpers take as their origin.
 */
async function generate(page: Page): Promise<Locator> {
  await button(page, 'Generate').click();
  const panel = page.getByTestId('prescription-page');
  await expect(panel).toBeVisible();
  return panel;
}

async function savedPng(page: Page, press: () => Promise<void>): Promise<{ file: Download; bytes: Buffer }> {
  // The wait is registered before the press, so a download that starts at once can't slip past. It
  // is awaited only after the press has resolved.
  const downloaded = page.waitForEvent('download');
  await press();
  const file = await downloaded;
  // path() resolves once the download has finished, so the bytes read next are the complete file.
  const path = await file.path();
  return { file, bytes: await readFile(path) };
}

/**
 * The fixed eight bytes that open a PNG file, kept as plain numbers so they compare equal both to
 * bytes read in Node and to the array handed back from the page in the share test.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Reads the size straight from the header without decoding. After the 8 signature bytes come a
 * 4-byte chunk length and the chunk type at 12 to 15, which must be IHDR in a PNG; width and
 * height follow as big-endian 32-bit numbers at 16 and 20.
 */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
  expect(bytes.subarray(12, 16).toString('ascii')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * A rectangle measured from the panel's top left corner in CSS pixels. It serves as image
 * coordinates too, as long as the PNG has one pixel per CSS pixel.
 */
interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Decodes the PNG in the page and counts, inside an area, the dark pixels and the accent-like ones. */
function inkIn(
  page: Page,
  bytes: Buffer,
  area: Area,
): Promise<{ dark: number; teal: number; pixels: number }> {
  // Arguments to evaluate are serialized, so the Buffer travels as base64 and is rebuilt as a data
  // URL. The browser's own decoder then does the work, and no image library is needed in the
  // tests.
  return page.evaluate(
    async ({ base64, area }) => {
      const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0);
      // Layout boxes can be fractional or stick out slightly, so the corner is floored and held at
      // 0, and the size is rounded up and cut at the image edge. With x 10.6 and width 20.2,
      // columns 10 to 30 are read.
      const x = Math.max(0, Math.floor(area.x));
      const y = Math.max(0, Math.floor(area.y));
      const width = Math.min(bitmap.width - x, Math.ceil(area.width));
      const height = Math.min(bitmap.height - y, Math.ceil(area.height));
      const data = context.getImageData(x, y, width, height).data;
      let dark = 0;
      let teal = 0;
      // The pixel data is a flat array of red, green, blue and alpha bytes, so one step of 4 is
      // one pixel.
      for (let index = 0; index < data.length; index += 4) {
        const [r, g, b, a] = [data[index], data[index + 1], data[index + 2], data[index + 3]];
        // Mostly transparent pixels count for neither. A grey of 90, 90, 90 sums to 270 and is
        // dark; the accent 4, 205, 205 sums to 414, so it is not dark but passes the teal test.
        // The two counts can overlap: 0, 130, 130 falls in both.
        if (a > 128 && r + g + b < 300) dark += 1;
        if (a > 128 && g > 120 && b > 120 && r < 90) teal += 1;
      }
      return { dark, teal, pixels: width * height };
    },
    { base64: bytes.toString('base64'), area },
  );
}

/** The leftmost and rightmost dark columns of the PNG between two heights. */
function inkExtent(
  page: Page,
  bytes: Buffer,
  top: number,
  bottom: number,
): Promise<{ left: number; right: number }> {
  // Scans the full width of the picture between the two heights, so any other dark thing in that
  // band would widen the result. Alpha isn't looked at, which means the band has to be opaque: a
  // fully transparent pixel reads as 0, 0, 0 and counts as dark.
  return page.evaluate(
    async ({ base64, top, bottom }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0);
      const data = context.getImageData(0, Math.round(top), bitmap.width, Math.round(bottom - top)).data;
      // The start values lie outside the picture on opposite sides, so the first dark pixel
      // replaces both. A band with no dark pixel returns left greater than right.
      let left = bitmap.width;
      let right = -1;
      for (let index = 0; index < data.length; index += 4) {
        // 384 is three times 128, so pixels of mid-grey or lighter are skipped, including the pale
        // edges of smoothed letters.
        if (data[index] + data[index + 1] + data[index + 2] >= 384) continue;
        // Pixels are stored row by row, so the remainder by the width is the column. In a picture
        // 400 wide, index 3240 is pixel 810, which is column 10 of the third row.
        const x = (index / 4) % bitmap.width;
        left = Math.min(left, x);
        right = Math.max(right, x);
      }
      return { left, right };
    },
    { base64: bytes.toString('base64'), top, bottom },
  );
}

/** Where the first line of a page row ("Medicine: " and the name) lies inside the page panel. */
async function firstLineInPanel(panel: Locator, row: Locator): Promise<Area> {
  return row.evaluate(
    (node, page) => {
      // A range is measured instead of the row, because a block element's box can span the whole
      // width while the range's box hugs the text. It runs from the row's start to the end of its
      // first bold element.
      const range = document.createRange();
      range.setStart(node, 0);
      range.setEndAfter(node.querySelector('b') as Element);
      const text = range.getBoundingClientRect();
      const outer = (page as HTMLElement).getBoundingClientRect();
      return { x: text.left - outer.left, y: text.top - outer.top, width: text.width, height: text.height };
    },
    await panel.elementHandle(),
  );
}

/** Where an element lies inside the page panel, in layout pixels. */
async function areaInPanel(panel: Locator, element: Locator): Promise<Area> {
  // Both boxes are relative to the viewport, and subtracting them cancels the scroll position. A
  // panel scrolled to y -16000 with a row at y 300 gives 16300, the row's place in the full
  // picture. boundingBox gives null for an element that isn't visible, and that is turned into an
  // error.
  const [outer, inner] = await Promise.all([panel.boundingBox(), element.boundingBox()]);
  if (!outer || !inner) throw new Error('not on screen');
  return { x: inner.x - outer.x, y: inner.y - outer.y, width: inner.width, height: inner.height };
}

test.describe('prescription form', () => {
  test.beforeEach(async ({ page }) => openForm(page));

  test('opens on today, the date cannot be typed, rows are added, edited and deleted in place', async ({
    page,
  }) => {
    const date = page.getByLabel('Date', { exact: true });
    await expect(date).toHaveValue(await localToday(page));
    await expect(date).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
    // Typing goes through the keyboard rather than fill, which would refuse a read-only field
    // outright. The value has to be unchanged after the key presses.
    await date.focus();
    await page.keyboard.type('1999');
    await expect(date).toHaveValue(await localToday(page));

    // A row with nothing typed is allowed and shows the bare labels.
    await addRow(page, {});
    await addRow(page, { name: 'Seclo 20 mg', rules: '1+0+1 before meal', notes: '14 days' });
    await addRow(page, { name: 'Napa 500 mg', rules: '1+1+1', notes: 'after fever' });
    expect(await rowTexts(page)).toEqual([
      'Medicine: | Rules: | Notes:',
      'Medicine: Seclo 20 mg | Rules: 1+0+1 before meal | Notes: 14 days',
      'Medicine: Napa 500 mg | Rules: 1+1+1 | Notes: after fever',
    ]);

    // The edit dialog starts from the row's own texts; "Update" replaces that row only.
    await button(page, 'Edit medicine 2').click();
    await expect(dialogInput(page, 'Medicine Name')).toHaveValue('Seclo 20 mg');
    await expect(dialogInput(page, 'Rules')).toHaveValue('1+0+1 before meal');
    await expect(dialogInput(page, 'Notes')).toHaveValue('14 days');
    // Rules is left out on purpose, so the expected text afterwards proves that an untouched field
    // keeps its value through an update.
    await fillDialog(page, { name: 'Seclo 40 mg', notes: '' });
    await button(page, 'Update').click();
    await noDialog(page);
    expect(await rowTexts(page)).toEqual([
      'Medicine: | Rules: | Notes:',
      'Medicine: Seclo 40 mg | Rules: 1+0+1 before meal | Notes:',
      'Medicine: Napa 500 mg | Rules: 1+1+1 | Notes: after fever',
    ]);

    // "Cancel" in the edit and delete dialogs changes nothing.
    await button(page, 'Edit medicine 3').click();
    await fillDialog(page, { name: 'changed' });
    await button(page, 'Cancel').click();
    await noDialog(page);
    await button(page, 'Delete medicine 1').click();
    await expect(page.getByText('Are you sure you want to delete this medicine?')).toBeVisible();
    await button(page, 'Cancel').click();
    await noDialog(page);
    expect(await rowTexts(page)).toHaveLength(3);

    await button(page, 'Delete medicine 1').click();
    await button(page, 'Delete').click();
    await noDialog(page);
    expect(await rowTexts(page)).toEqual([
      'Medicine: Seclo 40 mg | Rules: 1+0+1 before meal | Notes:',
      'Medicine: Napa 500 mg | Rules: 1+1+1 | Notes: after fever',
    ]);
  });

  test('a double press never acts twice: one dialog, one added row, one deleted row', async ({ page }) => {
    // dblclick sends its two clicks back to back, with no check in between, so the second one
    // arrives while the first is still being handled. The same press is repeated below on Add, on
    // both delete buttons and on Generate.
    await button(page, 'Medicine').dblclick();
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await fillDialog(page, { name: 'Once' });
    await button(page, 'Add').dblclick();
    await noDialog(page);
    expect(await rowTexts(page)).toEqual(['Medicine: Once | Rules: | Notes:']);

    await addRow(page, { name: 'Last' });
    await button(page, 'Delete medicine 2').dblclick();
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await button(page, 'Delete').dblclick();
    await noDialog(page);
    expect(await rowTexts(page)).toEqual(['Medicine: Once | Rules: | Notes:']);

    await addRow(page, { name: 'Again' });
    await button(page, 'Generate').dblclick();
    await expect(page.getByTestId('prescription-page')).toHaveCount(1);
    // Pages lower in the stack can stay in the DOM with a Back button of their own, and Playwright
    // refuses a click on several matches. last() takes the final one in document order, which here
    // is the page opened last.
    await button(page, 'Back').last().click();
    await expect(page.getByTestId('prescription-page')).toHaveCount(0);
    await expect(page.getByLabel('Name', { exact: true })).toBeVisible();
  });

  test('"Generate" needs a row; the page gets the trimmed name and age, and the form stays as it was', async ({
    page,
  }) => {
    await button(page, 'Generate').click();
    await expectBanner(page, 'Validation Failed', 'Add Medicine');
    await expect(page.getByTestId('prescription-page')).toHaveCount(0);

    await page.getByLabel('Name', { exact: true }).fill('   Abdul Karim  ');
    await page.getByLabel('Age', { exact: true }).fill('42');
    // The medicine's name is shown as typed, its spaces too.
    await addRow(page, { name: 'Fexo  120 mg', rules: '0+0+1', notes: 'at night' });
    const panel = await generate(page);
    await expect(page.getByRole('heading', { name: 'Preview' })).toBeVisible();
    await expect(panel.locator('.prescription-patient')).toHaveText([
      'Name: Abdul Karim',
      'Age: 42',
      `Date: ${await localToday(page)}`,
    ]);
    // toHaveText folds runs of whitespace into one space, so it can't tell "Fexo  120 mg" from a
    // single-spaced name. The innerText comparison that follows is the one that proves the double
    // space and the line breaks.
    await expect(panel.locator('.prescription-row')).toHaveText([
      'Medicine: Fexo 120 mg Rules: 0+0+1 Notes: at night',
    ]);
    expect(await panel.locator('.prescription-row').innerText()).toBe(
      'Medicine: Fexo  120 mg\nRules: 0+0+1\nNotes: at night',
    );

    await button(page, 'Back').last().click();
    // The page showed the trimmed name, yet the field still holds its outer spaces: trimming
    // applies to what is handed to the page, not to the form's own state.
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue('   Abdul Karim  ');
    expect(await rowTexts(page)).toEqual(['Medicine: Fexo  120 mg | Rules: 0+0+1 | Notes: at night']);
    await generate(page);
  });

  test('a prescription lives as long as its form: the form opened again, from its page too, starts empty', async ({
    page,
  }) => {
    const dashboard = page.locator('.custom-card', { hasText: 'Prescription' });
    await page.getByLabel('Name', { exact: true }).fill('Abdul Karim');
    await addRow(page, { name: 'Napa 500 mg', rules: '1+0+1', notes: 'after meals' });
    await button(page, 'Back').last().click();
    await dashboard.click();
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue('');
    await expect(rows(page)).toHaveCount(0);

    // The first round left straight from the form. This one goes by way of the generated page,
    // where going back once must keep the row and going back a second time must drop it.
    await addRow(page, { name: 'Fexo 120 mg' });
    await generate(page);
    await button(page, 'Back').last().click();
    await expect(rows(page)).toHaveCount(1);
    await button(page, 'Back').last().click();
    await dashboard.click();
    await expect(page.getByLabel('Name', { exact: true })).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
  });

  test('an empty name and age still make a page', async ({ page }) => {
    await addRow(page, { name: 'Ace 500 mg' });
    const panel = await generate(page);
    await expect(panel.locator('.prescription-patient').nth(0)).toHaveText('Name: ');
    await expect(panel.locator('.prescription-patient').nth(1)).toHaveText('Age: ');
  });
});

test.describe('date dialog', () => {
  const dialog = (page: Page) => page.locator('ion-modal .date-picker');
  // Labels are given as patterns because a day's accessible name gains a "Today, " in front or a
  // ", selected" behind, depending on its state.
  const day = (page: Page, label: RegExp) => dialog(page).getByRole('button', { name: label });

  for (const size of [
    { width: 320, height: 568 },
    { width: 360, height: 640 },
  ]) {
    test(`at ${size.width}x${size.height} every day and both month arrows lie inside the dialog, each 44 px square`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      // The clock is set before the form opens, since the form takes its date then. setFixedTime
      // freezes only the date; timers keep running, so animations and waits still work.
      await page.clock.setFixedTime(new Date('2024-03-09T10:00:00+06:00'));
      await openForm(page);
      await page.locator('.field-suffix').click();
      await expect(dialog(page)).toBeVisible();
      // Lets the opening animation end. Rectangles read while the dialog is still moving or
      // scaling would not be its final ones.
      await page.waitForTimeout(500);
      const inside = await page.locator('ion-modal.app-dialog').evaluate((modal) => {
        // The visible frame sits in the modal's shadow root, while the calendar's controls are
        // ordinary descendants, hence the two different lookups. A missing frame returns a
        // message, so the test fails instead of passing with nothing measured.
        const frame = modal.shadowRoot?.querySelector('.modal-wrapper')?.getBoundingClientRect();
        if (!frame) return ['no dialog frame'];
        const controls = modal.querySelectorAll<HTMLElement>(
          '.rdp-day_button, .rdp-button_previous, .rdp-button_next',
        );
        return [...controls].flatMap((control) => {
          const box = control.getBoundingClientRect();
          // Half a pixel of tolerance absorbs fractional layout, so 43.5 passes for 44. Controls
          // that fit yield nothing and the others yield a line with their measurements, which
          // makes a failed comparison with the empty list show which ones and by how much.
          const within = box.left >= frame.left - 0.5 && box.right <= frame.right + 0.5;
          const big = box.width >= 43.5 && box.height >= 43.5;
          return within && big
            ? []
            : [
                `${control.getAttribute('aria-label')}: ${box.left}-${box.right} of ${frame.left}-${frame.right}, ${box.width}x${box.height}`,
              ];
        });
      });
      expect(inside).toEqual([]);
    });
  }

  test('opens on today with the marked date ringed; a pick is written back, cancel keeps the date', async ({
    page,
  }) => {
    await page.clock.setFixedTime(new Date('2024-02-29T10:00:00+06:00'));
    await openForm(page);
    const date = page.getByLabel('Date', { exact: true });
    await expect(date).toHaveValue('2024-02-29');

    await page.locator('.field-suffix').click();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).locator('.date-picker-headline')).toHaveText('Thu, Feb 29');
    await expect(day(page, /February 29th, 2024/)).toHaveAccessibleName(/^Today, .*, selected$/);
    await button(dialog(page), 'Go to the Next Month').click();
    await day(page, /March 5th, 2024/).click();
    await expect(dialog(page).locator('.date-picker-headline')).toHaveText('Tue, Mar 5');
    await button(dialog(page), 'OK').click();
    await noDialog(page);
    await expect(date).toHaveValue('2024-03-05');

    // The picked day now carries the ring while the selection starts on today again.
    await date.click();
    await expect(day(page, /February 29th, 2024/)).toHaveAccessibleName(/selected$/);
    await expect(day(page, /February 29th, 2024/)).not.toHaveAccessibleName(/^Today/);
    await button(dialog(page), 'Go to the Next Month').click();
    // The clock still says 29 February, yet the "Today" name and the rdp-today class have moved to
    // 5 March. In this dialog they follow the date held by the field, while the selection follows
    // the clock.
    await expect(day(page, /March 5th, 2024/)).toHaveAccessibleName(/^Today, /);
    await expect(dialog(page).locator('.rdp-today .rdp-day_button')).toHaveCSS(
      'border-top-color',
      'rgb(4, 205, 205)',
    );
    await day(page, /March 7th, 2024/).click();
    await button(dialog(page), 'Cancel').click();
    await noDialog(page);
    await expect(date).toHaveValue('2024-03-05');
  });

  test('selectable from 1 January 1995 to the same day a year ahead (28 February after a 29th)', async ({
    page,
  }) => {
    // A leap day exercises the upper bound: the same day a year later doesn't exist, so the last
    // selectable day has to fall back to 28 February 2025. That makes February 2025 the last month
    // and disables the forward arrow.
    await page.clock.setFixedTime(new Date('2024-02-29T10:00:00+06:00'));
    await openForm(page);
    await page.getByLabel('Date', { exact: true }).click();
    const years = dialog(page).getByRole('combobox', { name: 'Choose the Year' });
    const months = dialog(page).getByRole('combobox', { name: 'Choose the Month' });
    await expect(years.locator('option').first()).toHaveText('1995');
    await expect(years.locator('option').last()).toHaveText('2025');

    await years.selectOption('2025');
    await months.selectOption({ label: 'February' });
    await expect(day(page, /February 28th, 2025/)).toBeEnabled();
    await expect(dialog(page).getByRole('button', { name: 'Go to the Next Month' })).toBeDisabled();
    await day(page, /February 28th, 2025/).click();
    await button(dialog(page), 'OK').click();
    await expect(page.getByLabel('Date', { exact: true })).toHaveValue('2025-02-28');

    await page.getByLabel('Date', { exact: true }).click();
    await years.selectOption('1995');
    await months.selectOption({ label: 'January' });
    await expect(day(page, /January 1st, 1995/)).toBeEnabled();
    await expect(dialog(page).getByRole('button', { name: 'Go to the Previous Month' })).toBeDisabled();
    await day(page, /January 1st, 1995/).click();
    await button(dialog(page), 'OK').click();
    await expect(page.getByLabel('Date', { exact: true })).toHaveValue('1995-01-01');
  });

  test('a device clock before 1995 still opens a dialog that picks a day', async ({ page }) => {
    await page.clock.setFixedTime(new Date('1990-06-15T10:00:00+06:00'));
    await openForm(page);
    // The form takes the clock's date as it is, though it lies before the first selectable day.
    // The dialog moves its selection up to 1 January 1995, and pressing OK without a pick writes
    // that day back.
    await expect(page.getByLabel('Date', { exact: true })).toHaveValue('1990-06-15');
    await page.getByLabel('Date', { exact: true }).click();
    await expect(day(page, /January 1st, 1995/)).toHaveAccessibleName(/selected$/);
    await button(dialog(page), 'OK').click();
    await expect(page.getByLabel('Date', { exact: true })).toHaveValue('1995-01-01');
  });
});

test.describe('prescription page and its picture', () => {
  test('"Save" downloads the panel as a PNG of its exact size, in its typeface with logo and Rx drawn, once per press', async ({
    page,
  }) => {
    await openForm(page);
    await page.getByLabel('Name', { exact: true }).fill('Rahima Begum');
    await page.getByLabel('Age', { exact: true }).fill('35');
    await addRow(page, { name: 'Montelukast 10 mg tablet', rules: '0+0+1', notes: 'one month' });
    await addRow(page, { name: 'Ceevit 250 mg', rules: '1+0+0', notes: 'chew' });
    const panel = await generate(page);

    const downloads: Download[] = [];
    // Collects downloads from before the press onwards, whereas savedPng waits for just one. This
    // list is what can reveal a second file.
    page.on('download', (download) => downloads.push(download));
    const started = Date.now();
    const { file, bytes } = await savedPng(page, () => button(page, 'Save').dblclick());
    expect(file.suggestedFilename()).toMatch(/^prescription-\d{13}\.png$/);
    const stamp = Number(/\d{13}/.exec(file.suggestedFilename())?.[0]);
    // The digits in the file name are compared as milliseconds with the test process's clock,
    // allowing one second of slack.
    expect(stamp).toBeGreaterThanOrEqual(started - 1000);
    await expectBanner(page, 'Saved', 'Prescription saved successfully');

    const box = await panel.boundingBox();
    // Equal sizes mean one image pixel per CSS pixel. The ink checks below need this, because they
    // use layout coordinates as picture coordinates without scaling.
    expect(pngSize(bytes)).toEqual({ width: box?.width, height: box?.height });

    const logo = await inkIn(page, bytes, await areaInPanel(panel, panel.locator('.prescription-logo')));
    // The share is low because a drawing leaves much of its box empty; a box of 100 by 100 needs
    // more than 500 teal pixels. An image that failed to load into the picture would leave about
    // none.
    expect(logo.teal).toBeGreaterThan(logo.pixels * 0.05);
    const rx = await inkIn(page, bytes, await areaInPanel(panel, panel.locator('.prescription-rx-symbol')));
    expect(rx.dark).toBeGreaterThan(rx.pixels * 0.05);
    // Drawn in the page's own typeface, a line of text ends in the picture where it ends on screen;
    // a fallback face would make it noticeably longer or shorter.
    const line = await firstLineInPanel(panel, panel.locator('.prescription-row').first());
    const ink = await inkExtent(page, bytes, line.y, line.y + line.height);
    // For a line starting at 20 and 200 wide, the ink may begin between 17 and 23 and end between
    // 215 and 225. The slack covers the gap between a glyph's box and its visible strokes.
    expect(Math.abs(ink.left - line.x)).toBeLessThanOrEqual(3);
    expect(Math.abs(ink.right - (line.x + line.width))).toBeLessThanOrEqual(5);

    // The second press of the double press made no second file.
    await page.waitForTimeout(1000);
    expect(downloads).toHaveLength(1);
  });

  test('text pasted with invisible control characters still makes the picture; the page leaves them out', async ({
    page,
  }) => {
    await openForm(page);
    // None of the characters inserted here and in the row is legal in XML 1.0, so markup holding
    // them can't be parsed as XML. A vertical tab left in the name would be folded to a space by
    // toHaveText, so "RahimaBegum" shows that it was removed.
    await page.getByLabel('Name', { exact: true }).fill('Rahima\u000bBegum');
    await addRow(page, { name: 'Napa\u0001 Extra', rules: '1+0+1\u000c', notes: 'after food\ufffe' });
    const panel = await generate(page);
    await expect(panel.locator('.prescription-patient').first()).toHaveText('Name: RahimaBegum');
    await expect(panel.locator('.prescription-row')).toHaveText(
      'Medicine: Napa Extra\nRules: 1+0+1\nNotes: after food',
    );
    const { bytes } = await savedPng(page, () => button(page, 'Save').click());
    const box = await panel.boundingBox();
    expect(pngSize(bytes)).toEqual({ width: box?.width, height: box?.height });
  });

  test('a 40-row prescription taller than 16,384 px: the page grows and scrolls, the buttons leave its last row free, the PNG holds it at its size', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openForm(page);
    // The sentence is 83 characters, so each note has 1162 and wraps over many lines. Forty rows
    // pass 16,384 px once they average about 410 px each.
    const notes =
      'Take with a full glass of water after meals; stop and call the doctor on any rash. '.repeat(14);
    // The rows are added one after another because they share a single dialog. That makes 40 round
    // trips, which is why the time limit is raised above.
    for (let index = 1; index <= 40; index++) await addRow(page, { name: `Medicine ${index}`, notes });
    const panel = await generate(page);
    const last = panel.locator('.prescription-row').last();
    await expect(last).toHaveText(/Medicine 40/);

    await last.scrollIntoViewIfNeeded();
    // ion-content scrolls an inner element, so its own scrollToBottom method is called; a duration
    // of 0 jumps there without animation. At the very end of the page the last row has to clear
    // the buttons.
    await page.locator('ion-content.prescription-preview').evaluate(async (content) => {
      await (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0);
    });
    const [lastBox, saveBox] = await Promise.all([last.boundingBox(), button(page, 'Save').boundingBox()]);
    expect((lastBox?.y ?? 0) + (lastBox?.height ?? 0)).toBeLessThanOrEqual(saveBox?.y ?? 0);

    const { bytes } = await savedPng(page, () => button(page, 'Save').click());
    const size = pngSize(bytes);
    const box = await panel.boundingBox();
    expect(size).toEqual({ width: box?.width, height: box?.height });
    expect(size.height).toBeGreaterThan(16_384);
    // The height alone would also be right for a picture whose lower part stayed blank. Dark
    // pixels inside the last row show that drawing reached the end.
    const ink = await inkIn(page, bytes, await areaInPanel(panel, last));
    expect(ink.dark).toBeGreaterThan(50);
  });

  for (const { api, withCanShare } of [
    { api: 'the Web Share API', withCanShare: true },
    { api: 'a Web Share API without canShare', withCanShare: false },
  ])
    test(`"Share" hands the file and its text to ${api}, once per press`, async ({ page }) => {
      // An init script runs before the page's own scripts, so the app meets the fake functions
      // from its start. It has to be added before openForm loads the page.
      await page.addInitScript((withCanShare) => {
        const shared: unknown[] = [];
        Object.assign(window, { __shared: shared });
        Object.assign(navigator, {
          canShare: withCanShare ? (data: ShareData) => (data.files?.length ?? 0) > 0 : undefined,
          share: async (data: ShareData) => {
            const files = data.files ?? [];
            // A File can't be returned from evaluate, so it is reduced to its name, type and first
            // eight bytes. The entry is pushed after those bytes are read, which makes a longer
            // list the sign that a share is complete.
            shared.push({
              text: data.text,
              title: data.title,
              files: await Promise.all(
                files.map(async (file) => ({
                  name: file.name,
                  type: file.type,
                  head: [...new Uint8Array(await file.slice(0, 8).arrayBuffer())],
                })),
              ),
            });
          },
        });
      }, withCanShare);
      await openForm(page);
      await addRow(page, { name: 'Alatrol 10 mg' });
      await generate(page);
      await button(page, 'Share').dblclick();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length))
        .toBe(1);
      await page.waitForTimeout(500);
      const shared = await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
      // toEqual ignores properties that are undefined, so the recorded title may be absent but
      // must not carry a value.
      expect(shared).toEqual([
        {
          text: 'Check out this prescription!',
          files: [
            {
              name: expect.stringMatching(/^prescription-\d{13}\.png$/),
              type: 'image/png',
              head: PNG_SIGNATURE,
            },
          ],
        },
      ]);
    });

  for (const { name, refuses } of [
    { name: 'without the Web Share API', refuses: false },
    { name: 'in a browser that cannot share files', refuses: true },
  ])
    test(`"Share" ${name} downloads the same file`, async ({ page }) => {
      await page.addInitScript((refuses) => {
        const share = async () => {
          throw new TypeError('files cannot be shared');
        };
        // One case has no share function at all; in the other it exists but rejects with a
        // TypeError. Both have to end in the download path, so the test can wait for a file in the
        // same way.
        Object.assign(navigator, { share: refuses ? share : undefined, canShare: undefined });
      }, refuses);
      await openForm(page);
      await addRow(page, { name: 'Maxpro 20 mg' });
      await generate(page);
      const { file, bytes } = await savedPng(page, () => button(page, 'Share').click());
      expect(file.suggestedFilename()).toMatch(/^prescription-\d{13}\.png$/);
      expect(pngSize(bytes).width).toBeGreaterThan(0);
    });
});
