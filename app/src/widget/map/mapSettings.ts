import { Config } from '../../config/Config';
import { debugLog } from '../../util/debugLog';
import type { CameraPosition } from './camera';

/**
 * The map's settings: optional configuration keys, each with a default used when the key is absent
 * or unusable.
 *
 * - "mapTileUrl": the tile address template with {z}, {x} and {y} (and optionally {s}); the public
 *   OpenStreetMap tile server by default.
 * - "mapTileAttribution": the credit shown on the map for those tiles, as plain text; the
 *   OpenStreetMap credit by default (tiles drawn from OpenStreetMap's data owe it wherever they come
 *   from).
 * - "mapHomeLatitude", "mapHomeLongitude", "mapHomeZoom": where a map opens when no position is
 *   known and the device's position cannot be had; the service's home city, Dhaka, by default.
 */
export interface MapSettings {
  tileUrl: string;
  /** HTML of the attribution line. */
  attributionHtml: string;
  homeView: CameraPosition;
}

export const OSM_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const OSM_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener noreferrer">OpenStreetMap</a> contributors';
const HOME_VIEW: CameraPosition = { target: { latitude: 23.8103, longitude: 90.4125 }, zoom: 12 };

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

function optional(key: string): string | undefined {
  if (!Config.has(key)) return undefined;
  const value = Config.get(key).trim();
  return value === '' ? undefined : value;
}

function tileUrl(): string {
  const value = optional('mapTileUrl');
  if (value === undefined) return OSM_TILE_URL;
  if (/^https?:\/\//i.test(value) && ['{z}', '{x}', '{y}'].every((part) => value.includes(part))) {
    return value;
  }
  debugLog(`Error while reading "mapTileUrl": not a tile address template: ${value}`);
  return OSM_TILE_URL;
}

function number(key: string, min: number, max: number, fallback: number): number {
  const value = optional(key);
  if (value === undefined) return fallback;
  const parsed = Number(value);
  if (Number.isFinite(parsed) && parsed >= min && parsed <= max) return parsed;
  debugLog(`Error while reading "${key}": not a number from ${min} to ${max}: ${value}`);
  return fallback;
}

export function mapSettings(): MapSettings {
  const attribution = optional('mapTileAttribution');
  return {
    tileUrl: tileUrl(),
    attributionHtml: attribution !== undefined ? escapeHtml(attribution) : OSM_ATTRIBUTION,
    homeView: {
      target: {
        latitude: number('mapHomeLatitude', -90, 90, HOME_VIEW.target.latitude),
        longitude: number('mapHomeLongitude', -180, 180, HOME_VIEW.target.longitude),
      },
      zoom: number('mapHomeZoom', 0, 19, HOME_VIEW.zoom),
    },
  };
}
