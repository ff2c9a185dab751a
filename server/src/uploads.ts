import type { Call } from './context.ts';
import { ApiFail } from './errors.ts';
import type { MediaStore, StoredImage } from './media.ts';
import type { UserRow } from './sessions.ts';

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
 * Reads the signed-in user's multipart form with only the named fields and files, within the
 * user's upload rate. The client's file names and content types are ignored: what a file is gets
 * decided by its bytes later.
 */
export async function readUpload(
  { ctx, req, requireUser }: Call,
  allowed: { fields: string[]; files: string[] },
): Promise<Upload & { user: UserRow }> {
  const user = requireUser();
  ctx.limiter.hit('upload_user', String(user.id));
  if (!req.isMultipart()) throw new ApiFail(415, 'unsupported_media_type');
  const upload = {
    user,
    fields: {} as Record<string, string>,
    files: {} as Record<string, Buffer>,
  };
  try {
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
  } catch (err) {
    // The form parser's own complaints (no boundary, a body that ends mid-file) carry no status:
    // they mean a broken request, not a broken server.
    if (err instanceof ApiFail || (err as { statusCode?: number }).statusCode) throw err;
    throw new ApiFail(400, 'bad_request');
  }
  return upload;
}

export function requireFile(upload: Upload, name: string): Buffer {
  const file = upload.files[name];
  if (!file || file.length === 0) throw new ApiFail(400, 'missing_field', name);
  return file;
}

export const PHOTO_EDGE = 1600;
export const THUMB_EDGE = 640;

/** Stores the form's "photo" and "thumb" together: both or, when one is refused, neither. */
export async function storePhotoPair(
  media: MediaStore,
  upload: Upload,
): Promise<{ photo: StoredImage; thumb: StoredImage }> {
  const [photoBytes, thumbBytes] = [requireFile(upload, 'photo'), requireFile(upload, 'thumb')];
  const photo = await media.store(photoBytes, PHOTO_EDGE);
  const thumb = await media.store(thumbBytes, THUMB_EDGE).catch((err) => {
    media.remove(photo.file);
    throw err;
  });
  return { photo, thumb };
}
