// Each from its own module: the library's index would run all of it at its first use, and brings
// into the bundle what the app never calls (scheduled and local notifications, badges, topics, the
// Expo push service's token and its registration, which only that token turns on).
import { AndroidImportance } from "expo-notifications/build/NotificationChannelManager.types";
import { getDevicePushTokenAsync } from "expo-notifications/build/getDevicePushTokenAsync";
import { getPermissionsAsync, requestPermissionsAsync } from "expo-notifications/build/NotificationPermissions";
import type { NotificationResponse } from "expo-notifications/build/Notifications.types";
import { setNotificationChannelAsync } from "expo-notifications/build/setNotificationChannelAsync";
import {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  DEFAULT_ACTION_IDENTIFIER,
  getLastNotificationResponseAsync,
} from "expo-notifications/build/NotificationsEmitter";
import { setNotificationHandler } from "expo-notifications/build/NotificationsHandler";

import type { PushPlatform } from "./push.types";

type Response = NotificationResponse;

// Only a tap on the notification itself opens something; action buttons are not used.
function tappedData(response: Response | null): unknown {
  if (!response || response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return null;
  return response.notification.request.content.data ?? null;
}

export const ensureChannel: PushPlatform["ensureChannel"] = async ({ id, name }) => {
  await setNotificationChannelAsync(id, { name, importance: AndroidImportance.HIGH });
};

export const permissionGranted: PushPlatform["permissionGranted"] = async () =>
  (await getPermissionsAsync()).granted;

export const askPermission: PushPlatform["askPermission"] = async () =>
  (await requestPermissionsAsync()).granted;

export const devicePushToken: PushPlatform["devicePushToken"] = async () => {
  const { data } = await getDevicePushTokenAsync();
  return typeof data === "string" && data !== "" ? data : null;
};

export const presentInForeground: PushPlatform["presentInForeground"] = () => {
  setNotificationHandler({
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
  const response = await getLastNotificationResponseAsync();
  if (response) clearLastNotificationResponse();
  return tappedData(response);
};

export const onNotificationTap: PushPlatform["onNotificationTap"] = (listener) => {
  const subscription = addNotificationResponseReceivedListener((response) => {
    const data = tappedData(response);
    if (data) listener(data);
  });
  return () => subscription.remove();
};
