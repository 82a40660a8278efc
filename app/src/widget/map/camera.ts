import type { Position } from '../../model/Position';

/** Where a map looks: the point at its centre and the zoom level. */
export interface CameraPosition {
  target: Position;
  zoom: number;
}

/** What the owner of a map can ask of it once it exists. */
export interface MapHandle {
  /** Moves the view to the camera position with an animation. */
  animateCamera(camera: CameraPosition): void;
}

/** A map point: the latitude clamped to -90..90, the longitude wrapped into -180..180. */
export function mapPoint(latitude: number, longitude: number): Position {
  const lat = Math.min(90, Math.max(-90, latitude));
  const long =
    longitude >= -180 && longitude <= 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: long };
}
