/*
 * Browser tests that work the location card and its picker with real clicks, keys and drags, and
 * read the outcome from the page. Each test installs a fake location service, then pushes a form
 * page holding one card onto the shared navigator, and follows the maps through the camera text
 * their container carries. Picked points come back through an array that the form's callback
 * fills. Configuration, the root page and the map code have to be loaded before the first test,
 * and the pushed pages are removed after each one, because the selectors search the whole
 * document.
 */
import { IonContent } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Config } from '../../src/config/Config';
import type { Position } from '../../src/model/Position';
import { appNavigator } from '../../src/navigation/Navigator';
import { type LocationPermission, setLocationService } from '../../src/platform/location';
import { PickLocationScreen } from '../../src/view/location/screens';
import { LatLongViewCard } from '../../src/widget/LatLongViewCard';
import { envText } from '../support/testConfig';
import { h, renderNavigator } from './support/render';

/** A device whose location service answers as told; `asked` counts the position requests. */
function device(answer: { position?: Position; permission?: LocationPermission }) {
  // Returned as an object, so the count a test holds goes on growing as the screens ask for
  // positions later.
  const state = { asked: 0 };
  setLocationService({
    isServiceEnabled: async () => true,
    // Asking for permission gives the same answer as checking it, so a refused device stays
    // refused however often it is asked.
    checkPermission: async () => answer.permission ?? 'granted',
    requestPermission: async () => answer.permission ?? 'granted',
    openLocationSettings: async () => undefined,
    openAppSettings: async () => undefined,
    getCurrentPosition: async () => {
      state.asked += 1;
      // Without a position the request rejects, as a device that cannot locate itself would,
      // instead of handing on undefined.
      if (!answer.position) throw new Error('no fix');
      return answer.position;
    },
  });
  return state;
}

/**
 * The maps are expected here when neither the card nor the device gives a position. The customer's
 * point lies 0.0297 degrees south and 0.1331 west of it, far beyond the tolerance of view, so a
 * map on the wrong one of the two cannot pass.
 */
const DHAKA_HOME = { latitude: 23.8103, longitude: 90.4125 };
const CUSTOMER = { latitude: 23.7806, longitude: 90.2794 };

/**
 * Each report from the card is appended, so the length of picks tells how often the card reported
 * as well as what.
 */
function Form({ editable, position, picks }: { editable: boolean; position?: Position; picks: Position[] }) {
  return h(
    IonContent,
    null,
    h('h1', null, 'Form'),
    h(LatLongViewCard, { editable, initialPosition: position, onPicked: (p: Position) => picks.push(p) }),
  );
}

/** Opens a page holding one card; gives the positions the card reports. */
async function openCard(editable: boolean, position?: Position): Promise<Position[]> {
  // The array is handed out while still empty and filled later. The push is not awaited, since its
  // promise settles only when the page closes and the test would hang here.
  const picks: Position[] = [];
  void appNavigator.push(() => h(Form, { editable, position, picks }));
  await expect.element(page.getByRole('heading', { name: 'Form' })).toBeVisible();
  return picks;
}

/**
 * A name given as a string also matches inside longer names, so "Location" would find a "Pick
 * Location" button too. The read-only test therefore checks separately that the longer text is
 * absent.
 */
const card = (editable: boolean) =>
  page.getByRole('button', { name: editable ? 'Pick Location' : 'Location' });
/**
 * Exact, because "Location" would otherwise be satisfied by the heading "Pick Location".
 */
const titled = (title: string) => page.getByRole('heading', { name: title, exact: true });
const submit = () => page.getByRole('button', { name: 'Submit' });

/** The view of the map inside `scope` as [latitude, longitude, zoom], as it last settled. */
function cameraIn(scope: string): number[] {
  // No map yet and a map without a camera both end as an empty list. Splitting the empty text
  // would instead give one part, which Number turns into 0, a believable latitude.
  const text = document.querySelector<HTMLElement>(`${scope} .leaflet-container`)?.dataset.camera ?? '';
  return text === '' ? [] : text.split(',').map(Number);
}

/**
 * Waits until the map inside `scope` looks at the point at that zoom. A map's centre is only as
 * exact as one screen pixel, so the point is compared to 0.0005 degrees.
 */
async function view(scope: string, point: Position, zoom: number): Promise<void> {
  const near = () => {
    // An empty camera leaves the three values undefined, so the zoom comparison fails and the
    // polling goes on.
    const [lat, long, z] = cameraIn(scope);
    // At zoom 12 the world is 256 × 4096 = 1,048,576 pixels wide, so a pixel is about 0.00034
    // degrees of longitude, just inside the tolerance. The zoom has to match exactly.
    return z === zoom && Math.abs(lat - point.latitude) < 5e-4 && Math.abs(long - point.longitude) < 5e-4;
  };
  await expect
    .poll(near, { timeout: 5000, message: `${scope} at ${JSON.stringify(point)} ${zoom}` })
    .toBe(true);
}

