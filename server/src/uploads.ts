import type { FastifyRequest } from 'fastify';
import { ApiFail } from './errors.ts';

export interface Upload {
  fields: Record<string, string>;
  files: Record<string, Buffer>;
}

/** Per-request limits of a multipart form; the file size limit is a setting. */
export const MULTIPART_LIMITS = {
  files: 2,
  fields: 4,
  parts: 6,
  fieldSize: 2048,
  fieldNameSize: 50,
  headerPairs: 50,
};

/**
 * Reads a multipart form with only the named fields and files. The client's file names and
 * content types are ignored: what a file is gets decided by its bytes later.
 */
export async function readUpload(
  req: FastifyRequest,
  allowed: { fields: string[]; files: string[] },
): Promise<Upload> {
  if (!req.isMultipart()) throw new ApiFail(415, 'unsupported_media_type');
  const upload: Upload = { fields: {}, files: {} };
  for await (const part of req.parts()) {
    const name = part.fieldname;
    if (part.type === 'file') {
      if (!allowed.files.includes(name) || name in upload.files) {
        part.file.resume();
        throw new ApiFail(400, 'unknown_field', name);
      }
      upload.files[name] = await part.toBuffer();
    } else {
      if (!allowed.fields.includes(name) || name in upload.fields) {
        throw new ApiFail(400, 'unknown_field', name);
      }
      if (part.valueTruncated || typeof part.value !== 'string')
        throw new ApiFail(413, 'too_large');
      upload.fields[name] = part.value;
    }
  }
  return upload;
}

export function requireFile(upload: Upload, name: string): Buffer {
  const file = upload.files[name];
  if (!file || file.length === 0) throw new ApiFail(400, 'missing_field', name);
  return file;
}
