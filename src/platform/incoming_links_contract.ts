/** Addresses handed to the app from outside: app links on phones, the page address on the web. */
export interface IncomingLinks {
  /** The address the app was started with, or null. */
  initial(): Promise<string | null>;
  /** Calls `open` with each address handed to the running app; gives the function that stops. */
  listen(open: (address: string) => void): () => void;
}
