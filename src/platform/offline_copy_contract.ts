/** Keeping the app's own files on the device, so that it opens without a network. */
export interface OfflineCopy {
  /** Starts keeping them; never fails. */
  keep(): void;
}
