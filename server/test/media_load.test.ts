/*
 * Sends eight uploads at once and samples the encoder's counters meanwhile, to show that two
 * pictures are encoded at a time while others queue.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { encoderLoad } from '../src/media.ts';
import { jpeg, signUp, startServer } from './helpers.ts';

describe('picture encoding under load', () => {
  it('encodes two pictures at a time and lets the others wait, so file reads keep threads', async () => {
    const s = await startServer();
    const seen = { running: 0, waiting: 0 };
    // encoderLoad tells only the present state, so a timer keeps the highest values seen during
    // the uploads.
    const watch = setInterval(() => {
      const { running, waiting } = encoderLoad();
      seen.running = Math.max(seen.running, running);
      seen.waiting = Math.max(seen.waiting, waiting);
    }, 1);
    try {
      const { token } = await signUp(s, 'Busy');
      const files = { photo: await jpeg(2400, 1600), thumb: await jpeg(320, 213) };
      const uploads = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          s.upload('moment_upload', { caption: `Lauf ${i}`, city: 'kestrow' }, files, token),
        ),
      );
      assert.deepEqual(
        uploads.map((r) => r.status),
        Array(8).fill(200),
      );
      // Equality checks both sides: 3 would break the limit, and 1 would mean that nothing ran in
      // parallel.
      assert.equal(seen.running, 2);
      assert.ok(seen.waiting > 0, 'some pictures waited their turn');
      // Every slot must be given back once the uploads are answered, or later pictures would wait
      // for good.
      assert.deepEqual(encoderLoad(), { running: 0, waiting: 0 });
    } finally {
      clearInterval(watch);
      await s.close();
    }
  });
});
