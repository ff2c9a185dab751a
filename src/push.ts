/**
 * Push registration of the signed-in device. Until push messaging is wired up these do nothing;
 * like the finished service they never fail, so the session can call them unguarded.
 */
export const Push = {
  /** Registers the device's push token with the backend; started without waiting. */
  async start(): Promise<void> {},
  /** Withdraws the registered push token at sign-out. */
  async stop(): Promise<void> {},
};
