/** The notification part of a push message that arrived while the app is in the foreground. */
export interface ForegroundMessage {
  /** Stays the same for one message, differs between messages. */
  id: string;
  title: string;
  body: string;
}

/** Push messaging of the platform: the device token and messages in the foreground. */
export interface PushMessaging {
  /** What the backend is told the token belongs to. */
  platform: 'android' | 'ios' | 'web';
  /** Asks for the permission to show notifications (alert, badge and sound). */
  requestPermission(): Promise<void>;
  /** The device's push token; null when there is none. */
  token(): Promise<string | null>;
  /** Calls `listener` with each new token; the returned function stops it. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Calls `listener` for each message with a notification part while the app is open. */
  onForegroundMessage(listener: (message: ForegroundMessage) => void): () => void;
  /** Sets up the channel "runs" on which foreground messages are shown. */
  initChannel(): Promise<void>;
  /** Shows a notification at once on the channel "runs". */
  show(message: ForegroundMessage): Promise<void>;
}
