import type { PushPlatform } from "./push.types";

// The web build has no push service: nothing is registered and no tap ever comes.

export const ensureChannel: PushPlatform["ensureChannel"] = async () => {};

export const permissionGranted: PushPlatform["permissionGranted"] = async () => false;

export const askPermission: PushPlatform["askPermission"] = async () => false;

export const devicePushToken: PushPlatform["devicePushToken"] = async () => null;

export const presentInForeground: PushPlatform["presentInForeground"] = () => {};

export const lastTappedData: PushPlatform["lastTappedData"] = async () => null;

export const onNotificationTap: PushPlatform["onNotificationTap"] = () => () => {};
