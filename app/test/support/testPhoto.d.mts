/**
 * Types the JavaScript photo helpers for TypeScript callers; orientation defaults to 1, quality to
 * 0.92.
 */
export function makeTestPhoto(options: {
  width: number;
  height: number;
  orientation?: number;
  quality?: number;
}): Promise<Uint8Array>;
export function hasExif(bytes: Uint8Array): boolean;
