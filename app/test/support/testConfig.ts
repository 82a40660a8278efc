import { Config } from '../../src/config/Config';
import { ENDPOINT_KEYS, type EndpointKey } from '../../src/config/endpointKeys';

export { ENDPOINT_KEYS, type EndpointKey };

/**
 * A configuration text with `base_url` and every endpoint key; each key's path is `prefix` followed
 * by "/" and the key, so a request's address tells which key built it.
 */
export function envText(baseUrl: string, prefix: string): string {
  const lines = [`# test configuration`, `base_url="${baseUrl}"`, ''];
  for (const key of ENDPOINT_KEYS) lines.push(`${key}=${prefix}/${key}`);
  return lines.join('\n');
}

/** Loads a configuration for a test server and gives the path each key maps to. */
export function loadTestConfig(baseUrl: string, prefix = '/v1'): (key: EndpointKey) => string {
  Config.load(envText(baseUrl, prefix));
  return (key) => `${prefix}/${key}`;
}
