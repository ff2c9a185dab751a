/*
 * Sends photo forms to the upload endpoint and checks both the reply and what is left in the
 * database and the media folder. Refused forms must change neither, while an accepted one must add
 * two files under generated names and one row with the upright size. `post` builds a well-formed
 * form and passes it to `rawForm`, which the tests also call directly for broken ones. The server
 * and the token are set up anew for each test, so the case tables hold functions that read them
 * only when run.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';
import sharp from 'sharp';
import {
  isFailure,
  jpeg,
  mediaFiles,
  multipart,
  serverForEachTest,
  signUp,
  snapshot,
  type TestServer,
} from './helpers.ts';

let s: TestServer;
let token: string;

// The low limits let small inputs cross them: 300,000 bytes exceed the 200,000 allowed, and the
// forged 30000 × 30000 header claims 900 million pixels against 25 million.
serverForEachTest(
  async (server) => {
    s = server;
    token = (await signUp(s, 'Uploader')).token;
  },
  { UPLOAD_MAX_BYTES: '200000', MAX_IMAGE_PIXELS: '25000000' },
);

/** A tiny PNG whose header claims 30000 × 30000 pixels: decoding it would need gigabytes. */
async function pixelBomb(): Promise<Buffer> {
  const png = await sharp({ create: { width: 1, height: 1, channels: 3, background: '#000' } })
    .png()
    .toBuffer();
  // A PNG starts with an 8-byte signature and a 4-byte length, so bytes 12 to 28 are the IHDR type
  // and its 13 data bytes. `subarray` shares memory with `png`, so the writes below change the
  // picture itself; width sits at offset 4, after the type, and height at 8.
  const ihdr = png.subarray(12, 29);
  ihdr.writeUInt32BE(30000, 4);
  ihdr.writeUInt32BE(30000, 8);
  // The checksum covers type and data and follows them at byte 29. Left stale, the file could be
  // refused as damaged instead of for its size.
  png.writeUInt32BE(zlib.crc32(ihdr), 29);
  return png;
}

/**
 * Takes the content type and bytes as they are, so a test can send a form that `multipart` would
 * not build.
 */
function rawForm(contentType: string, payload: Buffer) {
  return s.raw({
    method: 'POST',
    url: '/api/zelmo/user/moment_upload.php?_p=android',
    headers: { 'content-type': contentType, authorization: `Bearer ${token}` },
    payload,
  });
}

function post(
  fields: Record<string, string>,
  files: Record<string, Buffer>,
  fileName?: (k: string) => string,
) {
  const { body, contentType } = multipart(fields, files, fileName);
  return rawForm(contentType, body);
}

