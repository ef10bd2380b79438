/** What the app knows of the phone and of its own build; null where the platform does not say. */
export type DeviceFacts = {
  deviceName(): string | null;
  modelName(): string | null;
  appVersion(): string | null;
  applicationId(): string | null;
};
