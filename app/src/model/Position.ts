/** A geographic point in degrees. */
export interface Position {
  latitude: number;
  longitude: number;
  /** When the point was picked, in milliseconds since the epoch. */
  timestamp?: number;
}
