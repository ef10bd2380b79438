import * as Application from "expo-application";
import * as Device from "expo-device";

import type { DeviceFacts } from "./device.types";

// Constants the libraries read once at start-up.

export const deviceName: DeviceFacts["deviceName"] = () => Device.deviceName;

export const modelName: DeviceFacts["modelName"] = () => Device.modelName;

export const appVersion: DeviceFacts["appVersion"] = () => Application.nativeApplicationVersion;

export const applicationId: DeviceFacts["applicationId"] = () => Application.applicationId;
