import type { ImageWorker } from '@/platform/image_codec_contract';
import type { WorkerReply, WorkerRequest } from '@/platform/image_worker_entry';
import { FormatError } from '@/photo_sizing';

// Each preparation gets a Web Worker of its own, started for the call and ended after its one
// reply. The bundler builds the worker script as a separate file from this exact `new Worker(new
// URL(…, import.meta.url))` form, so keep it literal.
export const imageWorker = {
  run(job, bytes) {
    return new Promise<Uint8Array[]>((resolve, reject) => {
      const worker = new Worker(new URL('./image_worker_entry.ts', import.meta.url));
      const fail = (message: string) => {
        worker.terminate();
        reject(new Error(message));
      };
      worker.onmessage = ({ data }: MessageEvent<WorkerReply>) => {
        worker.terminate();
        if ('files' in data) resolve(data.files);
        else reject(data.failure === 'decode' ? new FormatError() : new Error(data.message));
      };
      worker.onerror = (event) => fail(event.message || 'The photo worker failed to start');
      worker.onmessageerror = () => fail('The photo worker sent an unreadable reply');
      // Posting without a transfer list hands the worker a copy; the caller keeps its bytes.
      worker.postMessage({ job, bytes } satisfies WorkerRequest);
    });
  },
} satisfies ImageWorker;
