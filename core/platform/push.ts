import * as Notifications from "expo-notifications";

import type { PushPlatform } from "./push.types";

type Response = Notifications.NotificationResponse;

// Only a tap on the notification itself opens something; action buttons are not used.
function tappedData(response: Response | null): unknown {
  if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return null;
  return response.notification.request.content.data ?? null;
}

export const ensureChannel: PushPlatform["ensureChannel"] = async ({ id, name }) => {
  await Notifications.setNotificationChannelAsync(id, { name, importance: Notifications.AndroidImportance.HIGH });
};

export const permissionGranted: PushPlatform["permissionGranted"] = async () =>
  (await Notifications.getPermissionsAsync()).granted;

export const askPermission: PushPlatform["askPermission"] = async () =>
  (await Notifications.requestPermissionsAsync()).granted;

export const devicePushToken: PushPlatform["devicePushToken"] = async () => {
  const { data } = await Notifications.getDevicePushTokenAsync();
  return typeof data === "string" && data !== "" ? data : null;
};

export const presentInForeground: PushPlatform["presentInForeground"] = () => {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
};

// Taken once: a later shell (another store opened in preview mode) must not replay it.
export const lastTappedData: PushPlatform["lastTappedData"] = async () => {
  const response = await Notifications.getLastNotificationResponseAsync();
  if (response) Notifications.clearLastNotificationResponse();
  return tappedData(response);
};

export const onNotificationTap: PushPlatform["onNotificationTap"] = (listener) => {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const data = tappedData(response);
    if (data) listener(data);
  });
  return () => subscription.remove();
};
