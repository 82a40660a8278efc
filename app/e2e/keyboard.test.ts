/*
 * Uses the app with a keyboard at desktop size: sign-in, dashboard, drawer, order lists and order
 * details. tabTo carries most of it, walking with Tab to a control and checking that its focus
 * ring shows before a test presses Enter or Space. Since each walk starts from the current focus,
 * the steps build on one another and their order matters. The order tests answer the server's
 * requests themselves, which fixes the cards on the list, and one of them records what the buttons
 * send.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, expectBanner, openApp, signInForm, storedUser, test } from './support/app';
import { detailBody, listEntry, openTile, orderPaths } from './support/orders';

// A desktop browser: keyboard and mouse, no touch.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

/** Presses Tab until `target` has the focus (at most `limit` times), and checks its ring shows. */
async function tabTo(page: Page, target: Locator, limit = 15): Promise<void> {
  // Tab is pressed before the first look, so a target that already has the focus does not count
  // until it is reached again. A limit of 1 therefore means that the target must be the very next
  // stop.
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press('Tab');
    // The comparison is made inside the page on the elements themselves, so two buttons with the
    // same label are not confused.
    if (await target.evaluate((element) => element === document.activeElement)) {
      await expect(target).not.toHaveCSS('outline-style', 'none');
      return;
    }
  }
  // The error names the target, which tells a broken tab order apart from a control that did not
  // react.
  throw new Error(`Tab never reached ${target}`);
}

