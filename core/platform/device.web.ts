import type { DeviceFacts } from "./device.types";

// A browser has no device name, model or installed version to read. The phone library's web
// build would parse the user agent at start-up only to guess a model, which costs more than it tells.

export const deviceName: DeviceFacts["deviceName"] = () => null;

export const modelName: DeviceFacts["modelName"] = () => null;

export const appVersion: DeviceFacts["appVersion"] = () => null;

export const applicationId: DeviceFacts["applicationId"] = () => null;