/**
 * The rectangles are measured in the viewport at the time of the call and do not follow a marker
 * afterwards, so a test takes new ones after each tap.
 */
function markers(scope: string): DOMRect[] {
  return [...document.querySelectorAll(`${scope} img.leaflet-marker-icon`)].map((m) =>
    m.getBoundingClientRect(),
  );
}

/**
 * The pattern fits both titles, so one locator serves the read-only and the editable picker.
 */
const pickerMap = () => page.getByRole('region', { name: /Location/ });

beforeAll(async () => {
  // Tiles come from a port where nothing listens: every map here is offline.
  Config.load(
    `${envText('http://127.0.0.1:9/api', '/v1')}\nmapTileUrl=http://127.0.0.1:9/tiles/{z}/{x}/{y}.png`,
  );
  await renderNavigator(() => h(IonContent, null, h('h1', null, 'Root')));
  // The map's code and the picker's load when first shown; on a cold start of the test server that
  // takes longer than the first test's waits, so they are loaded before any test begins.
  await Promise.all([import('../../src/widget/map/MapView'), PickLocationScreen.preload()]);
});

afterEach(async () => {
  appNavigator.replaceAll(() => h(IonContent, null, h('h1', null, 'Root')));
  // The old maps must be gone before the next test starts, or its selectors could find the
  // previous test's card and read that camera.
  await expect.poll(() => document.querySelectorAll('.leaflet-container').length).toBe(0);
});