test.describe('keyboard use on a desktop browser', () => {
  test('sign-in: fields, the eye and the button by keyboard; a ring only for keyboard focus', async ({
    page,
  }) => {
    await openApp(page, { firstLauncher: false });
    const form = signInForm(page);
    // The ring is drawn on the box around the input, so the box is what the outline checks have to
    // look at.
    const emailBox = page.locator('.field-box').first();

    await form.email.click();
    await expect(emailBox, 'a click into a field draws no ring').toHaveCSS('outline-style', 'none');
    // Clicking the heading takes the focus out of the field. The next Tab then starts from the
    // heading and arrives at the e-mail field, this time by keyboard.
    await page.locator('.sign-in-heading').click();

    await page.keyboard.press('Tab');
    await expect(form.email).toBeFocused();
    await expect(emailBox, 'keyboard focus draws the ring').not.toHaveCSS('outline-style', 'none');
    await page.keyboard.type(DEMO.email);
    await page.keyboard.press('Tab');
    await expect(form.password).toBeFocused();
    await page.keyboard.type(DEMO.password);

    const eye = page.getByRole('button', { name: 'Show password' });
    // The eye has to follow the password field directly, and the sign-in button has to follow the
    // eye; one press is allowed for each.
    await tabTo(page, eye, 1);
    await page.keyboard.press('Space');
    await expect(form.password).toHaveAttribute('type', 'text');

    await tabTo(page, form.submit, 1);
    await page.keyboard.press('Enter');
    await expect(page.locator('.dashboard-name')).toBeVisible();
    await expectBanner(page, 'Success', 'Sign In Successful');
  });

  test('sign-in: Enter in the password field signs in', async ({ page }) => {
    await openApp(page, { firstLauncher: false });
    const form = signInForm(page);
    await form.email.fill(DEMO.email);
    await form.password.fill(DEMO.password);
    // The key is pressed in the field itself, so signing in must work without the button ever
    // having the focus.
    await form.password.press('Enter');
    await expect(page.locator('.dashboard-name')).toBeVisible();
  });

  test('dashboard: the drawer, an information screen, a tile and the profile by keyboard', async ({
    page,
  }) => {
    await openApp(page, {
      firstLauncher: false,
      user: storedUser('kbd-token', 'Nusrat Jahan', { image: '' }),
    });
    await expect(page.locator('.dashboard-name')).toHaveText('Nusrat Jahan');

    await tabTo(page, page.getByRole('button', { name: 'Open menu' }));
    await page.keyboard.press('Enter');
    await expect(page.locator('.drawer-name')).toBeInViewport();
    // The walk begins on the menu button, so it succeeds only if Tab leads into the opened drawer
    // within the limit.
    await tabTo(page, page.getByRole('button', { name: 'About Us' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'About us', exact: true })).toBeVisible();
    await tabTo(page, page.getByRole('button', { name: 'Back' }).last());
    await page.keyboard.press('Enter');
    await expect(page.locator('.dashboard-name')).toBeVisible();

    await tabTo(page, page.getByRole('button', { name: 'Profile' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
    await tabTo(page, page.getByRole('button', { name: 'Back' }).last());
    await page.keyboard.press('Enter');

    const tile = page.locator('.custom-card', { hasText: 'All medicine' });
    // The profile has just been closed, so the walk to the tile also shows that the dashboard can
    // be reached by Tab again.
    await tabTo(page, tile);
    await page.keyboard.press('Enter');
    // The pushed screen shows its title bar; back returns to the tile.
    await expect(page.locator('.app-bar-title').last()).toBeVisible();
    await tabTo(page, page.getByRole('button', { name: 'Back' }).last());
    await page.keyboard.press('Enter');
    await expect(tile).toBeInViewport();
  });

  // A long list keeps only the cards near the screen on the page, and its screen is taken off the page
  // while another covers it: the card that opened the order must still be there, and take the focus.
  for (const { orders, opened } of [
    { orders: 3, opened: 1 },
    { orders: 60, opened: 40 },
  ]) {
    test(`a screen opened by keyboard takes the focus to its title; closed, it gives it back to what opened it (${orders} orders)`, async ({
      page,
    }) => {
      // The ids run downwards: 3 orders give 3, 2, 1, so index 1 is order 2; with 60 orders, index
      // 40 is order 20.
      const ids = Array.from({ length: orders }, (_, at) => orders - at);
      await page.route(orderPaths.directList, (route) =>
        route.fulfill({ json: { success: true, orders: ids.map((id) => listEntry(id)) } }),
      );
      await page.route(orderPaths.detail, (route) =>
        route.fulfill({ json: detailBody({ id: ids[opened] }) }),
      );
      await openTile(page, storedUser('kbd-focus'), 'Direct Order');
      // The anchors matter in the long list: without them "Customer 2" would also match "Customer
      // 20" and its neighbours.
      const cardOf = (id: number) =>
        page.locator('.order-card').filter({
          has: page.locator('.order-card-name', { hasText: new RegExp(`^Customer ${id}$`) }),
        });
      const card = cardOf(ids[opened]);
      // A card far down may not be on the page until the list is scrolled, and it lies beyond the
      // 15 presses tabTo allows. The long case therefore scrolls by position: (40 - 1) * 208 is
      // 8112 pixels, which leaves one card's height above the wanted one.
      if (opened > 1) {
        await page
          .locator('ion-content.order-list-content')
          .last()
          .evaluate(
            async (content, top) => {
              // An ion-content does not scroll itself; it hands out its inner scrolling element
              // through a promise, and the position has to be set on that.
              (await (content as HTMLIonContentElement).getScrollElement()).scrollTop = top;
            },
            (opened - 1) * 208,
          );
        await expect(card).toBeInViewport();
        // The focus is put on the card directly, so the part that follows is the same for both
        // lengths.
        await card.focus();
      } else {
        await tabTo(page, card);
      }
      await page.keyboard.press('Enter');
      await expect(page.locator('.order-detail-page')).toBeVisible();
      // The covered screen may still be on the page, so hidden pages are left out before the last
      // title is taken.
      const title = page.locator('.ion-page:not(.ion-page-hidden) h1').last();
      await expect(title).toBeFocused();

      // One step backwards from the title must be the Back button, so the screen can be left at
      // once without walking through it.
      await page.keyboard.press('Shift+Tab');
      await expect(page.getByRole('button', { name: 'Back' }).last()).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.locator('.order-detail-page')).toHaveCount(0);
      await expect(card).toBeFocused();
      // The next Tab goes on from there: to the next card.
      await page.keyboard.press('Tab');
      // The index after the opened one exists in both cases: 2 of 3 orders, and 41 of 60.
      await expect(cardOf(ids[opened + 1])).toBeFocused();
    });
  }

  test('orders: a card opens by Enter, the line buttons, the rider button and the prescription by keys', async ({
    page,
  }) => {
    const user = storedUser('kbd-orders');
    const sent: { path: string; body: string | null }[] = [];
    await page.route(orderPaths.directList, (route) =>
      route.fulfill({
        json: { success: true, orders: [listEntry(9001, { status: 'store_accepts' }), listEntry(9002)] },
      }),
    );
    await page.route(orderPaths.manualList, (route) =>
      route.fulfill({ json: { success: true, orders: [listEntry(9001)] } }),
    );
    // The detail route reads this at each request, so changing it later turns the same address
    // from a direct order into a manual one.
    let kind = 'direct';
    await page.route(orderPaths.detail, (route) =>
      route.fulfill({
        json: detailBody(kind === 'direct' ? { status: 'store_accepts' } : { order_type: 'manual' }),
      }),
    );
    // Both kinds of change go into one list, so it keeps the order in which they were sent across
    // the two addresses.
    for (const path of [orderPaths.decision, orderPaths.status])
      await page.route(path, (route) => {
        sent.push({ path: new URL(route.request().url()).pathname, body: route.request().postData() });
        return route.fulfill({ json: { success: true, message: 'Updated' } });
      });

    await openTile(page, user, 'Direct Order');
    const card = page.locator('.order-card').first();
    await tabTo(page, card);
    await page.keyboard.press('Enter');
    const accept = page.getByRole('button', { name: 'Accept' });
    await expect(accept).toBeVisible();

    // Enter accepts the pending line; after the reload, Space rejects it.
    await tabTo(page, accept, 25);
    // The button is pressed with Enter here and the next one with Space, so both keys are tried on
    // the order's line.
    await page.keyboard.press('Enter');
    await expectBanner(page, 'Success!', 'Order has been updated successfully');
    await tabTo(page, page.getByRole('button', { name: 'Reject' }), 25);
    await page.keyboard.press('Space');
    // Each request is waited for before the next key is pressed; otherwise the order of the list
    // would depend on timing.
    await expect.poll(() => sent.length).toBe(2);
    await tabTo(page, page.getByRole('button', { name: 'Ready For Rider' }), 25);
    await page.keyboard.press('Enter');
    await expect.poll(() => sent.length).toBe(3);
    // The bodies are compared as text, so an additional field or another spelling of a status
    // fails the test.
    expect(sent.map((request) => request.body)).toEqual([
      '{"status":"provided"}',
      '{"status":"not-provided"}',
      '{"status":"ready_for_rider"}',
    ]);
    // The third request has to go to the address for the whole order's status; the body alone
    // would not show that.
    expect(sent[2]?.path).toMatch(orderPaths.status);

    // Back by keyboard returns to the list, whose cards are still there.
    await tabTo(page, page.getByRole('button', { name: 'Back' }).last(), 40);
    await page.keyboard.press('Enter');
    await expect(card).toBeInViewport();
    // This second Back leaves the list itself, which brings the dashboard and its tiles up for the
    // manual part.
    await tabTo(page, page.getByRole('button', { name: 'Back' }).last());
    await page.keyboard.press('Enter');

    // The switch has to come before the manual card is opened, because the detail is asked for at
    // that moment.
    kind = 'manual';
    // A locator is looked up only when it is used, so it can be written down before its list is
    // open. Customer 9001 is in both lists, and the last match is the one on top.
    const manualCard = page.locator('.order-card', { hasText: 'Customer 9001' }).last();
    await tabTo(page, page.locator('.custom-card', { hasText: 'Manual Order' }), 25);
    await page.keyboard.press('Enter');
    await tabTo(page, manualCard);
    // The direct card was opened with Enter; Space has to open a card as well.
    await page.keyboard.press('Space');
    const prescription = page.getByRole('button', { name: 'View Prescription' });
    await tabTo(page, prescription, 40);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Prescription' })).toBeVisible();
  });
});
