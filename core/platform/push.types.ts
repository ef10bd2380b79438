export type PushChannel = { id: string; name: string };

/** What the app needs from the phone's notification service. */
export type PushPlatform = {
  /** Creates or updates a high-importance channel. */
  ensureChannel(channel: PushChannel): Promise<void>;
  permissionGranted(): Promise<boolean>;
  /** Shows the permission prompt; resolves with the answer. */
  askPermission(): Promise<boolean>;
  /** The phone's native push token, or null when it has no push service. */
  devicePushToken(): Promise<string | null>;
  /** Shows notifications that arrive while the app is open. */
  presentInForeground(): void;
  /** The data of the notification tap that opened the app, if any; handed out once. */
  lastTappedData(): Promise<unknown>;
  /** Calls `listener` with the data of every later tap; returns the unsubscribe. */
  onNotificationTap(listener: (data: unknown) => void): () => void;
};
