import * as Application from "expo-application";
import * as Device from "expo-device";

// All of these are constants read once by the libraries; on web they are null
// except the model, which comes from the user agent.

export function deviceName(): string | null {
  return Device.deviceName;
}

export function modelName(): string | null {
  return Device.modelName;
}

export function appVersion(): string | null {
  return Application.nativeApplicationVersion;
}

export function applicationId(): string | null {
  return Application.applicationId;
}
