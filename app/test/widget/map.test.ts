/*
 * Checks how coordinates are brought into range for the map and how the map's settings are drawn
 * from the configuration. mapSettings reads what Config.load has put in place, so each test loads
 * its own lines before asking for the settings.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '../../src/config/Config';
import { mapPoint } from '../../src/widget/map/camera';
import { mapSettings, OSM_TILE_URL } from '../../src/widget/map/mapSettings';
import { envText } from '../support/testConfig';

describe('mapPoint', () => {
  // Latitude is clamped at the poles while longitude wraps around: 190 becomes 190 - 360 = -170.
  // Both 180 and -180 stay as given.
  it.each([
    [23.81, 90.41, 23.81, 90.41],
    [95, 10, 90, 10],
    [-91.5, 10, -90, 10],
    [0, 180, 0, 180],
    [0, -180, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 450.5, 0, 90.5],
  ])('(%d, %d) becomes (%d, %d)', (lat, long, wantLat, wantLong) => {
    const point = mapPoint(lat, long);
    expect(point.latitude).toBe(wantLat);
    // Wrapping is floating-point arithmetic, so the longitude is compared to nine decimals rather
    // than exactly.
    expect(point.longitude).toBeCloseTo(wantLong, 9);
  });
});

describe('mapSettings', () => {
  const load = (...lines: string[]) => Config.load([envText('http://x/api', '/v1'), ...lines].join('\n'));

  it('without map keys: the public OpenStreetMap tiles with their credit, and Dhaka as the home view', () => {
    load();
    const settings = mapSettings();
    expect(settings.tileUrl).toBe(OSM_TILE_URL);
    // The literal address makes a change to the constant fail too, which the comparison with
    // OSM_TILE_URL alone would let through.
    expect(settings.tileUrl).toBe('https://tile.openstreetmap.org/{z}/{x}/{y}.png');
    expect(settings.attributionHtml).toContain('href="https://www.openstreetmap.org/copyright"');
    expect(settings.homeView).toEqual({ target: { latitude: 23.8103, longitude: 90.4125 }, zoom: 12 });
  });

  it('takes the configured tiles, credit and home view; the credit is shown as text, not markup', () => {
    load(
      'mapTileUrl=https://{s}.tiles.example.org/{z}/{x}/{y}.png',
      'mapTileAttribution=Tiles <b>Example</b> & OSM',
      'mapHomeLatitude=22.3569',
      'mapHomeLongitude=91.7832',
      'mapHomeZoom=11',
    );
    expect(mapSettings()).toEqual({
      tileUrl: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
      attributionHtml: 'Tiles &lt;b&gt;Example&lt;/b&gt; &amp; OSM',
      homeView: { target: { latitude: 22.3569, longitude: 91.7832 }, zoom: 11 },
    });
  });

  it('falls back key by key on unusable values', () => {
    // A longitude of 200 is replaced by the default, not wrapped to -160 as mapPoint would do, and
    // the valid zoom of 14 survives beside the rejected coordinates.
    load(
      'mapTileUrl=javascript:alert(1)//{z}{x}{y}',
      'mapTileAttribution=',
      'mapHomeLatitude=north',
      'mapHomeLongitude=200',
      'mapHomeZoom=14',
    );
    const settings = mapSettings();
    expect(settings.tileUrl).toBe(OSM_TILE_URL);
    expect(settings.attributionHtml).toContain('OpenStreetMap');
    expect(settings.homeView).toEqual({ target: { latitude: 23.8103, longitude: 90.4125 }, zoom: 14 });
  });
});
