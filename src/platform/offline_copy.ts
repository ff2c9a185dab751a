import type { OfflineCopy } from './offline_copy_contract';

/** An installed app carries its files with it. */
export const offlineCopy = { keep() {} } satisfies OfflineCopy;
