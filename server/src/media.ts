import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { ApiFail } from './errors.ts';
import { FairQueue } from './fair_queue.ts';
import { newFileName } from './tokens.ts';

export interface StoredImage {
  file: string;
  w: number;
  h: number;
}

const DECODABLE = new Set(['jpeg', 'png', 'webp', 'gif', 'heif', 'avif', 'tiff']);
export const MEDIA_NAME = /^[0-9a-f]{32}\.jpg$/;

/**
 * Pictures decoded at a time, one thread each. Decoding runs on Node's worker pool (4 threads
 * unless UV_THREADPOOL_SIZE says otherwise), where the reads of the pictures we serve run too:
 * eight large uploads at once would take every thread and leave each read waiting. Half the pool
 * stays free for them; the other pictures wait their turn.
 */
const ENCODERS =
  Number(process.env.IMAGE_ENCODERS) ||
  Math.max(1, Math.floor((Number(process.env.UV_THREADPOOL_SIZE) || 4) / 2));
/** Uploads waiting for an encoder; beyond this one is turned away (each holds its bytes). */
const MAX_WAITING = 32;
const encoders = new FairQueue(ENCODERS, MAX_WAITING);
const ANYONE = { network: '', account: '' };
sharp.concurrency(1);
// Every upload is a new picture: caching decoded ones only holds memory.
sharp.cache(false);

function encoding<T>(job: () => Promise<T>): Promise<T> {
  return encoders.add(ANYONE, job, () => new ApiFail(503, 'server_busy'));
}

/** Pictures being encoded and waiting for it. */
export const encoderLoad = () => encoders.load;

/**
 * The folder of stored pictures. Every picture is decoded and encoded again as a JPEG here, so
 * what we store is always an image of a known size without the sender's metadata, under a name
 * of our own.
 */
export class MediaStore {
  readonly dir: string;

  constructor(
    dataDir: string,
    private maxPixels: number,
  ) {
    this.dir = path.join(dataDir, 'media');
    fs.mkdirSync(this.dir, { recursive: true });
  }

  /** Checks the bytes, re-encodes them within `maxEdge` and stores the result. */
  async store(bytes: Buffer, maxEdge: number, quality = 84): Promise<StoredImage> {
    const { data, info } = await encoding(async () => {
      // Reading the header decodes no pixels, so the size check can run before any decoding.
      const meta = await sharp(bytes, { limitInputPixels: false })
        .metadata()
        .catch(() => {
          throw new ApiFail(400, 'invalid_image');
        });
      if (!meta.format || !DECODABLE.has(meta.format) || !meta.width || !meta.height) {
        throw new ApiFail(400, 'invalid_image');
      }
      if (meta.width * meta.height > this.maxPixels) throw new ApiFail(413, 'image_too_large');
      return sharp(bytes, { limitInputPixels: this.maxPixels, failOn: 'error' })
        .rotate()
        .resize({ width: maxEdge, height: maxEdge, fit: 'inside', withoutEnlargement: true })
        .flatten({ background: '#ffffff' })
        .jpeg({ quality })
        .toBuffer({ resolveWithObject: true })
        .catch(() => {
          throw new ApiFail(400, 'invalid_image');
        });
    });
    return this.write(data, info.width, info.height);
  }

  /**
   * Stores an already encoded JPEG (ours, or one `store` made). The bytes reach the disk before
   * any row can name the file; a file that no row names after a crash goes at the next start.
   */
  write(jpeg: Buffer, w: number, h: number): StoredImage {
    const file = newFileName();
    const fd = fs.openSync(path.join(this.dir, file), 'wx');
    try {
      fs.writeSync(fd, jpeg);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    return { file, w, h };
  }

  /**
   * Runs `commit`, the transaction that makes rows name the new `files`; when it fails, the files
   * go, so a refused or lost race leaves nothing behind.
   */
  keepIfCommitted<T>(files: string[], commit: () => T): T {
    try {
      return commit();
    } catch (err) {
      this.remove(...files);
      throw err;
    }
  }

  /** Removes our pictures that are not in `referenced`: leftovers of crashes. Gives their count. */
  sweep(referenced: Set<string>): number {
    let removed = 0;
    for (const file of fs.readdirSync(this.dir)) {
      if (MEDIA_NAME.test(file) && !referenced.has(file)) {
        this.remove(file);
        removed += 1;
      }
    }
    return removed;
  }

  /**
   * Removes our pictures, as far as it can: a file already gone is fine, and one that will not go
   * is left to the sweep at the next start. It never throws, so the rest still go, and a caller
   * cleaning up after a failure reports that failure, not this one.
   */
  remove(...files: (string | null | undefined)[]): void {
    for (const file of files) {
      if (!file || !MEDIA_NAME.test(file)) continue;
      try {
        fs.rmSync(path.join(this.dir, file), { force: true });
      } catch {
        // Left for the sweep.
      }
    }
  }

  /** Path of a stored picture, or null when the name is not one of ours or the file is gone. */
  pathOf(name: string): string | null {
    if (!MEDIA_NAME.test(name)) return null;
    const p = path.join(this.dir, name);
    return fs.existsSync(p) ? p : null;
  }
}
