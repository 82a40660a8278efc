// A static server for built pages as a production host serves them: HTTP/2 over TLS, compressed
// ahead of time (Brotli for browsers that take it, else gzip), with the single-page fallback to
// index.html. Its certificate is made for the occasion and
// trusted by no one, so the browser that loads these pages is told to ignore certificate errors.
// For the start-up figures only.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createSecureServer } from 'node:http2';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

function selfSignedCertificate() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-tls-'));
  try {
    execFileSync(
      'openssl',
      ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1'].concat([
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ]),
      { stdio: 'ignore' },
    );
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The best encoding the browser takes: Brotli, as production hosts serve it, else gzip. */
function accepted(request) {
  const header = request.headers['accept-encoding'] ?? '';
  if (/\bbr\b/.test(header)) return 'br';
  if (/\bgzip\b/.test(header)) return 'gzip';
  return undefined;
}

const COMPRESSIBLE = /text|javascript|json|svg/;

const pack = (body, encoding) =>
  encoding === 'br'
    ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
    : gzipSync(body, { level: 9 });

/**
 * Every compressible file of `root` in both encodings, made before the first request, as a host
 * compresses a build when it is deployed rather than on each request.
 */
function precompress(root) {
  const packed = new Map();
  for (const name of readdirSync(root, { recursive: true })) {
    const file = join(root, name);
    if (!statSync(file).isFile() || !COMPRESSIBLE.test(TYPES[extname(file)] ?? '')) continue;
    const body = readFileSync(file);
    for (const encoding of ['br', 'gzip']) packed.set(`${encoding} ${file}`, pack(body, encoding));
  }
  return packed;
}

/** Serves `dir` on a free port of 127.0.0.1; resolves with its address and a way to stop it. */
export function serveCompressed(dir) {
  const root = normalize(dir);
  const packed = precompress(root);
  const server = createSecureServer(
    { ...selfSignedCertificate(), allowHTTP1: true },
    async (request, response) => {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
      let file = normalize(join(root, path));
      if (!file.startsWith(root + sep) && file !== root) {
        response.writeHead(403);
        response.end();
        return;
      }
      try {
        if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
      } catch {
        file = join(root, 'index.html');
      }
      let body;
      try {
        body = await readFile(file);
      } catch {
        response.writeHead(404);
        response.end();
        return;
      }
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      const headers = { 'Content-Type': type, 'Cache-Control': 'no-cache' };
      const encoding = COMPRESSIBLE.test(type) ? accepted(request) : undefined;
      if (encoding) {
        body = packed.get(`${encoding} ${file}`) ?? pack(body, encoding);
        headers['Content-Encoding'] = encoding;
      }
      response.writeHead(200, headers);
      response.end(body);
    },
  );
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      done({ url: `https://127.0.0.1:${port}/`, close: () => new Promise((closed) => server.close(closed)) });
    });
  });
}
