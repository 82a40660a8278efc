import type { FastifyRequest } from 'fastify';

const HOST = /^[A-Za-z0-9.-]+(:[0-9]{1,5})?$|^\[[0-9A-Fa-f:.]+\](:[0-9]{1,5})?$/;

/**
 * Makes complete picture links from the address the request came to, so that they work whatever
 * host and port the server was reached by. A Host header that is not a plain host name falls back
 * to the address the server listens on.
 */
export class Links {
  constructor(
    private readonly basePath: string,
    private readonly fallbackHost: () => string,
  ) {}

  base(request: FastifyRequest): string {
    const given: unknown = request.host;
    const host = typeof given === 'string' && HOST.test(given) ? given : this.fallbackHost();
    return `${request.protocol}://${host}${this.basePath}`;
  }

  /** The complete link of a server path; nothing for a missing path. */
  absolute(request: FastifyRequest, path: string | null | undefined): string | null {
    return path ? `${this.base(request)}/${path}` : null;
  }
}