describe('LatLongViewCard and PickLocationScreen', () => {
  it('read-only: the picker is titled "Location", shows the point, ignores taps and has no Submit', async () => {
    // The device stands somewhere other than the card's point, so a map that followed the device
    // would fail the views below.
    device({ position: DHAKA_HOME });
    const picks = await openCard(false, CUSTOMER);
    await expect.element(card(false)).toBeVisible();
    await expect.element(page.getByText('Pick Location')).not.toBeInTheDocument();
    await view('.lat-long-card', CUSTOMER, 12);
    expect(markers('.lat-long-card')).toHaveLength(1);

    await userEvent.click(card(false));
    await expect.element(titled('Location')).toBeVisible();
    // It opens on the point close up, without waiting for the device.
    await view('.pick-location', CUSTOMER, 14);
    const before = markers('.pick-location');
    expect(before).toHaveLength(1);
    // A tap and Enter are the two ways an editable picker places a point; both are tried here and
    // must do nothing.
    await userEvent.click(pickerMap(), { position: { x: 60, y: 80 } });
    await userEvent.keyboard('{Enter}');
    // Nothing is expected to happen, so there is no change to wait for and a fixed pause gives a
    // wrong reaction time to show.
    await new Promise((done) => setTimeout(done, 300));
    expect(markers('.pick-location')).toEqual(before);
    await expect.element(submit()).not.toBeInTheDocument();

    await userEvent.click(page.getByRole('button', { name: 'Back' }));
    await expect.element(page.getByRole('heading', { name: 'Form' })).toBeVisible();
    expect(picks).toEqual([]);
  });

  it('a longitude far outside the map is drawn where it falls on the map, and the map stays usable', async () => {
    device({ position: DHAKA_HOME });
    // 2^40 turns of the earth east of 90.375°.
    await openCard(false, { latitude: 23.75, longitude: 360 * 2 ** 40 + 90.375 });
    // The longitude passed in is about 3.96e14, where neighbouring doubles are 0.0625 apart. As
    // 90.375 is a whole multiple of that step, the sum is exact and removing the full turns gives
    // 90.375 again.
    await view('.lat-long-card', { latitude: 23.75, longitude: 90.375 }, 12);
    expect(markers('.lat-long-card')).toHaveLength(1);
  });

  it('without any position it opens on the home city; taps move the one marker and Submit returns it', async () => {
    const asked = device({ permission: 'denied' });
    const picks = await openCard(true);
    // Not a loading card for ever: the home city, with the invitation to pick.
    await expect.element(page.getByText('Pick Location')).toBeVisible();
    await view('.lat-long-card', DHAKA_HOME, 12);
    expect(markers('.lat-long-card')).toHaveLength(0);
    // With permission refused, the position itself must not be requested.
    expect(asked.asked).toBe(0);

    await userEvent.click(card(true));
    await expect.element(titled('Pick Location')).toBeVisible();
    await view('.pick-location', DHAKA_HOME, 12);
    // Submit depends on a chosen point, and looking at the home city does not count as choosing
    // it.
    await expect.element(submit()).not.toBeInTheDocument();
    expect(markers('.pick-location')).toHaveLength(0);

    await userEvent.click(pickerMap(), { position: { x: 100, y: 150 } });
    await expect.element(submit()).toBeVisible();
    const first = markers('.pick-location');
    await userEvent.click(pickerMap(), { position: { x: 250, y: 600 } });
    const second = markers('.pick-location');
    expect(second).toHaveLength(1);
    // The taps are 250 - 100 = 150 pixels apart, and the marker must have moved by that much to
    // within half a pixel. This also shows that the map did not recentre on the first tap.
    expect(second[0].x - first[0].x).toBeCloseTo(150, 0);

    await userEvent.click(submit());
    await expect.element(page.getByRole('heading', { name: 'Form' })).toBeVisible();
    expect(picks).toHaveLength(1);
    // South-east of the home view's centre, where the second tap was.
    expect(picks[0].latitude).toBeLessThan(DHAKA_HOME.latitude);
    // How far the tap lies from the centre depends on the width of the map, so the bound leaves
    // 0.1 degrees, about 291 pixels at zoom 12.
    expect(picks[0].longitude).toBeGreaterThan(DHAKA_HOME.longitude - 0.1);
    expect(picks[0].timestamp).toBeGreaterThan(Date.now() - 60_000);
    // The card now shows the picked point with its marker at zoom 12.
    await view('.lat-long-card', picks[0], 12);
    expect(markers('.lat-long-card')).toHaveLength(1);
  });

  it('without a pointer: the arrow keys move the map, Enter places the point at its centre, Submit returns it', async () => {
    device({ permission: 'denied' });
    const picks = await openCard(true);
    await userEvent.click(card(true));
    await expect.element(titled('Pick Location')).toBeVisible();
    await view('.pick-location', DHAKA_HOME, 12);
    const map = document.querySelector<HTMLElement>('.pick-location .leaflet-container');
    if (!map) throw new Error('no map');
    // The map must point to an element describing its keys. Without that attribute the lookup
    // finds nothing and the check fails.
    expect(document.getElementById(map.getAttribute('aria-describedby') ?? '')?.textContent).toContain(
      'Enter',
    );
    // Key presses go to the focused element, so the map needs the focus before the arrows are
    // sent.
    map.focus();
    await userEvent.keyboard('{ArrowRight}{ArrowRight}{ArrowUp}');
    await expect.poll(() => cameraIn('.pick-location')[1]).toBeGreaterThan(DHAKA_HOME.longitude + 0.01);
    // The poll above can pass while the map is still moving. The pause lets it come to rest, so
    // the centre read next is the one Enter uses.
    await new Promise((done) => setTimeout(done, 400));
    const [lat, long] = cameraIn('.pick-location');
    await userEvent.keyboard('{Enter}');
    await expect.element(submit()).toBeVisible();
    expect(markers('.pick-location')).toHaveLength(1);
    await userEvent.click(submit());
    await expect.element(page.getByRole('heading', { name: 'Form' })).toBeVisible();
    expect(picks).toHaveLength(1);
    expect(picks[0].latitude).toBeCloseTo(lat, 4);
    expect(picks[0].longitude).toBeCloseTo(long, 4);
  });

  it('an editable picker opened on a position offers Submit at once and returns that same point', async () => {
    device({ permission: 'deniedForever' });
    const picks = await openCard(true, CUSTOMER);
    await userEvent.click(card(true));
    await expect.element(titled('Pick Location')).toBeVisible();
    await userEvent.click(submit());
    await expect.element(page.getByRole('heading', { name: 'Form' })).toBeVisible();
    // Only the coordinates are compared, so other fields of the reported position play no part.
    expect(picks.map((p) => [p.latitude, p.longitude])).toEqual([[CUSTOMER.latitude, CUSTOMER.longitude]]);
  });

  it("without a position the card looks at the device's position, and the own-location button keeps the zoom", async () => {
    device({ position: CUSTOMER });
    await openCard(true);
    await view('.lat-long-card', CUSTOMER, 12);
    // The device's position moves the view but is not a picked point, hence no marker.
    expect(markers('.lat-long-card')).toHaveLength(0);

    await userEvent.click(card(true));
    await view('.pick-location', CUSTOMER, 14);
    // The picker opened at 14, and waiting for each step before clicking again makes sure that two
    // clicks end at 12.
    for (const zoom of [13, 12]) {
      await userEvent.click(page.getByRole('button', { name: 'Zoom out' }));
      await expect.poll(() => cameraIn('.pick-location')[2]).toBe(zoom);
    }
    // Drag the map away, then come back.
    await userEvent.dragAndDrop(pickerMap(), pickerMap(), {
      sourcePosition: { x: 100, y: 100 },
      targetPosition: { x: 300, y: 400 },
    });
    // Pulling the map 300 pixels down brings more northern ground to its centre, roughly 0.09
    // degrees at zoom 12, well past the 0.01 asked for.
    await expect.poll(() => cameraIn('.pick-location')[0]).toBeGreaterThan(CUSTOMER.latitude + 0.01);
    await userEvent.click(page.getByRole('button', { name: 'My location' }));
    // Zoom 12 is what the user had left, not the 14 the picker opens with on a known position.
    await view('.pick-location', CUSTOMER, 12);
  });
});