describe('refused uploads leave no trace', () => {
  const fields = { caption: 'x', city: 'kestrow' };
  // Each row holds the label, the sender, the expected status and the expected error code. Apart
  // from the fault it names, a row keeps the form as valid as it can, so that the code shows which
  // check refused it.
  const cases: [string, () => ReturnType<typeof post>, number, string][] = [
    [
      'text bytes named .jpg',
      async () =>
        post(fields, { photo: Buffer.from('hello, not a picture'), thumb: await jpeg(10, 10) }),
      400,
      'invalid_image',
    ],
    [
      'an HTML page',
      async () =>
        post(fields, {
          photo: Buffer.from('<html><script>alert(1)</script></html>'),
          thumb: await jpeg(10, 10),
        }),
      400,
      'invalid_image',
    ],
    [
      'an SVG picture',
      async () =>
        post(fields, {
          photo: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'),
          thumb: await jpeg(10, 10),
        }),
      400,
      'invalid_image',
    ],
    [
      'a pixel bomb',
      async () => post(fields, { photo: await pixelBomb(), thumb: await jpeg(10, 10) }),
      413,
      'image_too_large',
    ],
    [
      'a bad thumbnail after a good photo',
      async () => post(fields, { photo: await jpeg(20, 20), thumb: Buffer.from('nope') }),
      400,
      'invalid_image',
    ],
    [
      'a file above the size limit',
      async () => post(fields, { photo: Buffer.alloc(300_000, 1), thumb: await jpeg(10, 10) }),
      413,
      'too_large',
    ],
    [
      'a missing thumbnail',
      async () => post(fields, { photo: await jpeg(20, 20) }),
      400,
      'missing_field',
    ],
    [
      'an unknown file part',
      async () => post(fields, { photo: await jpeg(20, 20), script: Buffer.from('x') }),
      400,
      'unknown_field',
    ],
    [
      'an unknown field',
      async () =>
        post({ ...fields, user_id: '1' }, { photo: await jpeg(20, 20), thumb: await jpeg(10, 10) }),
      400,
      'unknown_field',
    ],
    [
      'a caption above 500 characters',
      async () =>
        post(
          { ...fields, caption: 'c'.repeat(501) },
          { photo: await jpeg(20, 20), thumb: await jpeg(10, 10) },
        ),
      400,
      'invalid_field',
    ],
    [
      'a city that is a path',
      async () =>
        post(
          { ...fields, city: '../../etc' },
          { photo: await jpeg(20, 20), thumb: await jpeg(10, 10) },
        ),
      400,
      'invalid_field',
    ],
    [
      'a form without a boundary',
      () => rawForm('multipart/form-data', Buffer.from('abc')),
      400,
      'bad_request',
    ],
    [
      'a form that ends inside the photo',
      async () => {
        // Cutting 300 bytes off the end removes the closing boundary, while the content type still
        // announces it.
        const form = multipart(fields, { photo: await jpeg(50, 50), thumb: await jpeg(10, 10) });
        return rawForm(form.contentType, form.body.subarray(0, form.body.length - 300));
      },
      400,
      'bad_request',
    ],
    [
      'JSON instead of a form',
      async () => s.post('moment_upload', { caption: 'x', city: 'kestrow' }, token),
      415,
      'unsupported_media_type',
    ],
  ];
  for (const [label, send, status, code] of cases) {
    it(label, async () => {
      // Taken before sending, since the sign-up has already left rows behind; the test looks for
      // change, not for emptiness.
      const [rows, files] = [snapshot(s.db), mediaFiles(s)];
      assert.ok(isFailure(await send(), status, code));
      assert.equal(snapshot(s.db), rows);
      // Catches a file written before the refusal, such as the good photo stored ahead of a bad
      // thumbnail.
      assert.deepEqual(mediaFiles(s), files);
    });
  }
});

describe('accepted uploads', () => {
  it('store under our own name, ignore the client’s file name, turn the picture upright and drop its metadata', async () => {
    // Orientation 6 means the picture has to be turned by 90 degrees for display, so the 60 × 40
    // pixels stored here should come out as 40 × 60.
    const tagged = await sharp({
      create: { width: 60, height: 40, channels: 3, background: '#0B8F9C' },
    })
      .withMetadata({ orientation: 6, exif: { IFD0: { Copyright: 'GPS 52.5,13.4' } } })
      .jpeg()
      .toBuffer();
    const before = mediaFiles(s);
    const r = await post(
      { caption: '', city: 'none' },
      { photo: tagged, thumb: await jpeg(15, 10) },
      () => '../../escape.jpg',
    );
    assert.equal(r.status, 200);
    const added = mediaFiles(s).filter((f) => !before.includes(f));
    // One file for the photo and one for the thumbnail.
    assert.equal(added.length, 2);
    for (const f of added) assert.match(f, /^[0-9a-f]{32}\.jpg$/);
    // From the media folder `../../escape.jpg` would land beside the data folder, and with one
    // step fewer inside it; both places are checked.
    assert.ok(
      !fs.existsSync(path.join(s.dataDir, 'escape.jpg')) &&
        !fs.existsSync(path.join(s.dataDir, '..', 'escape.jpg')),
    );

    const row = s.db.prepare('SELECT file, w, h FROM moments WHERE id = ?').get(r.body.data.id) as {
      file: string;
      w: number;
      h: number;
    };
    assert.deepEqual([row.w, row.h], [40, 60]);
    const meta = await sharp(path.join(s.dataDir, 'media', row.file)).metadata();
    assert.equal(meta.exif, undefined);
    // Once the pixels are turned, a leftover orientation tag would make viewers turn them a second
    // time.
    assert.equal(meta.orientation, undefined);
  });

  it('serves only our own names from the media folder', async () => {
    // The first two try to climb to the database one level up, plainly and percent-encoded. The
    // third stays in the folder but lacks the 32 hex digits of a stored name.
    for (const url of [
      '/media/../zelmotreff.sqlite',
      '/media/%2e%2e%2fzelmotreff.sqlite',
      '/media/abc.jpg',
    ]) {
      assert.ok(isFailure(await s.raw({ method: 'GET', url }), 404), url);
    }
  });
});
