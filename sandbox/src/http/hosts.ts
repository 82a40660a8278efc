import { hostname as machineName, networkInterfaces } from 'node:os';

const LOOPBACK = ['localhost', '127.0.0.1', '::1'];
const WILDCARD = ['0.0.0.0', '::', ''];

/** The host name of a Host header ("127.0.0.1:8787", "[::1]:8787"), lower-cased, without port or brackets. */
export function hostNameOf(header: string): string {
  const value = header.trim().toLowerCase();
  if (value.startsWith('['))
    return value.slice(1, value.indexOf(']') === -1 ? undefined : value.indexOf(']'));
  const colon = value.indexOf(':');
  // A bare IPv6 address has several colons and no port.
  return colon !== -1 && value.indexOf(':', colon + 1) === -1 ? value.slice(0, colon) : value;
}

function isLoopback(host: string): boolean {
  return LOOPBACK.includes(host) || /^127\./.test(host);
}

/** The addresses of this machine's network interfaces, and its own names. */
function machineHosts(): string[] {
  const addresses = Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .map((entry) => entry.address.toLowerCase().replace(/%.*$/, ''));
  const name = machineName().toLowerCase();
  return [...addresses, name, `${name}.local`];
}

/**
 * Which host names requests may name in their Host header: the address the server listens on (and
 * the loopback names when it listens there; every address and name of the machine when it listens
 * on all of them, so that a phone on the network can reach it), the host of the app's "base_url",
 * and the hosts of the further allowed origins. Any other name is refused, so that answers never
 * carry picture links to a host the request made up, and a page whose name was made to point at
 * this machine cannot talk to the server.
 */
export function hostCheck(options: {
  listenHost: string;
  baseUrl: string;
  origins: readonly string[];
}): (header: string | undefined) => boolean {
  const listen = hostNameOf(
    options.listenHost.includes(':') ? `[${options.listenHost}]` : options.listenHost,
  );
  const wildcard = WILDCARD.includes(listen);
  const fixed = new Set<string>([listen]);
  if (wildcard || isLoopback(listen)) for (const name of LOOPBACK) fixed.add(name);
  for (const link of [options.baseUrl, ...options.origins]) {
    try {
      fixed.add(hostNameOf(new URL(link).host));
    } catch {
      // Not an address: it names no host.
    }
  }
  return (header) => {
    // A request without a Host header (HTTP/1.0) names no host; its links use the listening address.
    if (header === undefined || header === '') return true;
    const name = hostNameOf(header);
    if (fixed.has(name) || (isLoopback(name) && isLoopback(listen))) return true;
    // Interfaces come and go (a laptop joins another network), so they are looked up when needed.
    return wildcard && machineHosts().includes(name);
  };
}
