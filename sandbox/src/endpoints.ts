import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseEnv } from '../../app/src/config/Config';
import { ENDPOINT_KEYS, type EndpointKey } from '../../app/src/config/endpointKeys';

/** The app's configuration file, whose endpoint paths this server serves. */
export const DEFAULT_ENV_FILE = fileURLToPath(new URL('../../app/.env', import.meta.url));

export { ENDPOINT_KEYS, type EndpointKey };

export interface Endpoints {
  /** The app's "base_url" as written. */
  baseUrl: string;
  /** The path part of "base_url" ("/api"), or "" for none. */
  basePath: string;
  paths: Record<EndpointKey, string>;
}

/**
 * Reads the endpoints from configuration text, parsed the way the app parses it. The app puts each
 * path right after "base_url", as both are written, so a configuration whose joins would hold "//",
 * or whose paths end in "/", is refused here rather than served at addresses the app never asks for.
 */
export function endpointsFromText(envText: string, source = 'the configuration'): Endpoints {
  const table = parseEnv(envText);
  const baseUrl = table.base_url;
  if (!baseUrl) throw new Error(`${source} has no "base_url"`);
  let basePath: string;
  try {
    basePath = new URL(baseUrl).pathname.replace(/\/+$/, '');
  } catch {
    throw new Error(`${source}: "base_url" is not an address: ${baseUrl}`);
  }
  if (baseUrl.endsWith('/')) {
    throw new Error(
      `${source}: "base_url" ends in "/", and every endpoint path starts with one, so the app would ask for "//" addresses: write it without the last "/": ${baseUrl}`,
    );
  }
  const paths = {} as Record<EndpointKey, string>;
  for (const key of ENDPOINT_KEYS) {
    const value = table[key];
    if (!value) throw new Error(`${source} has no endpoint "${key}"`);
    if (!/^\/[A-Za-z0-9._~\-/]*[A-Za-z0-9._~-]$/.test(value) || value.includes('//')) {
      throw new Error(
        `${source}: endpoint "${key}" must be a plain path starting with "/" and not ending in one: ${value}`,
      );
    }
    paths[key] = value;
  }
  return { baseUrl, basePath, paths };
}

export function loadEndpoints(file: string = DEFAULT_ENV_FILE): Endpoints {
  return endpointsFromText(readFileSync(file, 'utf8'), file);
}
