import { createWriteStream } from 'node:fs';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PictureStore } from '../pictures/PictureStore';
import type { Gate } from '../util/Gate';
import { HttpError } from './errors';

export interface PictureKind {
  extension: 'png' | 'jpg' | 'gif' | 'webp';
  mime: string;
}

/** Recognises a picture by its leading bytes, whatever name or content type it was sent with. */
export function pictureKind(bytes: Uint8Array): PictureKind | undefined {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  const ascii = (from: number, textValue: string) =>
    Buffer.from(bytes.subarray(from, from + textValue.length)).toString('latin1') === textValue;
  if (bytes.length >= 8 && starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) {
    return { extension: 'png', mime: 'image/png' };
  }
  if (bytes.length >= 4 && starts(0xff, 0xd8, 0xff)) return { extension: 'jpg', mime: 'image/jpeg' };
  if (bytes.length >= 6 && (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')))
    return { extension: 'gif', mime: 'image/gif' };
  if (bytes.length >= 12 && ascii(0, 'RIFF') && ascii(8, 'WEBP'))
    return { extension: 'webp', mime: 'image/webp' };
  return undefined;
}

/** The leading bytes kept of each received picture, enough for `pictureKind`. */
const HEAD_BYTES = 16;

/** A picture part written to a file of its own while it arrived. */
export interface ReceivedFile {
  /** The file in the picture folder's incoming area; `PictureStore.keep` or `discard` it. */
  file: string;
  size: number;
  /** Its first bytes. */
  head: Buffer;
}

export interface Upload {
  fields: Map<string, string>;
  files: Map<string, ReceivedFile>;
  /** Picture parts that went over the size limit. */
  tooLarge: string[];
}

export interface FormLimits {
  /** Forms read at once; further ones are answered "busy" without being read. */
  gate: Gate;
  /** Upper size of a whole form in bytes. */
  maxBytes: number;
}

/** Counts the bytes that pass and keeps the first few. */
function headKeeper(into: { head: Buffer; size: number }): Transform {
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (into.head.length < HEAD_BYTES) {
        into.head = Buffer.concat([into.head, chunk.subarray(0, HEAD_BYTES - into.head.length)]);
      }
      into.size += chunk.length;
      done(null, chunk);
    },
  });
}

/** Refuses a form too large for the limit, and ends the connection so that its body is not read. */
function tooLarge(reply: FastifyReply, maxBytes: number): HttpError {
  reply.header('connection', 'close');
  return new HttpError(413, `The form is larger than ${maxBytes} bytes`);
}

/**
 * Reads a multipart form with exactly the expected part names. Pictures are written to files as
 * they arrive, so that a form costs the server a few buffers of memory whatever its size. At most
 * `limits.gate.size` forms are read at once, and a form over `limits.maxBytes` is cut off; below
 * that every part is read to its end, also after a problem was found, so that the client gets the
 * answer rather than a broken pipe. `use` works with the form; its received files are removed
 * afterwards unless it kept them.
 */
export async function withForm<T>(
  request: FastifyRequest,
  reply: FastifyReply,
  store: PictureStore,
  limits: FormLimits,
  expected: { fields: readonly string[]; files: readonly string[] },
  use: (upload: Upload) => Promise<T>,
): Promise<T> {
  if (!request.isMultipart()) throw new HttpError(415, 'Send the form as multipart/form-data');
  const declared = Number(request.headers['content-length']);
  if (declared > limits.maxBytes) throw tooLarge(reply, limits.maxBytes);
  if (!limits.gate.tryEnter()) {
    reply.header('connection', 'close').header('retry-after', '5');
    throw new HttpError(503, 'The server is busy with other forms; try again in a moment');
  }
  const upload: Upload = { fields: new Map(), files: new Map(), tooLarge: [] };
  const received: string[] = [];
  try {
    await readParts(request, reply, store, limits.maxBytes, expected, upload, received);
    return await use(upload);
  } finally {
    limits.gate.leave();
    for (const file of received) store.discard(file);
  }
}

/** Reads a stream to its end, dropping what it brings. */
async function drain(stream: AsyncIterable<unknown>): Promise<void> {
  for await (const _chunk of stream) {
    // dropped
  }
}

async function readParts(
  request: FastifyRequest,
  reply: FastifyReply,
  store: PictureStore,
  maxBytes: number,
  expected: { fields: readonly string[]; files: readonly string[] },
  upload: Upload,
  received: string[],
): Promise<void> {
  const problems: string[] = [];
  const parts = request.parts();
  // The first step sets the body flowing into the form parser; from here on every chunk is counted,
  // also of a body sent without a length (one sent with a length was checked before). A body
  // that goes over the limit is cut off by closing the connection.
  const first = parts.next();
  let bodyBytes = 0;
  const count = (chunk: Buffer) => {
    bodyBytes += chunk.length;
    if (bodyBytes > maxBytes) request.raw.destroy(tooLarge(reply, maxBytes));
  };
  request.raw.on('data', count);
  try {
    for (let step = await first; !step.done; step = await parts.next()) {
      const part = step.value;
      if (part.type === 'file') {
        if (!expected.files.includes(part.fieldname)) {
          await drain(part.file);
          problems.push(`Unexpected picture "${part.fieldname}"`);
        } else if (upload.files.has(part.fieldname)) {
          await drain(part.file);
          problems.push(`The picture "${part.fieldname}" was sent twice`);
        } else {
          const file = store.incomingFile();
          received.push(file);
          const into = { head: Buffer.alloc(0), size: 0 };
          await pipeline(part.file, headKeeper(into), createWriteStream(file));
          if (part.file.truncated) upload.tooLarge.push(part.fieldname);
          else upload.files.set(part.fieldname, { file, size: into.size, head: into.head });
        }
      } else {
        const value = part.value;
        if (!expected.fields.includes(part.fieldname)) problems.push(`Unexpected field "${part.fieldname}"`);
        else if (upload.fields.has(part.fieldname))
          problems.push(`The field "${part.fieldname}" was sent twice`);
        else if (part.valueTruncated || typeof value !== 'string')
          problems.push(`The field "${part.fieldname}" is too long`);
        else upload.fields.set(part.fieldname, value);
      }
    }
  } finally {
    request.raw.off('data', count);
  }
  if (problems.length > 0) throw new HttpError(400, problems[0]);
}
