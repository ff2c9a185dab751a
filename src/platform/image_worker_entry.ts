/*
 * Takes one photo job from the page, runs it with the canvas codec, or with mozjpeg where
 * OffscreenCanvas is missing, and posts back the files or a failure. The environment import stays
 * first because the codec glue reads `import.meta.url` while loading.
 */
import '@/platform/image_worker_env';

import { canvasCodec } from '@/platform/image_codec_canvas';
import type { PhotoJob } from '@/platform/image_codec_contract';
import { mozjpegCodec } from '@/platform/image_codec_mozjpeg';
import { FormatError, runJob } from '@/photo_sizing';

// The script of the photo worker: one request, one reply, then the page ends the worker.

export type WorkerRequest = { job: PhotoJob; bytes: Uint8Array };
export type WorkerReply =
  { files: Uint8Array[] } | { failure: 'decode' } | { failure: 'error'; message: string };

type WorkerScope = {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(reply: WorkerReply, transfer: Transferable[]): void;
};
const scope = globalThis as unknown as WorkerScope;

function run({ job, bytes }: WorkerRequest): Promise<Uint8Array[]> {
  return typeof OffscreenCanvas === 'undefined'
    ? runJob(mozjpegCodec, job, bytes)
    : runJob(canvasCodec, job, bytes);
}

scope.onmessage = async ({ data }) => {
  try {
    const files = await run(data);
    // Moves the buffers instead of copying them; two files sharing one buffer would make this call
    // throw.
    scope.postMessage(
      { files },
      files.map((file) => file.buffer as ArrayBuffer),
    );
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    // A FormatError would lose its class when posted, so a tag stands for it.
    scope.postMessage(
      error instanceof FormatError ? { failure: 'decode' } : { failure: 'error', message },
      [],
    );
  }
};
