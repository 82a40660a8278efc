// The prescription's picture: a 30-row page rendered to PNG on a low-end phone.
import { lowEndPage, openSignedIn } from './support.mjs';

const ROWS = 30;
const BUDGET = '300 ms';

export default async function prescription({ browser, url, runs, median }) {
  // lowEndPage has already slowed the CPU fourfold, so the rate must be lowered before the form is
  // filled.
  const { context, page, cdp } = await lowEndPage(browser, { network: false });
  try {
    // The rows are typed at full speed; only the rendering is measured on the slowed phone.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await openSignedIn(page, url);
    await page.locator('.custom-card', { hasText: 'Prescription' }).click();
    const dialog = page.locator('ion-modal');
    for (let index = 1; index <= ROWS; index++) {
      await page.getByRole('button', { name: 'Medicine', exact: true }).click();
      await dialog.getByLabel('Medicine Name', { exact: true }).fill(`Medicine ${index} 500 mg tablet`);
      await dialog.getByLabel('Rules', { exact: true }).fill('1+0+1 after meal');
      await dialog.getByLabel('Notes', { exact: true }).fill('for seven days, then stop');
      await dialog.getByRole('button', { name: 'Add', exact: true }).click();
      // The next round's fields are looked up in any ion-modal, so the closing one must be gone
      // first.
      await dialog.waitFor({ state: 'detached' });
    }
    await page.getByLabel('Name', { exact: true }).fill('Bench Patient');

    // Each run renders a page it has not drawn before: a row is edited between runs.
    for (let run = 0; run <= runs; run++) {
      // Run 0 draws the typed page; with runs = 5 the loop makes six pictures.
      if (run > 0) {
        await page.getByRole('button', { name: 'Back', exact: true }).last().click();
        await page.getByTestId('prescription-page').waitFor({ state: 'detached' });
        await page.getByRole('button', { name: 'Edit medicine 1', exact: true }).click();
        // The run number makes this text differ from the previous run's.
        await dialog.getByLabel('Notes', { exact: true }).fill(`changed for run ${run}`);
        await dialog.getByRole('button', { name: 'Update', exact: true }).click();
        await dialog.waitFor({ state: 'detached' });
      }
      await page.getByRole('button', { name: 'Generate', exact: true }).click();
      await page.getByTestId('prescription-page').waitFor();
      await page.waitForTimeout(500);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Listening starts before the press, since a download that began sooner would be missed;
      // awaiting it here would block the press.
      const downloaded = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await downloaded;
      // Lets the save finish before the next press.
      await page.waitForTimeout(300);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    // Durations come from the page's own performance entries, ordered by start time, so run 0 is
    // first. A reload would empty them.
    const times = await page.evaluate(() =>
      performance.getEntriesByName('prescription-image').map((entry) => entry.duration),
    );
    // A missing or extra entry would put the wrong picture in the first row or skew the median.
    if (times.length !== runs + 1) throw new Error(`${times.length} pictures timed of ${runs + 1}`);
    const [first, ...rest] = times;
    return [
      [`prescription PNG, ${ROWS} rows, first (reads the fonts)`, `${Math.round(first)} ms`, BUDGET],
      [
        `prescription PNG, ${ROWS} rows, median of ${runs} new pages`,
        `${Math.round(median(rest))} ms`,
        BUDGET,
      ],
    ];
  } finally {
    // Runs after a failure too; the browser stays open for the caller.
    await context.close();
  }
}
