import type { FastifyRequest } from 'fastify';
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

export interface Upload {
  fields: Map<string, string>;
  files: Map<string, Buffer>;
  /** Picture parts that went over the size limit. */
  tooLarge: string[];
}

/**
 * Reads a multipart form with exactly the expected part names. Every part is read to its end,
 * also after a problem was found, so that the client gets the answer rather than a broken pipe.
 */
export async function readForm(
  request: FastifyRequest,
  expected: { fields: readonly string[]; files: readonly string[] },
): Promise<Upload> {
  if (!request.isMultipart()) throw new HttpError(415, 'Send the form as multipart/form-data');
  const upload: Upload = { fields: new Map(), files: new Map(), tooLarge: [] };
  const problems: string[] = [];
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const chunks: Buffer[] = [];
      for await (const chunk of part.file) chunks.push(chunk as Buffer);
      if (!expected.files.includes(part.fieldname)) problems.push(`Unexpected picture "${part.fieldname}"`);
      else if (upload.files.has(part.fieldname))
        problems.push(`The picture "${part.fieldname}" was sent twice`);
      else if (part.file.truncated) upload.tooLarge.push(part.fieldname);
      else upload.files.set(part.fieldname, Buffer.concat(chunks));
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
  if (problems.length > 0) throw new HttpError(400, problems[0]);
  return upload;
}
