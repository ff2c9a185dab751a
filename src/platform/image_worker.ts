import type { ImageWorker } from '@/platform/image_codec_contract';
import { openNativeCodec } from '@/platform/image_codec_native';
import { runJob } from '@/photo_sizing';

// Phones have no separate JavaScript worker for this: the preparation's few steps are driven from
// the JavaScript thread, while every decode, scale and encode runs natively on a background thread,
// so the interface never waits on pixel work.
export const imageWorker = {
  async run(job, bytes) {
    const { codec, close } = openNativeCodec();
    try {
      return await runJob(codec, job, bytes);
    } finally {
      close();
    }
  },
} satisfies ImageWorker;
